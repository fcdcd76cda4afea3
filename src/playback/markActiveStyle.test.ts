/*
 * Checks the rows and the height of the style popups' lists against the engine's real lists, so a
 * renamed, moved or added style fails here.
 */
import { MarkActiveStyle, styleListHeight } from './markActiveStyle';
import { BassStyleList, DrumStyleList, GuitarStyleList } from '../engine/arrangement';

describe('style rows', () => {
  // The popups list the engine's own styles; their words and their order are the app's texts.
  const Families = ['Pop Rock (1)', 'Pop Rock (2)', 'Pop Rock (3)', 'Pop Rock (4)', 'Latin', 'Fusion', 'Seventies Funk (1)', 'Seventies Funk (2)', 'Seventies Funk (3)', 'Seventies Funk (4)'];
  it.each([
    ['drum', DrumStyleList, ['Straight Four', 'Straight Eight', 'Sixteenth Hats', 'Half Time', 'Four on the Floor', 'Ride Backbeat', 'Shuffle']],
    ['bass', BassStyleList, ['Whole Note', 'Straight Two', 'Alternate Straight Two', 'Half on First', 'Straight Four', 'Alternate Straight Four', 'Straight Eight']],
    ['guitar', GuitarStyleList, ['Simple Arpeggio', 'Whole Note', 'Straight Four', 'Straight Eight', 'Folk Strum', 'Rising Arpeggio', 'Falling Arpeggio']],
  ])('the %s popup lists "(Mute)", its own styles, then the shared families', (_name, list, own) => {
    // 1 + 7 + 10 names make the 18 rows counted in the next test.
    expect(list).toEqual(['(Mute)', ...own, ...Families]);
  });

  it.each([
    ['drum', DrumStyleList, 'Straight Four'],
    ['bass', BassStyleList, '(Mute)'],
    ['guitar', GuitarStyleList, 'Simple Arpeggio'],
  ])('the %s list has 18 distinct names and marks only its start style', (_name, list, start) => {
    expect(list).toHaveLength(18);
    // A Set drops repeats, so 18 proves there are none; rows are matched by name, so a repeated
    // name would be marked twice.
    expect(new Set(list).size).toBe(18);
    const rows = MarkActiveStyle(list, start);
    expect(rows.filter((r) => r.active).map((r) => r.name)).toEqual([start]);
    expect(rows.map((r) => r.name)).toEqual(list);
  });

  it('marks no row for a name outside the list, e.g. from an old song file', () => {
    // An unknown name leaves the list without a highlight; there is no fallback to a default
    // style.
    expect(MarkActiveStyle(BassStyleList, 'Polka').some((r) => r.active)).toBe(false);
  });
});

describe('style list height', () => {
  // 18 rows are estimated at 710, which is over 291.6 and so cut to it, but under 720. Two rows
  // come to 44 + 74 = 118, below the limit, so no height is set.
  it.each([
    ['18 rows on a 360-unit display are cut to 0.9 x the popup side', 18, 0.9 * 324, 0.9 * 324],
    ['18 rows on a large tablet keep their own height', 18, 720, undefined],
    ['two rows keep their own height', 2, 0.9 * 324, undefined],
  ])('%s', (_name, rows, limit, expected) => {
    expect(styleListHeight(rows, limit)).toBe(expected);
  });
});
