import { BeatsPerBar, countInBar } from '../arrangement';
import { SongParts, type Song } from '../../music/song';
import type { AudioBufferLike } from '../player/audio';
import { OfflineRender, type OfflineContextLike } from '../player/renderOffline';
import type { SampleBank } from '../player/sampleBank';
import { WebAudioPlayer } from '../player/WebAudioPlayer';
import { playableTempo } from '../../music/tempo';
import { tellSong } from '../tellSong';
import { throwIfCancelled } from './cancel';

/** The loop four times over, after one bar of count-in. */
export const LoopBars = 16;
export const CountInBars = 1;
/** After the last bar, what still rings fades out over this long instead of being cut. */
export const EndFadeSeconds = 1.5;
/** The render stops this often to schedule the next stretch, as the live timer would. */
export const StepSeconds = 0.25;
const LookAhead = 2 * StepSeconds;

export type OfflineContextFactory = (channels: number, length: number, sampleRate: number) => OfflineContextLike;

export interface RenderOptions {
  bank: SampleBank;
  createContext: OfflineContextFactory;
  sampleRate: number;
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/** Seconds from the count-in's first beat to the end of the last bar. */
export function musicSeconds(bpm: number): number {
  return ((CountInBars + LoopBars) * BeatsPerBar * 60) / playableTempo(bpm);
}

/**
 * Plays the song through the player into an offline context, two channels, the way live playback
 * goes: the render stops every quarter second, the scheduler hands the next stretch of notes to
 * the clock, and it goes on; voices exist only shortly before they sound, so the cost grows with
 * the length and not with its square. The run holds the count-in and sixteen bars and no more;
 * from the end of the last bar the bus fades out over what still rings.
 */
export async function renderSong(song: Song, options: RenderOptions): Promise<AudioBufferLike> {
  const { sampleRate, signal } = options;
  const end = musicSeconds(song.playbackTempo);
  const total = end + EndFadeSeconds;
  const render = new OfflineRender(options.createContext(2, Math.ceil(total * sampleRate), sampleRate), StepSeconds);
  let clock = 0;
  const player = new WebAudioPlayer({
    context: render.context,
    clock: () => clock,
    timer: null,
    lookAhead: LookAhead,
    startLead: 0,
    fade: EndFadeSeconds,
    countIn: countInBar(),
    runBars: CountInBars + LoopBars,
  });
  player.setSampleBank(options.bank);
  await tellSong(player, song, SongParts);
  await player.onPlayButtonPress();
  player.tick();
  for (let step = 1; player.isPlaying; step += 1) {
    // Each stop by its own time: the context rounds the stops to its blocks, so steps measured
    // from the last one reached could fall short of the next.
    const at = step * StepSeconds;
    await render.until(at);
    clock = render.time;
    options.onProgress?.(clock / total);
    if (signal?.aborted) {
      // Nothing more is scheduled: the rest renders straight through, nearly silent, and is thrown away.
      await player.onPlayButtonPress();
    } else if (at + StepSeconds >= end) {
      // The fade begins exactly at the end of the last bar, still ahead of the render.
      clock = end;
      await player.onPlayButtonPress();
    } else {
      player.tick();
    }
  }
  const rendered = await render.finish();
  throwIfCancelled(signal);
  options.onProgress?.(1);
  return rendered;
}
