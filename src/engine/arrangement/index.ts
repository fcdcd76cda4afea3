import { isChord, PlaceCount, type ChordId } from '../../music/chordId';
import { bassBar, isBassStyle, type BassStyleName } from './bass';
import { drumBar, isDrumStyle } from './drum';
import { guitarBar, guitarProgram, guitarSoundName, isGuitarStyle, noteSound, type GuitarStyleName } from './guitar';
import { oneStrikePerKey } from './oneStrikePerKey';
import { MuteStyle } from './styleTable';
import { bandFeel, type Feel } from './feel';
import { BeatsPerBar, BeatsPerLoop, onTicks, TicksPerBeat, type LoopChords, type Note, type StyleNames } from './types';

export * from './types';
export { DrumKeys, DrumStyleList, Kit, type DrumStyleName } from './drum';
export { BassHighest, BassLowest, BassStyleList, type BassStyleName } from './bass';
export { GuitarStyleList, type GuitarStyleName } from './guitar';
export { bandFeel, StraightFeel, StrumStep, type Feel, type Part } from './feel';
export { countInBar } from './countIn';
export { chordPitchClasses, guitarVoicing } from './voicing';
export { fretTokens, guitarShape, shapePitches, type GuitarShape } from './guitarShape';
export { GeneralMidiPrograms, SoundNames, type GuitarSound, type SoundName } from './sounds';
export { guitarProgram, guitarSoundName, isBassStyle, isDrumStyle, isGuitarStyle, MuteStyle, noteSound };

/**
 * The notes of one bar, the bar that plays place `place` (0..3) of the loop, played with `feel`,
 * with starts relative to the bar's downbeat (0 <= start < 4 beats). The next place's chord is
 * looked at only for the bass's approach notes. An empty place rests bass and guitar; drums play
 * on. Style names the instrument does not know give no notes for it. No note rings past the bar
 * line, and no instrument holds a key twice at once.
 */
export function arrangeBar(chords: LoopChords, place: number, styles: StyleNames, feel: Feel): Note[] {
  const chord = chords[place];
  const next = chords[(place + 1) % PlaceCount];
  const notes = [...drumBar(styles.drum, place, feel)];
  if (isChord(chord)) {
    notes.push(...bassBar(styles.bass, chord, next, feel), ...guitarBar(styles.guitar, chord, feel));
  }
  const last = BeatsPerBar - 1 / TicksPerBeat;
  return oneStrikePerKey(
    notes.map((n) => {
      const start = Math.min(last, Math.max(0, onTicks(n.start)));
      return { ...n, start, duration: Math.max(1 / TicksPerBeat, Math.min(onTicks(n.duration), BeatsPerBar - start)) };
    }),
  );
}

/**
 * Loop `loop` of a run from the start (0 the first), four bars, with starts in beats from the
 * loop's start (0 <= start < 16), each bar played with `feelOf` its loop and place. This is what
 * the player sounds and what a MIDI export writes, note for note.
 */
export function arrangeLoop(chords: LoopChords, styles: StyleNames, loop = 0, feelOf: (loop: number, place: number) => Feel = bandFeel): Note[] {
  const notes: Note[] = [];
  for (let place = 0; place < PlaceCount; place += 1) {
    for (const note of arrangeBar(chords, place, styles, feelOf(loop, place))) {
      notes.push({ ...note, start: onTicks(note.start + place * BeatsPerBar) });
    }
  }
  return notes;
}

/** The first `count` loops of a run from the start, one after another, with starts from the first loop's start. */
export function arrangeLoops(chords: LoopChords, styles: StyleNames, count: number): Note[] {
  const notes: Note[] = [];
  for (let loop = 0; loop < count; loop += 1) {
    for (const note of arrangeLoop(chords, styles, loop)) notes.push({ ...note, start: onTicks(note.start + loop * BeatsPerLoop) });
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
  const bar = (guitar: string) => arrangeBar(chords, 0, { drum: MuteStyle, bass: RootOnly, guitar }, bandFeel(0, 0));
  const notes = bar(guitarStyle);
  return notes.some((n) => n.instrument === 'guitar') ? notes : bar(PlainStrum);
}
