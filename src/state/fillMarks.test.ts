/*
 * Checks `placesAfter` from one shared starting loop: the table applies a change of each kind and
 * compares chords and marks, and a second test follows the highlight. Places are indexed from 0,
 * so `place: 1` means the second one.
 */
import { emptyPlaces, identifiers, mapPlaces, type ChordPlaces } from '../music/chordSlot';
import { NoFillMarks, placesAfter, type FillMarks, type MarkedPlaces, type PlacesChange } from './fillMarks';

/**
 * The default -1 matches no index, so no place is highlighted.
 */
const places = (ids: number[], active = -1): ChordPlaces => mapPlaces([0, 1, 2, 3] as const, (i) => ({ identifier: ids[i], active: i === active }));

/** C, G written by the app in places 2 and 4, place 3 (A minor) playing. */
const start: MarkedPlaces = { chords: places([12, 19, 21, 17], 2), fillMarks: [false, true, false, true] };

describe('the places and their marks after a change', () => {
  // The fill row passes 0 and 29 for places outside `filled`; getting 12, 21 and 17 back shows
  // those entries are ignored. The choice row picks the 19 already there, so the mark goes even
  // when the chord stays the same.
  it.each<[string, PlacesChange, number[], FillMarks]>([
    ['a fill marks what it wrote and keeps the rest', { kind: 'fill', chords: [0, 24, 0, 29], filled: [false, true, false, false] }, [12, 24, 21, 17], [false, true, false, true]],
    ['a choice by hand clears its place only', { kind: 'choice', place: 1, identifier: 19 }, [12, 19, 21, 17], [false, false, false, true]],
    ['a cleared place loses its mark', { kind: 'clear', place: 3 }, [12, 19, 21, -1], [false, true, false, false]],
    ['a transpose moves the chords and keeps the marks', { kind: 'transpose', semitones: 2 }, [14, 21, 23, 19], [false, true, false, true]],
    ['a load brings chords of its own and no marks', { kind: 'load', chords: places([31, 43, 55, 67]) }, [31, 43, 55, 67], NoFillMarks],
    ['a reset empties everything', { kind: 'reset' }, [-1, -1, -1, -1], NoFillMarks],
  ])('%s', (_, change, chords, marks) => {
    const after = placesAfter(start, change);
    expect(identifiers(after.chords)).toEqual(chords);
    expect(after.fillMarks).toEqual(marks);
  });

  it('keeps the highlight where it was, except where the change brings its own', () => {
    for (const change of [{ kind: 'fill', chords: [1, 2, 3, 4], filled: [true, true, true, true] }, { kind: 'transpose', semitones: -1 }] as const) {
      expect(placesAfter(start, change).chords.map((p) => p.active)).toEqual([false, false, true, false]);
    }
    // Compares whole places, so the highlight of `start` must not survive a reset.
    expect(placesAfter(start, { kind: 'reset' }).chords).toEqual(emptyPlaces());
  });
});
