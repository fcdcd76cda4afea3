import { BeatsPerBar, countInBar } from '../arrangement';
import type { AudioSong } from '../AudioExport';
import type { AudioBufferLike, AudioContextLike } from '../player/audio';
import type { SampleBank } from '../player/sampleBank';
import { MaxTempo, MinTempo, WebAudioPlayer } from '../player/WebAudioPlayer';
import { throwIfCancelled } from './cancel';
import type { OfflineContextFactory, OfflineContextLike } from './offlineContext';

/** The loop four times over, after one bar of count-in. */
export const LoopBars = 16;
export const CountInBars = 1;
/** After the last bar, what still rings fades out over this long instead of being cut. */
export const EndFadeSeconds = 1.5;
/** The render stops this often to schedule the next stretch, as the live timer would. */
export const StepSeconds = 0.25;
const LookAhead = 2 * StepSeconds;

export interface RenderOptions {
  bank: SampleBank;
  createContext: OfflineContextFactory;
  sampleRate: number;
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/** The tempo the player keeps to for `bpm`. */
export function playedTempo(bpm: number): number {
  return Math.min(MaxTempo, Math.max(MinTempo, bpm));
}

/** Seconds from the count-in's first beat to the end of the last bar. */
export function musicSeconds(bpm: number): number {
  return ((CountInBars + LoopBars) * BeatsPerBar * 60) / playedTempo(bpm);
}

/**
 * Plays the song through the player into an offline context, two channels. The render runs the
 * way live playback does: it stops every quarter second, the scheduler hands the next stretch of
 * notes to the clock, and it goes on; voices exist only shortly before they sound, so the cost
 * grows with the length and not with its square. At the end of the last bar nothing new starts
 * and the bus fades out over what still rings.
 */
export async function renderSong(song: AudioSong, options: RenderOptions): Promise<AudioBufferLike> {
  const { sampleRate, signal } = options;
  const end = musicSeconds(song.tempo);
  const total = end + EndFadeSeconds;
  const context = options.createContext(2, Math.ceil(total * sampleRate), sampleRate);
  let time = 0;
  const player = new WebAudioPlayer({
    context: playerView(context),
    clock: () => time,
    timer: null,
    lookAhead: LookAhead,
    startLead: 0,
    fade: EndFadeSeconds,
    countIn: countInBar(),
  });
  player.setSampleBank(options.bank);
  await player.setChordIdentifiers(song.chords);
  await player.setDrumStyle(song.drumStyle);
  await player.setBassStyle(song.bassStyle);
  await player.setGuitarStyle(song.guitarStyle);
  await player.setTempo(song.tempo);
  await player.onPlayButtonPress();

  const step = async (at: number): Promise<void> => {
    time = at;
    if (!player.isPlaying) return;
    if (signal?.aborted) {
      await player.onPlayButtonPress();
    } else if (at + LookAhead >= end) {
      // Every note that starts before the end, and none after it; then the fade from the end on.
      player.scheduleUntil(end);
      time = end;
      await player.onPlayButtonPress();
    } else {
      player.tick();
    }
  };

  // The next stop is asked for while the context waits at this one, before it runs on.
  const lastStop = total - 2 * (128 / sampleRate);
  let failure: unknown;
  let waiting = 0;
  const stopAt = (k: number): void => {
    const at = k * StepSeconds;
    if (at >= lastStop) return;
    waiting += 1;
    context
      .suspend(at)
      .then(async () => {
        waiting -= 1;
        await step(at);
        options.onProgress?.(at / total);
        // Once the player has stopped (at the end, or cancelled) nothing is left to schedule: the
        // rest renders straight through.
        if (player.isPlaying) stopAt(k + 1);
        await context.resume();
      })
      .catch((error: unknown) => {
        failure ??= error;
        context.resume().catch(() => undefined);
      });
  };
  stopAt(1);
  const rendered = await context.startRendering();
  if (failure !== undefined) throw failure;
  // A context that rendered past a stop it was asked for left notes out.
  if (waiting > 0) throw new Error('The render ran on past a step without scheduling it');
  throwIfCancelled(signal);
  options.onProgress?.(1);
  return rendered;
}

/**
 * The context as the player sees it. The player asks a context that is not running to resume, as
 * a browser's live one needs; an offline one starts by rendering, and a resume before that would
 * let it run past its first stops.
 */
function playerView(context: OfflineContextLike): AudioContextLike {
  return {
    get currentTime() {
      return context.currentTime;
    },
    sampleRate: context.sampleRate,
    destination: context.destination,
    createGain: () => context.createGain(),
    createBufferSource: () => context.createBufferSource(),
  };
}
