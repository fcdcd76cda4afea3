import type { Note } from '../arrangement';
import type { SoundName } from '../arrangement/sounds';
import type { AudioBufferLike, AudioContextLike } from './audio';
import { automate, type EnvelopeStep } from './envelope';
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

/** What sounds for one note, or for the notes of a beat mixed ahead: when it has stopped by, and how to let it go. */
export interface Voice {
  end: Seconds;
  /** Lets the voice go: one that has not started will not sound. */
  release(): void;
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
 * One sample voice on the session's bus, from `due` for `seconds` of audio-clock time, at `trim`
 * times its velocity's gain; none when the sample is not at hand. The sample is the key's layer
 * nearest the note's velocity, and of its takes the one the note's sixteenth comes to. A held
 * note outlasting its sample loops the sample's sustain, and goes on decaying as it did.
 *
 * In a render of part of a song, joined to its neighbours (`joinAt`, the audio time where it
 * joins the one before), every note starts on a frame of the context, and a note due before
 * `joinAt` joins there as far as it has come: its sample from the point it has reached, its gain
 * where its envelope stands, so that from then on it sounds sample for sample as the voice
 * started in its time; a note that has died away by then makes no voice. On frames, because
 * platforms place a start between two frames each in their own way, and one browser reads a
 * sample at its original speed from the nearest whole frame of the offset it is given; and its
 * release and its stop between two frames, since a time on a frame, computed in two contexts,
 * may fall a hair before it in one and a hair after in the other.
 */
export function startVoice(
  maker: VoiceMaker,
  session: Session,
  sound: SoundName,
  note: Note,
  due: Seconds,
  seconds: Seconds,
  trim: number,
  joinAt?: Seconds,
): Voice | undefined {
  const ctx = maker.ctx;
  const plan = maker.bank && ctx && planVoice(maker.bank, sound, note, due, seconds, trim, ctx.sampleRate, joinAt);
  if (!plan || !ctx) return undefined;
  const source = ctx.createBufferSource();
  source.buffer = plan.buffer;
  source.playbackRate.value = plan.rate;
  if (plan.loop) {
    source.loop = true;
    source.loopStart = plan.loop.start;
    source.loopEnd = plan.loop.end;
  }
  const gain = ctx.createGain();
  // Silent before its first step: a browser may start the sample on the frame before the one its
  // gain's first step falls on (a start a hair past a frame), and that frame would pass at full level.
  gain.gain.value = 0;
  automate(gain.gain, plan.steps, plan.from);
  source.connect(gain);
  gain.connect(session.bus.input(sound, note.pitch));
  source.start(plan.when, plan.offset);
  source.stop(plan.stop);
  const voice: Voice = {
    end: plan.stop,
    release: () => {
      source.disconnect();
      gain.disconnect();
    },
  };
  session.voices.push(voice);
  return voice;
}

/**
 * What a voice plays, worked out before anything is made: the sample, from `when` (audio clock)
 * at `offset` into it, at `rate`; a held note's sustain loop; its gain's steps, taken up from
 * `from` (the join of a render of part of a song, or -Infinity); and when it stops.
 */
export interface VoicePlan {
  buffer: AudioBufferLike;
  when: Seconds;
  offset: Seconds;
  rate: number;
  loop?: { start: Seconds; end: Seconds };
  steps: EnvelopeStep[];
  from: Seconds;
  stop: Seconds;
}

/** The voice of a note as `startVoice` tells it, on a context at `sampleRate`; none when its sample is not at hand or it has died away by `joinAt`. */
export function planVoice(
  bank: SampleBank,
  sound: SoundName,
  note: Note,
  due: Seconds,
  seconds: Seconds,
  trim: number,
  sampleRate: number,
  joinAt?: Seconds,
): VoicePlan | undefined {
  const pick = bank.pick(sound, note.pitch, note.velocity, Math.round(note.start * 4));
  if (!pick) return undefined;
  const { zone, rate } = pick;
  const frameRate = joinAt === undefined ? undefined : sampleRate;
  const time = frameRate === undefined ? due : onFrame(due, frameRate);
  /** Where its gain turns and where it stops: between two frames, where no platform can take the frame before for the one after. */
  const turn = (t: Seconds) => (frameRate === undefined || !Number.isFinite(t) ? t : onFrame(t, frameRate) + 0.5 / frameRate);
  const level = trim * zone.gain * Math.pow(note.velocity / 127, 1.5);
  const steps: EnvelopeStep[] = [
    { kind: 'set', at: time, value: 0 },
    { kind: 'ramp', at: time + Attack, value: level },
  ];
  let end = time + (zone.buffer.duration - zone.offset) / rate;
  const loop = sound === 'drum' ? undefined : zone.loop;
  /** Whether the note outlasts the stretch the file holds level, and so loops. */
  let looped = false;
  if (sound !== 'drum') {
    const off = turn(time + Math.max(seconds, 4 * Attack));
    const tau = seconds < MutedNote ? MutedRelease : Release[sound];
    let held = level;
    if (loop && off > time + (loop.decayFrom - zone.offset) / rate) {
      // Past the point where the file holds the sound level, the decay goes on in the envelope.
      const from = time + (loop.decayFrom - zone.offset) / rate;
      if (loop.decay !== undefined) {
        const decay = loop.decay / rate;
        steps.push({ kind: 'set', at: from, value: level }, { kind: 'target', at: from, value: 0, tau: decay });
        held = level * Math.exp(-(off - from) / decay);
      }
      looped = true;
      end = Infinity;
    }
    steps.push({ kind: 'set', at: off, value: held }, { kind: 'target', at: off, value: 0, tau });
    end = Math.min(end, off + 7 * tau);
  }
  end = turn(end);
  const joins = joinAt !== undefined && time < joinAt;
  if (joins && end <= joinAt) return undefined;
  let offset = zone.offset;
  if (joins) {
    // The parameter holds the rate in single precision, and the sample moves on by that.
    offset += (joinAt - time) * Math.fround(rate);
    if (looped && loop && offset >= loop.end) offset = loop.start + ((offset - loop.start) % (loop.end - loop.start));
  }
  return {
    buffer: zone.buffer,
    when: joins ? joinAt : time,
    offset,
    rate,
    ...(looped && loop ? { loop: { start: loop.start, end: loop.end } } : {}),
    steps,
    from: joins ? joinAt : -Infinity,
    stop: end,
  };
}

/**
 * A part's render and its neighbour compute a note's time each in its own context, float noise
 * apart, and must round it to the same frame. Beats and their simple fractions often fall on the
 * middle between two frames, never at this fraction of a frame: a time rounds up from here on.
 */
const RoundUpFrom = 0.618034;

function onFrame(time: Seconds, sampleRate: number): Seconds {
  return Math.floor(time * sampleRate + 1 - RoundUpFrom) / sampleRate;
}

/** Takes voices that have not started off the session: they will not sound. */
export function dropVoices(session: Session, gone: ReadonlySet<Voice>): void {
  for (const v of gone) v.release();
  if (gone.size > 0) session.voices = session.voices.filter((v) => !gone.has(v));
}

/** Lets go of the session's voices that ended before `done` (context time). */
export function sweepVoices(session: Session, done: Seconds): void {
  if (session.voices.length === 0 || session.voices[0].end >= done) return;
  const keep: Voice[] = [];
  for (const v of session.voices) {
    if (v.end < done) v.release();
    else keep.push(v);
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
      for (const v of s.voices) v.release();
      s.bus.disconnect();
      return false;
    });
  }
}
