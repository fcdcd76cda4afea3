/**
 * The page side of the mix bench, bundled for Chromium: the real player on the browser's own
 * audio contexts, offline (rendered in steps and scheduled ahead as an export renders) and live (on its
 * own timer, for the script time it costs per second of audio).
 */
import { chordId } from '../../src/music/chordId';
import type { LoopChords, StyleNames } from '../../src/engine/arrangement';
import type { AudioBufferLike, AudioContextLike } from '../../src/engine/player/audio';
import { renderWhole, RenderLookAhead, StepSeconds } from '../../src/engine/audio/renderSong';
import { contextsSideBySide } from '../../src/engine/audio/sideBySide';
import { OfflineRender, type OfflineContextLike } from '../../src/engine/player/renderOffline';
import { LiveContextOptions } from '../../src/engine/player/liveContextOptions';
import { loadSampleBank, type SampleBank } from '../../src/engine/player/sampleBank';
import { WebAudioPlayer } from '../../src/engine/player/WebAudioPlayer';
import { SongParts } from '../../src/music/song';
import { tellSong } from '../../src/engine/tellSong';
import { testSong } from '../../src/testing/testSong';
import { dBTP, integratedLoudness, truePeak } from '../../src/testing/loudness';

const SampleRate = 44100;
const chords: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];

let bank: Promise<SampleBank> | undefined;
function sampleBank(): Promise<SampleBank> {
  const decoder = new OfflineAudioContext(1, 1, SampleRate);
  bank ??= loadSampleBank({
    read: async (file) => (await fetch(`/sounds/${file}`)).arrayBuffer(),
    decode: (data) => decoder.decodeAudioData(data) as Promise<AudioBufferLike>,
  });
  return bank;
}

async function cue(player: WebAudioPlayer, styles: StyleNames, bpm: number): Promise<void> {
  player.setSampleBank(await sampleBank());
  await tellSong(player, testSong(chords, styles, bpm), SongParts);
}

/**
 * Milliseconds of wall time to render `seconds` of the styles offline; with `measure`, the
 * loudness and true peak of the result, to set beside the same figures from Node.
 */
async function offline(styles: StyleNames, bpm: number, seconds: number, measure = false): Promise<{ ms: number; lufs?: number; tp?: number }> {
  const ctx = new OfflineAudioContext(2, Math.ceil((seconds + 1.5) * SampleRate), SampleRate);
  const render = new OfflineRender(ctx as unknown as OfflineContextLike, StepSeconds);
  const player = new WebAudioPlayer({ context: ctx as unknown as AudioContextLike, clock: () => render.time, timer: null, lookAhead: RenderLookAhead });
  await cue(player, styles, bpm);
  const started = performance.now();
  await player.onPlayButtonPress();
  const buffer = (await render.run((time) => {
    if (time >= seconds && player.isPlaying) void player.onPlayButtonPress();
    player.tick();
  })) as unknown as AudioBuffer;
  const ms = performance.now() - started;
  if (!measure) return { ms };
  const channels = [buffer.getChannelData(0), buffer.getChannelData(1)].map((c) => c.subarray(0, Math.round(seconds * SampleRate)));
  return { ms, lufs: integratedLoudness(channels, SampleRate), tp: dBTP(truePeak([buffer.getChannelData(0), buffer.getChannelData(1)])) };
}

/**
 * Plays live for `seconds` on the player's own timer, on a context made as the app makes it or with
 * `latencyHint`, each beat mixed ahead as the app plays or (`voices`) each note a voice of its own;
 * resolves when it has stopped.
 */
async function live(styles: StyleNames, bpm: number, seconds: number, latencyHint?: AudioContextLatencyCategory, voices = false): Promise<void> {
  const options = { ...LiveContextOptions, ...(latencyHint ? { latencyHint } : {}) };
  const player = new WebAudioPlayer({ context: () => new AudioContext(options) as unknown as AudioContextLike, mixAhead: !voices });
  await cue(player, styles, bpm);
  await player.onPlayButtonPress();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await player.onPlayButtonPress();
}

/** The sound file's render of `bars` bars after the count-in, its parts side by side as the app renders them. */
async function exportRender(styles: StyleNames, bpm: number, bars: number): Promise<{ ms: number; seconds: number }> {
  const bank = await sampleBank();
  const started = performance.now();
  const { left } = await renderWhole(testSong(chords, styles, bpm), {
    bank,
    createContext: (channels, length, sampleRate) => new OfflineAudioContext(channels, length, sampleRate) as unknown as OfflineContextLike,
    sampleRate: SampleRate,
    parallel: contextsSideBySide(navigator.hardwareConcurrency),
    loopBars: bars,
  });
  return { ms: performance.now() - started, seconds: left.length / SampleRate };
}

(globalThis as unknown as { mixBench: unknown }).mixBench = { offline, live, exportRender, ready: () => sampleBank().then(() => true) };
