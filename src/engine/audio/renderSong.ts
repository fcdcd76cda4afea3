import { SongParts, type Song } from '../../music/song';
import { playableTempo } from '../../music/tempo';
import { BeatsPerBar, countInBar } from '../arrangement';
import { OfflineRender, type OfflineContextLike } from '../player/renderOffline';
import { MixTail } from '../player/mixBus';
import type { SampleBank } from '../player/sampleBank';
import { WebAudioPlayer } from '../player/WebAudioPlayer';
import { tellSong } from '../tellSong';
import { cancelled, throwIfCancelled } from './cancel';
import { planRender, type RenderPart } from './renderParts';

/** The loop four times over, after one bar of count-in. */
export const LoopBars = 16;
export const CountInBars = 1;
/** After the last bar, what still rings fades out over this long instead of being cut. */
export const EndFadeSeconds = 1.5;
/** The render stops this often to schedule the next stretch, as the live timer would. */
export const StepSeconds = 0.25;
/**
 * Each stop schedules up to a little past the next one (the context rounds its stops to its
 * blocks), and no further: a render never stalls, and every voice made ahead of its time is one
 * more the context works through, silent, at every block until it starts.
 */
export const RenderLookAhead = StepSeconds + 0.01;
/**
 * A part's pre-roll: what the room needs to forget a different past, its whole tail. The voices
 * need none (a note that began before a part's context joins it as far as it has come), and the
 * rest of the mix keeps no past: from the context's start the dry sound is the one render's, and
 * after the room's tail all of it is.
 */
const PreRollSeconds = MixTail;

export type OfflineContextFactory = (channels: number, length: number, sampleRate: number) => OfflineContextLike;

export interface RenderOptions {
  bank: SampleBank;
  createContext: OfflineContextFactory;
  sampleRate: number;
  /** Contexts rendered side by side at most; 1 (the default) renders the song in one. */
  parallel?: number;
  /** Bars after the count-in: the sound file's sixteen unless told (a benchmark renders more). */
  loopBars?: number;
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/** A stretch of the song's sound, two channels that the receiver may keep. */
export interface SoundPiece {
  left: Float32Array;
  right: Float32Array;
  /** The last piece: the song's end is in it. */
  last: boolean;
}

/** Seconds from the count-in's first beat to the end of the last bar. */
export function musicSeconds(bpm: number, loopBars = LoopBars): number {
  return ((CountInBars + loopBars) * BeatsPerBar * 60) / playableTempo(bpm);
}

/**
 * Plays the song through the player into offline contexts, two channels, the way live playback
 * goes: each render stops every quarter second, the scheduler hands the next stretch of notes to
 * the clock, and it goes on; voices exist only shortly before they sound, so the cost grows with
 * the length and not with its square. The run holds the count-in and sixteen bars and no more;
 * from the end of the last bar the bus fades out over what still rings.
 *
 * A long song is cut into parts rendered side by side, each in a context of its own that starts
 * early enough for the room to have settled, the notes still sounding at its start joining it as
 * far as they have come: the parts join sample for sample into the one render. `onPiece` is handed
 * each part's sound in order as soon as it and every part before it are rendered; the last runs on
 * past the fade, for the receiver to end where it has faded.
 */
export async function renderSong(song: Song, options: RenderOptions, onPiece: (piece: SoundPiece) => void): Promise<void> {
  const { sampleRate } = options;
  const end = musicSeconds(song.playbackTempo, options.loopBars);
  const plan = planRender(Math.ceil((end + EndFadeSeconds) * sampleRate), Math.ceil(PreRollSeconds * sampleRate), options.parallel ?? 1);
  const work = plan.reduce((n, p) => n + p.to - p.from, 0);
  const done = plan.map(() => 0);
  const progress = (k: number, frames: number) => {
    done[k] = frames;
    options.onProgress?.(done.reduce((a, b) => a + b, 0) / work);
  };
  const slot = slots(Math.max(1, Math.floor(options.parallel ?? 1)));
  const rendered = plan.map((part, k) => slot(() => renderPart(song, options, part, end, (frames) => progress(k, frames))));
  // A failed part fails the render where it is waited for; the others are not left unhandled.
  rendered.forEach((r) => r.catch(() => undefined));
  for (const [k, piece] of rendered.entries()) {
    const { left, right } = await piece;
    throwIfCancelled(options.signal);
    onPiece({ left, right, last: k === plan.length - 1 });
  }
  options.onProgress?.(1);
}

/** The whole render as one pair of channels, for tests and benchmarks. */
export async function renderWhole(song: Song, options: RenderOptions): Promise<{ left: Float32Array; right: Float32Array }> {
  const pieces: SoundPiece[] = [];
  await renderSong(song, options, (piece) => pieces.push(piece));
  const join = (channel: 'left' | 'right') => {
    const out = new Float32Array(pieces.reduce((n, p) => n + p[channel].length, 0));
    pieces.reduce((at, p) => (out.set(p[channel], at), at + p[channel].length), 0);
    return out;
  };
  return { left: join('left'), right: join('right') };
}

/** Runs at most `n` tasks at once, the others waiting their turn in the order given. */
function slots(n: number): <T>(task: () => Promise<T>) => Promise<T> {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (active >= n) await new Promise<void>((go) => waiting.push(go));
    active += 1;
    try {
      return await task();
    } finally {
      active -= 1;
      waiting.shift()?.();
    }
  };
}

/** One part in a context of its own; its sound from the part's first frame to its last. */
async function renderPart(
  song: Song,
  options: RenderOptions,
  part: RenderPart,
  end: number,
  onFrames: (frames: number) => void,
): Promise<{ left: Float32Array; right: Float32Array }> {
  const { sampleRate, signal } = options;
  throwIfCancelled(signal);
  const render = new OfflineRender(options.createContext(2, part.to - part.from, sampleRate), StepSeconds);
  /** Song time at the context's start. */
  const origin = part.from / sampleRate;
  let clock = 0;
  const player = new WebAudioPlayer({
    context: render.context,
    clock: () => clock,
    timer: null,
    lookAhead: RenderLookAhead,
    // The count-in's first beat falls at song time 0, before the start of a later part; what
    // sounds at the part's start joins it there.
    startLead: -origin,
    joinAt: 0,
    fade: EndFadeSeconds,
    countIn: countInBar(),
    runBars: CountInBars + (options.loopBars ?? LoopBars),
  });
  player.setSampleBank(options.bank);
  await tellSong(player, song, SongParts);
  await player.onPlayButtonPress();
  player.tick();
  const length = (part.to - part.from) / sampleRate;
  for (let step = 1; step * StepSeconds < length; step += 1) {
    // Each stop by its own time: the context rounds the stops to its blocks, so steps measured
    // from the last one reached could fall short of the next.
    const at = step * StepSeconds;
    await render.until(at);
    clock = render.time;
    onFrames(Math.round(render.time * sampleRate));
    if (!player.isPlaying) break;
    if (signal?.aborted) {
      // Nothing more is scheduled; the context renders out the rest on its own, and it is thrown away.
      await player.onPlayButtonPress();
      render.finish().catch(() => undefined);
      throw cancelled();
    }
    // The run holds no bar past the end, so this step schedules the last notes and no more.
    player.tick();
    if (origin + at + StepSeconds >= end) {
      // The fade begins exactly at the end of the last bar, still ahead of the render.
      clock = end - origin;
      await player.onPlayButtonPress();
    }
  }
  const buffer = await render.finish();
  throwIfCancelled(signal);
  onFrames(part.to - part.from);
  const skip = part.keepFrom - part.from;
  // Copies: a native library's channel data may live no longer than its buffer object is held.
  return { left: buffer.getChannelData(0).slice(skip), right: buffer.getChannelData(1).slice(skip) };
}
