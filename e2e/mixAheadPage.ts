/**
 * Bundled into the app's page by the mixed-ahead journey: bars of a song played by the player into
 * the browser's offline contexts, once with each note a voice of its own and once with each beat
 * mixed ahead as the live player plays it, for the two to be set side by side.
 */
import { chordId } from '../src/music/chordId';
import type { StyleNames } from '../src/engine/arrangement';
import type { AudioBufferLike, AudioContextLike } from '../src/engine/player/audio';
import { loadSampleBank, type SampleBank } from '../src/engine/player/sampleBank';
import { WebAudioPlayer } from '../src/engine/player/WebAudioPlayer';
import { SongParts } from '../src/music/song';
import { tellSong } from '../src/engine/tellSong';
import { testSong } from '../src/testing/testSong';

const chords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)] as const;

let bank: Promise<SampleBank> | undefined;

/** `bars` bars of the styles at `bpm`, the context at `sampleRate`: each channel's frames, and how many buffer sources it took. */
async function play(styles: StyleNames, bpm: number, bars: number, sampleRate: number, mixAhead: boolean): Promise<{ channels: Float32Array[]; sources: number }> {
  const decoder = new OfflineAudioContext(1, 1, 44100);
  bank ??= loadSampleBank({
    read: async (file) => (await fetch(`/sounds/${file}`)).arrayBuffer(),
    decode: (data) => decoder.decodeAudioData(data) as Promise<AudioBufferLike>,
  });
  const seconds = (bars * 4 * 60) / bpm + 1;
  const ctx = new OfflineAudioContext(2, Math.round(seconds * sampleRate), sampleRate);
  let sources = 0;
  const make = ctx.createBufferSource.bind(ctx);
  ctx.createBufferSource = () => {
    sources += 1;
    return make();
  };
  // Every note goes to the clock before the render starts: the clock stands still at 0.
  const player = new WebAudioPlayer({ context: ctx as unknown as AudioContextLike, clock: () => 0, timer: null, lookAhead: seconds, runBars: bars, mixAhead });
  player.setSampleBank(await bank);
  await tellSong(player, testSong([...chords], styles, bpm), SongParts);
  await player.onPlayButtonPress();
  player.tick();
  const buffer = await ctx.startRendering();
  return { channels: [buffer.getChannelData(0), buffer.getChannelData(1)], sources };
}

/** Each channel's level in windows of `frames`, in dB. */
function levels(channels: readonly Float32Array[], frames: number): number[] {
  const out: number[] = [];
  for (let at = 0; at + frames <= channels[0].length; at += frames) {
    let sum = 0;
    for (const c of channels) for (let i = at; i < at + frames; i += 1) sum += c[i] * c[i];
    out.push(10 * Math.log10(sum / frames / channels.length + 1e-20));
  }
  return out;
}

/**
 * The mixed-ahead render against the voices': the two level envelopes' largest difference over
 * 10 ms windows louder than -50 dB, the overall level, and the sources each took. Levels, since
 * browsers start a source between two frames each in a way of their own: the same sound a
 * fraction of a frame apart differs sample by sample but not to the ear.
 */
async function mixedAgainstVoices(styles: StyleNames, bpm: number, bars: number, sampleRate: number) {
  const voices = await play(styles, bpm, bars, sampleRate, false);
  const mixed = await play(styles, bpm, bars, sampleRate, true);
  const frames = Math.round(sampleRate / 100);
  const heard = levels(voices.channels, frames);
  const played = levels(mixed.channels, frames);
  let worst = 0;
  heard.forEach((db, i) => {
    if (db > -50) worst = Math.max(worst, Math.abs(db - played[i]));
  });
  const all = levels(voices.channels, voices.channels[0].length)[0];
  return { envelope: worst, level: all, sources: [voices.sources, mixed.sources] };
}

(globalThis as unknown as { mixedAgainstVoices: typeof mixedAgainstVoices }).mixedAgainstVoices = mixedAgainstVoices;
