import type { Note } from '../arrangement';
import type { SoundName } from '../arrangement/sounds';
import type { AudioContextLike, BufferSourceLike, GainNodeLike } from './audio';
import type { SessionBus } from './mixBus';
import type { SampleBank } from './sampleBank';
import type { Seconds } from './tempoMap';

/** Release time constants in seconds: plucked strings let go quickly but not abruptly. */
const Release: Record<SoundName, number> = { drum: 0.05, bass: 0.045, guitar: 0.07, electric: 0.05, overdrive: 0.05, nylon: 0.07 };
/** Notes shorter than this are muted scratches and die at once. */
const MutedNote = 0.15;
const MutedRelease = 0.012;
/** A short ramp-in hides the sample's first step without moving its onset. */
const Attack = 0.0005;

/** One sounding sample: its source, its envelope and when it has stopped by. */
export interface Voice {
  source: BufferSourceLike;
  gain: GainNodeLike;
  end: Seconds;
}

/** A run of playback or a preview: its own bus, faded on its own, and the voices on it. */
export interface Session {
  bus: SessionBus;
  voices: Voice[];
  /** Context time after which the faded bus and its voices can be let go. */
  freeAt: number;
}

/** Where voices are made: the context and the samples at hand (none before they are loaded). */
export interface VoiceMaker {
  ctx: AudioContextLike | undefined;
  bank: SampleBank | undefined;
}

/**
 * One sample voice on the session's bus, from `time` for `seconds` of audio-clock time, at `trim`
 * times its velocity's gain; none when the sample is not at hand. The sample is the key's layer
 * nearest the note's velocity, and of its takes the one the note's sixteenth comes to. A held
 * note outlasting its sample loops the sample's sustain, and goes on decaying as it did.
 */
export function startVoice(
  maker: VoiceMaker,
  session: Session,
  sound: SoundName,
  note: Note,
  time: Seconds,
  seconds: Seconds,
  trim: number,
): Voice | undefined {
  const pick = maker.bank?.pick(sound, note.pitch, note.velocity, Math.round(note.start * 4));
  const ctx = maker.ctx;
  if (!pick || !ctx) return undefined;
  const { zone, rate } = pick;
  const source = ctx.createBufferSource();
  source.buffer = zone.buffer;
  source.playbackRate.value = rate;
  const gain = ctx.createGain();
  const level = trim * zone.gain * Math.pow(note.velocity / 127, 1.5);
  const g = gain.gain;
  g.setValueAtTime(0, time);
  g.linearRampToValueAtTime(level, time + Attack);
  let end = time + (zone.buffer.duration - zone.offset) / rate;
  if (sound !== 'drum') {
    const off = time + Math.max(seconds, 4 * Attack);
    const tau = seconds < MutedNote ? MutedRelease : Release[sound];
    let held = level;
    const loop = zone.loop;
    if (loop && off > time + (loop.decayFrom - zone.offset) / rate) {
      // Past the point where the file holds the sound level, the decay goes on in the envelope.
      const from = time + (loop.decayFrom - zone.offset) / rate;
      if (loop.decay !== undefined) {
        const decay = loop.decay / rate;
        g.setValueAtTime(level, from);
        g.setTargetAtTime(0, from, decay);
        held = level * Math.exp(-(off - from) / decay);
      }
      source.loop = true;
      source.loopStart = loop.start;
      source.loopEnd = loop.end;
      end = Infinity;
    }
    g.setValueAtTime(held, off);
    g.setTargetAtTime(0, off, tau);
    end = Math.min(end, off + 7 * tau);
  }
  source.connect(gain);
  gain.connect(session.bus.input(sound, note.pitch));
  source.start(time, zone.offset);
  source.stop(end);
  const voice = { source, gain, end };
  session.voices.push(voice);
  return voice;
}

/** Takes voices that have not started off the session: they will not sound. */
export function dropVoices(session: Session, gone: ReadonlySet<Voice>): void {
  for (const v of gone) {
    v.source.disconnect();
    v.gain.disconnect();
  }
  if (gone.size > 0) session.voices = session.voices.filter((v) => !gone.has(v));
}

/** Lets go of the session's voices that ended before `done` (context time). */
export function sweepVoices(session: Session, done: Seconds): void {
  if (session.voices.length === 0 || session.voices[0].end >= done) return;
  const keep: Voice[] = [];
  for (const v of session.voices) {
    if (v.end < done) {
      v.source.disconnect();
      v.gain.disconnect();
    } else keep.push(v);
  }
  session.voices = keep;
}

/**
 * Sessions on their way out. Each fades its whole bus rather than each voice: one ramp, and
 * notes already queued ahead of the clock fall silent with it. A session is let go once its fade
 * is over, by the context's own clock (which an offline render has not started yet).
 */
export class FadingSessions {
  private retired: Session[] = [];

  constructor(
    private readonly fade: Seconds,
    private readonly lookAhead: Seconds,
  ) {}

  fadeOut(session: Session, at: Seconds): void {
    session.bus.fadeOut(at, this.fade);
    session.freeAt = at + this.fade + this.lookAhead + 0.05;
    if (!this.retired.includes(session)) this.retired.push(session);
  }

  /** Lets go of the sessions whose fade ended before `now` (context time). */
  release(now: Seconds): void {
    this.retired = this.retired.filter((s) => {
      if (s.freeAt > now) return true;
      for (const v of s.voices) v.gain.disconnect();
      s.bus.disconnect();
      return false;
    });
  }
}
