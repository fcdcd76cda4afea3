import { isChord, PlaceCount, type ChordId } from '../../music/chordId';
import { bassBar, isBassStyle, type BassStyleName } from './bass';
import { drumBar, isDrumStyle } from './drum';
import { guitarBar, guitarProgram, guitarSoundName, isGuitarStyle, noteSound, type GuitarStyleName } from './guitar';
import { oneStrikePerKey } from './oneStrikePerKey';
import { MuteStyle } from './styleTable';
import { BeatsPerBar, type LoopChords, type Note, type StyleNames } from './types';

export * from './types';
export { DrumKeys, DrumStyleList, Kit, type DrumStyleName } from './drum';
export { BassHighest, BassLowest, BassStyleList, type BassStyleName } from './bass';
export { GuitarStyleList, StrumStep, type GuitarStyleName } from './guitar';
export { countInBar } from './countIn';
export { chordPitchClasses, guitarVoicing } from './voicing';
export { GeneralMidiPrograms, SoundNames, type SoundName } from './sounds';
export { guitarProgram, guitarSoundName, isBassStyle, isDrumStyle, isGuitarStyle, MuteStyle, noteSound };

/**
 * The notes of one bar, the bar that plays place `place` (0..3) of the loop, with starts
 * relative to the bar's downbeat (0 <= start < 4 beats). The next place's chord is looked at
 * only for the bass's approach notes. An empty place rests bass and guitar; drums play on.
 * Style names the instrument does not know give no notes for it. No instrument holds a key
 * twice at once.
 */
export function arrangeBar(chords: LoopChords, place: number, styles: StyleNames): Note[] {
  const chord = chords[place];
  const next = chords[(place + 1) % PlaceCount];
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
  for (let place = 0; place < PlaceCount; place += 1) {
    for (const note of arrangeBar(chords, place, styles)) {
      notes.push({ ...note, start: onTicks(note.start + place * BeatsPerBar) });
    }
  }
  return notes;
}

/** What stands in for a muted guitar, and what the bass plays, when one chord is tried out. */
const PlainStrum: GuitarStyleName = 'Whole Note';
const RootOnly: BassStyleName = 'Whole Note';

/**
 * One bar of a chord heard on its own, before it is put in a place: the guitar in its current
 * style (one plain strum when it is muted) over the bass holding the root, no drums. Starts are
 * from the bar's downbeat, as in `arrangeBar`.
 */
export function previewBar(chord: ChordId, guitarStyle: string): Note[] {
  const chords: LoopChords = [chord, chord, chord, chord];
  const bar = (guitar: string) => arrangeBar(chords, 0, { drum: MuteStyle, bass: RootOnly, guitar });
  const notes = bar(guitarStyle);
  return notes.some((n) => n.instrument === 'guitar') ? notes : bar(PlainStrum);
}
