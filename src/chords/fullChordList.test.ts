/*
 * Checks the full list's size, order and entries against fixed identifiers and one shared
 * callback.
 */
import { fullChordList } from './fullChordList';

describe('full chord list', () => {
  const onPress = jest.fn();
  const list = fullChordList(onPress);

  it('offers the 60 chords without power chords, grouped by tonality', () => {
    const ids = list.map((e) => e.identifier);
    expect(ids).toHaveLength(60);
    expect(new Set(ids).size).toBe(60);
    expect(ids.slice(0, 6)).toEqual([12, 24, 36, 48, 60, 13]);
    // The last entry pairs tonality 11 with type 5: 5 * 12 + 11 = 71.
    expect(ids.at(-1)).toBe(71);
    expect(ids.every((id) => id >= 12 && id <= 71)).toBe(true);
  });

  it('gives every entry probability 1 and the callback', () => {
    expect(list.every((e) => e.probability === 1 && e.onPress === onPress)).toBe(true);
  });
});
