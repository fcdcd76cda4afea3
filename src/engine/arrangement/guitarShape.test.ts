/*
 * Checks guitar chord shapes against two known fret strings, then runs every chord through both
 * the shape builder and the arranger, so that a strum, pick or stab in any listed style stays on
 * the drawn shape.
 */
import { ChordCount, chordPitchClasses } from '../../music/chordId';
import { fretTokens, guitarShape, shapePitches } from './guitarShape';
import { GuitarStyleList } from './guitar';
import { arrangeLoops, MuteStyle } from './index';

const AllChords = Array.from({ length: ChordCount }, (_, id) => id);

describe('the guitar shapes', () => {
  // With the root at fret 3 the search spans frets 2 to 6 plus open strings, hence the barre here.
  it.each([
    [12, 'x 3 5 5 5 3'],
    [33, 'x 0 2 2 1 0'],
  ])('draws chord %i as %s', (id, frets) => {
    expect(fretTokens(guitarShape(id))).toBe(frets);
  });

  it('gives each of the 72 chords a shape that sounds exactly its notes, within one hand', () => {
    for (const id of AllChords) {
      const shape = guitarShape(id);
      const classes = new Set(shapePitches(shape).map((p) => p % 12));
      // The id sits in both tuples so a failure names its chord.
      expect([id, [...classes].sort((a, b) => a - b)]).toEqual([id, [...chordPitchClasses(id)].sort((a, b) => a - b)]);
      const held = shape.frets.filter((f): f is number => f !== null && f > 0);
      // Open strings need no finger; the 0 keeps an all-open shape at 0 - 0.
      expect([id, Math.max(0, ...held) - shape.lowestFret <= 4]).toEqual([id, true]);
    }
  });

  // Two runs of the loop, as the band plays them with their feel: each bar its own take.
  it.each(GuitarStyleList.map((style) => [style]))('plays only notes of the shape in %s', (style) => {
    for (const id of AllChords) {
      const onShape = new Set(shapePitches(guitarShape(id)));
      const played = arrangeLoops([id, id, id, id], { drum: MuteStyle, bass: MuteStyle, guitar: style }, 2).filter((n) => n.instrument === 'guitar');
      const off = played.filter((n) => !onShape.has(n.pitch)).map((n) => n.pitch);
      expect([id, off]).toEqual([id, []]);
    }
  });
});
