import { ChordCount, type ChordId } from '../../music/chordId';

/**
 * Rank as the list shows it, from 0: chords with a higher probability first, ties by identifier.
 * Ties are common (with nothing given all twelve majors are equally likely), so this is what a user
 * scrolling the list would count, not an optimistic best case.
 */
export function listRank(p: ArrayLike<number>, chord: ChordId): number {
  const pa = p[chord];
  let rank = 0;
  for (let c = 0; c < ChordCount; c++) if (p[c] > pa || (p[c] === pa && c < chord)) rank++;
  return rank;
}
