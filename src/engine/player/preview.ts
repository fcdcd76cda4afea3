import type { ChordId } from '../../music/chordId';
import { BeatsPerBar, noteSound, previewBar, type StyleNames } from '../arrangement';
import type { SessionBus } from './mixBus';
import { secondsPerBeat, type Seconds } from './tempoMap';
import { startVoice, type Session, type VoiceMaker } from './voices';

/** A chord sounding on its own, and when its fade-out begins. */
export type Preview = Session & { fadeAt: Seconds };

/**
 * One bar of the chord on its own from `start`, on a bus of its own through the same mix and
 * sample bank as playback, at the styles' guitar and the tempo given. Its owner fades it at
 * `fadeAt`, the bar's end, or sooner when it is cut short.
 */
export function previewChordBar(voices: VoiceMaker, bus: SessionBus, id: ChordId, styles: StyleNames, bpm: number, start: Seconds): Preview {
  const beat = secondsPerBeat(bpm);
  const preview: Preview = { bus, voices: [], freeAt: Infinity, fadeAt: start + BeatsPerBar * beat };
  for (const note of previewBar(id, styles.guitar)) {
    startVoice(voices, preview, noteSound(note, styles), note, start + note.start * beat, note.duration * beat, 1);
  }
  return preview;
}
