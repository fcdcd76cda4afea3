import { MarkActiveStyle, styleListHeight } from './markActiveStyle';
import { BassStyleList, DrumStyleList, GuitarStyleList } from './styleLists';

describe('style rows', () => {
  it.each([
    ['drum', DrumStyleList, 'Straight Four'],
    ['bass', BassStyleList, '(Mute)'],
    ['guitar', GuitarStyleList, 'Simple Arpeggio'],
  ])('the %s list has 18 distinct names and marks only its start style', (_name, list, start) => {
    expect(list).toHaveLength(18);
    expect(new Set(list).size).toBe(18);
    const rows = MarkActiveStyle(list, start);
    expect(rows.filter((r) => r.active).map((r) => r.name)).toEqual([start]);
    expect(rows.map((r) => r.name)).toEqual(list);
  });

  it('marks no row for a name outside the list, e.g. from an old song file', () => {
    expect(MarkActiveStyle(BassStyleList, 'Polka').some((r) => r.active)).toBe(false);
  });
});

describe('style list height', () => {
  it.each([
    ['18 rows on a 360-unit display are cut to 0.9 x the popup side', 18, 0.9 * 324, 0.9 * 324],
    ['18 rows on a large tablet keep their own height', 18, 720, undefined],
    ['two rows keep their own height', 2, 0.9 * 324, undefined],
  ])('%s', (_name, rows, limit, expected) => {
    expect(styleListHeight(rows, limit)).toBe(expected);
  });
});
