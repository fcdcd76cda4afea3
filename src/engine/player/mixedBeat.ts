import type { Note, SoundName } from '../arrangement';
import type { AudioContextLike } from './audio';
import { placement, placementKey } from './placement';
import { mixVoices } from './premix/mixVoices';
import type { SampleBank } from './sampleBank';
import type { Seconds } from './tempoMap';
import { planVoice, startVoice, type Session, type Voice, type VoiceMaker, type VoicePlan } from './voices';

/** A note of a beat: its sound, when it is due on the audio clock, how long it lasts and its style's level. */
export interface MixedNote {
  sound: SoundName;
  note: Note;
  due: Seconds;
  seconds: Seconds;
  trim: number;
}

/**
 * The notes of one beat as one voice: mixed here, ahead of the clock, into one sample per
 * placement in the mix, each played by a buffer source of its own. Each note sounds as its voice
 * would on its own: its sample, rate, loop and envelope as `planVoice` tells them, read as the
 * platform's sources read (see `mixVoices`). What it saves is the audio thread's: a voice's two
 * nodes cost it about as much waiting for their start as sounding, and a beat of the busy styles
 * is a dozen voices. A platform that cannot make a buffer plays each note as a voice of its own.
 */
export function startMixedBeat(maker: VoiceMaker, session: Session, notes: readonly MixedNote[], joinAt?: Seconds): Voice | undefined {
  const { ctx, bank } = maker;
  if (!ctx || !bank) return undefined;
  if (!ctx.createBuffer) return together(notes.map((n) => startVoice(maker, session, n.sound, n.note, n.due, n.seconds, n.trim, joinAt)));
  const groups = placed(bank, ctx.sampleRate, notes, joinAt);
  const parts: Voice[] = [];
  for (const { sound, pitch, pan, plans } of groups) {
    const voice = mixedVoice(ctx, session, sound, pitch, pan === 0 ? 2 : 1, plans);
    if (voice) parts.push(voice);
  }
  const voice = together(parts);
  if (voice) session.voices.push(voice);
  return voice;
}

/** The notes' plans, by the placement they sound at. */
function placed(bank: SampleBank, sampleRate: number, notes: readonly MixedNote[], joinAt?: Seconds) {
  const groups = new Map<string, { sound: SoundName; pitch: number; pan: number; plans: VoicePlan[] }>();
  for (const n of notes) {
    const plan = planVoice(bank, n.sound, n.note, n.due, n.seconds, n.trim, sampleRate, joinAt);
    if (!plan) continue;
    const p = placement(n.sound, n.note.pitch);
    const key = placementKey(p);
    const group = groups.get(key) ?? { sound: n.sound, pitch: n.note.pitch, pan: p.pan, plans: [] };
    groups.set(key, group);
    group.plans.push(plan);
  }
  return groups.values();
}

/**
 * One buffer source playing the plans mixed, from the first frame of the first of them. A
 * centred placement takes a stereo sample as it is; a panned one takes a single channel, since a
 * panner places a mono sound by a law of its own, as it would each voice.
 */
function mixedVoice(ctx: AudioContextLike, session: Session, sound: SoundName, pitch: number, most: number, plans: readonly VoicePlan[]): Voice | undefined {
  const rate = ctx.sampleRate;
  const first = Math.floor(Math.min(...plans.map((p) => p.when)) * rate);
  const last = Math.ceil(Math.max(...plans.map((p) => p.stop)) * rate) + 1;
  if (!Number.isFinite(last) || last <= first) return undefined;
  const channels = Math.min(most, Math.max(...plans.map((p) => p.buffer.numberOfChannels)));
  const buffer = (ctx.createBuffer as NonNullable<AudioContextLike['createBuffer']>)(channels, last - first, rate);
  // Mixed in the buffer's own frames: a new buffer is silent, and nothing is copied.
  mixVoices(
    plans,
    Array.from({ length: channels }, (_, c) => buffer.getChannelData(c)),
    first,
    rate,
  );
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.connect(session.bus.input(sound, pitch));
  // Starts on a frame, at the sample's own rate: the frames are played as they were mixed.
  source.start(first / rate);
  return { end: last / rate, release: () => source.disconnect() };
}

/** Several voices let go of as one. */
function together(voices: readonly (Voice | undefined)[]): Voice | undefined {
  const all = voices.filter((v): v is Voice => v !== undefined);
  if (all.length === 0) return undefined;
  if (all.length === 1) return all[0];
  return { end: Math.max(...all.map((v) => v.end)), release: () => all.forEach((v) => v.release()) };
}
