import { isChord } from '../../chords/chordId';
import { bassBar, isBassStyle } from './bass';
import { drumBar, isDrumStyle } from './drums';
import { guitarBar, guitarProgram, isGuitarStyle } from './guitar';
import { oneStrikePerKey } from './oneStrikePerKey';
import { BarsPerLoop, BeatsPerBar, type LoopChords, type Note, type StyleNames } from './types';

export * from './types';
export { DrumKeys, Kit } from './drums';
export { BassHighest, BassLowest } from './bass';
export { StrumStep } from './guitar';
export { countInBar } from './countIn';
export { chordPitchClasses, guitarVoicing } from './voicing';
export { guitarProgram, isBassStyle, isDrumStyle, isGuitarStyle };

/**
 * The notes of one bar, the bar that plays place `place` (0..3) of the loop, with starts
 * relative to the bar's downbeat (0 <= start < 4 beats). The next place's chord is looked at
 * only for the bass's approach notes. An empty place rests bass and guitar; drums play on.
 * Style names the instrument does not know give no notes for it. No instrument holds a key
 * twice at once.
 */
export function arrangeBar(chords: LoopChords, place: number, styles: StyleNames): Note[] {
  const chord = chords[place];
  const next = chords[(place + 1) % BarsPerLoop];
  const notes = [...drumBar(styles.drum, place)];
  if (isChord(chord)) {
    notes.push(...bassBar(styles.bass, chord, next), ...guitarBar(styles.guitar, chord));
  }
  return oneStrikePerKey(notes.map((n) => ({ ...n, start: onTicks(n.start), duration: onTicks(n.duration) })));
}

/**
 * Every time is a whole number of 1/480 beats (the usual MIDI resolution, which holds sixteenths,
 * triplets and strum steps exactly), so the player and a MIDI file place each note identically.
 */
export const TicksPerBeat = 480;
const onTicks = (beats: number): number => Math.round(beats * TicksPerBeat) / TicksPerBeat;

/**
 * The whole loop, four bars, with starts in beats from the loop's start (0 <= start < 16).
 * This is what the player sounds and what a MIDI export writes, note for note.
 */
export function arrangeLoop(chords: LoopChords, styles: StyleNames): Note[] {
  const notes: Note[] = [];
  for (let place = 0; place < BarsPerLoop; place += 1) {
    for (const note of arrangeBar(chords, place, styles)) {
      notes.push({ ...note, start: onTicks(note.start + place * BeatsPerBar) });
    }
  }
  return notes;
}
