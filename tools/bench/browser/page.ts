/**
 * The browser side of the player bench, run on the page's own audio:
 * - `stallRun`: the real player on an AudioContext, the busiest styles, and the interface thread
 *   held busy once a second. Every note's lead over the audio clock is taken as it is handed over;
 *   a negative lead is a late note, and a note left out because its time had passed counts as late.
 * - `renderRun`: bars rendered offline in steps, as an export would.
 */
import { chordId } from '../../../src/music/chordId';
import type { AudioBufferLike } from '../../../src/engine/player/audio';
import { LiveContextOptions } from '../../../src/engine/player/liveContextOptions';
import { loadSampleBank, type SampleBank } from '../../../src/engine/player/sampleBank';
import { WebAudioPlayer } from '../../../src/engine/player/WebAudioPlayer';
import { SongParts, type Song } from '../../../src/music/song';
import { tellSong } from '../../../src/engine/tellSong';
import { renderSong } from '../renderSong';

export interface StallOptions {
  stallMs: number;
  seconds: number;
  /** Seconds scheduled ahead; the player's own default when absent. */
  lookAhead?: number;
  /** The live context's latency hint; the app's own when absent. */
  latencyHint?: AudioContextLatencyCategory;
  /** Each note a voice of its own, as before each beat was mixed ahead. */
  voices?: boolean;
}

export interface StallResult {
  notes: number;
  late: number;
  /** Of the late notes, those left out rather than sounded late. */
  leftOut: number;
  /** Seconds; negative when a note went out after its time. */
  earliestLead: number;
  stalls: number;
}

const busy: Song = {
  chords: [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)],
  drumStyleName: 'Latin',
  bassStyleName: 'Seventies Funk (2)',
  guitarStyleName: 'Seventies Funk (2)',
  playbackTempo: 120,
};
/** The notes of the first second go out just ahead of the clock by design (the press keeps light). */
const StartSeconds = 1;

function bankFor(decoder: BaseAudioContext): Promise<SampleBank> {
  return loadSampleBank({
    read: async (file) => (await fetch(`sounds/${file}`)).arrayBuffer(),
    decode: (data) => decoder.decodeAudioData(data) as Promise<AudioBufferLike>,
  });
}

async function stallRun(options: StallOptions): Promise<StallResult> {
  const ctx = new AudioContext({ ...LiveContextOptions, ...(options.latencyHint ? { latencyHint: options.latencyHint } : {}) });
  const bank = await bankFor(ctx);
  const leads: number[] = [];
  let leftOut = 0;
  let from = Infinity;
  const player = new WebAudioPlayer({
    context: ctx,
    mixAhead: !options.voices,
    lookAhead: options.lookAhead,
    onSchedule: (s) => s.time >= from && leads.push(s.time - ctx.currentTime),
    onSkip: (s) => s.time >= from && (leftOut += 1),
  });
  player.setSampleBank(bank);
  await tellSong(player, busy, SongParts);
  await ctx.resume();
  from = ctx.currentTime + StartSeconds;
  await player.onPlayButtonPress();
  let stalls = 0;
  const stall = setInterval(() => {
    stalls += 1;
    const end = performance.now() + options.stallMs;
    while (performance.now() < end) {
      // the interface thread is busy
    }
  }, 1000);
  await new Promise((done) => setTimeout(done, options.seconds * 1000));
  clearInterval(stall);
  await player.onPlayButtonPress();
  await ctx.close();
  const late = leads.filter((l) => l < 0).length + leftOut;
  return { notes: leads.length + leftOut, late, leftOut, earliestLead: Math.min(...leads), stalls };
}

async function renderRun(bars: number): Promise<{ ms: number; notes: number }> {
  const seconds = (bars * 4 * 60) / busy.playbackTempo;
  const sampleRate = 44100;
  const context = new OfflineAudioContext(1, Math.ceil((seconds + 1) * sampleRate), sampleRate);
  const bank = await bankFor(context);
  const started = performance.now();
  const notes = await renderSong(context, bank, renderedSong, bars);
  return { ms: performance.now() - started, notes };
}

/** The song the Node bench renders too, so that the two figures compare. */
export const renderedSong: Song = {
  chords: busy.chords,
  drumStyleName: 'Pop Rock (1)',
  bassStyleName: 'Pop Rock (1)',
  guitarStyleName: 'Folk Strum',
  playbackTempo: 120,
};

Object.assign(globalThis, { stallRun, renderRun });
