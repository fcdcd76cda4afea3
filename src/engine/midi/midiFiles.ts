/**
 * The three Standard MIDI Files of a loop: one per instrument, each a format 1 file with a
 * conductor track (tempo, metre, loop end) and one named track of that instrument's notes,
 * so that a music program opens each as one part with the right sound.
 */
import { Midi } from '@tonejs/midi';

import { GeneralMidiPrograms, TicksPerBeat } from '../arrangement';
import { oneStrikePerKey } from '../arrangement/oneStrikePerKey';
import { BeatsPerLoop, type Instrument, type Note } from '../arrangement/types';
import { writeStandardMidiFile } from './smfWriter';

/** How a part's file is laid out: its tempo, and the loops its notes span, written `repeats` times over. */
export interface PartLayout {
  /** Beats per minute, written as the file's tempo. */
  tempo: number;
  /** Loops of four bars the notes span: the notes start within `loops` x 16 beats. */
  loops?: number;
  repeats?: number;
}

export interface PartSound {
  /** Track name shown by music programs. */
  trackName: string;
  /** 0-based channel; 9 is the General MIDI percussion channel. */
  channel: number;
  /** 0-based General MIDI program. */
  program: number;
}

/** Fingered electric bass (GM 34) and the General MIDI standard kit on channel 10. */
export const BassSound: PartSound = { trackName: 'Bass', channel: 0, program: GeneralMidiPrograms.bass };
export const DrumSound: PartSound = { trackName: 'Drums', channel: 9, program: GeneralMidiPrograms.drum };

/** The guitar's program depends on the style, so it comes with the notes. */
export function guitarSound(program: number): PartSound {
  return { trackName: 'Guitar', channel: 1, program };
}

function ticks(beats: number): number {
  return Math.round(beats * TicksPerBeat);
}

/** A note placed on the file's clock, in ticks. */
export interface TickNote {
  pitch: number;
  velocity: number;
  start: number;
  duration: number;
}

/**
 * The notes as one MIDI channel can hold them. The arrangement lets an arpeggio's note ring on
 * while the same key is struck again; on one channel a second note-on of a sounding key is
 * ambiguous (readers pair the offs differently, synths cut or stack voices), so the channel gets
 * the notes as an instrument holds them: one strike per key at a time.
 */
export function oneChannelNotes(notes: readonly TickNote[]): TickNote[] {
  return oneStrikePerKey(notes);
}

/**
 * One file holding `notes` (times in beats from the start of their loops) played `repeats` times
 * in a row. The file lasts exactly its loops, repeated, even when the last notes end early or
 * there are none, so that it lines up when dropped into a music program.
 */
export function encodePart(notes: readonly Note[], sound: PartSound, layout: PartLayout): Uint8Array {
  const repeats = layout.repeats ?? 1;
  // The model holds the notes once; the writer lays them down again for each repeat, which
  // spares a model object per note of a long file.
  return writeStandardMidiFile(buildPart(notes, sound, layout, 1), { repeats, period: spanTicks(layout) });
}

const LoopTicks = BeatsPerLoop * TicksPerBeat;
const spanTicks = (layout: PartLayout) => (layout.loops ?? 1) * LoopTicks;

/**
 * The @tonejs/midi model of one part's file: its loops `repeats` times long, with the notes laid
 * down `noteRepeats` times.
 */
export function buildPart(notes: readonly Note[], sound: PartSound, layout: PartLayout, noteRepeats = layout.repeats ?? 1): Midi {
  const midi = new Midi();
  if (midi.header.ppq !== TicksPerBeat) throw new Error(`the MIDI writer counts ${midi.header.ppq} ticks a beat, not ${TicksPerBeat}`);
  midi.header.setTempo(layout.tempo);
  midi.header.timeSignatures.push({ ticks: 0, timeSignature: [4, 4] });
  const loopTicks = spanTicks(layout);
  // Ends the conductor track, and so the file, on the loop's last bar line.
  midi.header.meta.push({ type: 'marker', text: 'Loop end', ticks: (layout.repeats ?? 1) * loopTicks });
  midi.header.update();

  const track = midi.addTrack();
  track.name = sound.trackName;
  track.channel = sound.channel;
  track.instrument.number = sound.program;
  // One loop is made playable on one channel and then laid down `repeats` times. Clipping at
  // the loop's end keeps a repeat from overlapping the next one.
  const loop = oneChannelNotes(
    notes.map((note) => {
      const start = ticks(note.start);
      return { pitch: note.pitch, velocity: note.velocity, start, duration: Math.max(1, Math.min(ticks(note.duration), loopTicks - start)) };
    }),
  );
  for (let r = 0; r < noteRepeats; r++) {
    const offset = r * loopTicks;
    for (const note of loop) {
      track.addNote({
        midi: note.pitch,
        ticks: offset + note.start,
        durationTicks: note.duration,
        // The writer stores floor(velocity * 127), which gives back every whole 1..127 exactly.
        velocity: note.velocity / 127,
      });
    }
  }
  return midi;
}

export interface LoopFiles {
  bass: Uint8Array;
  drum: Uint8Array;
  guitar: Uint8Array;
}

/** The notes of each instrument, in the order the arrangement gave them. */
export function splitByInstrument(notes: readonly Note[]): Record<Instrument, Note[]> {
  const parts: Record<Instrument, Note[]> = { bass: [], drum: [], guitar: [] };
  for (const note of notes) parts[note.instrument].push(note);
  return parts;
}

/** The three files of `notes`, which span `layout.loops` loops of a run. */
export function encodeLoop(notes: readonly Note[], guitarProgram: number, layout: PartLayout): LoopFiles {
  const parts = splitByInstrument(notes);
  return {
    bass: encodePart(parts.bass, BassSound, layout),
    drum: encodePart(parts.drum, DrumSound, layout),
    guitar: encodePart(parts.guitar, guitarSound(guitarProgram), layout),
  };
}
