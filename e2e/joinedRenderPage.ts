/**
 * Bundled into the app's page by the joined-render journey: the sound file's render in parts side
 * by side against the same render in one context, on the browser's own offline contexts.
 */
import type { AudioBufferLike } from '../src/engine/player/audio';
import { renderSong, renderWhole } from '../src/engine/audio/renderSong';
import type { OfflineContextLike } from '../src/engine/player/renderOffline';
import { loadSampleBank } from '../src/engine/player/sampleBank';
import type { Song } from '../src/music/song';

/** The largest difference of the joined parts from the one render, and how many parts there were. */
async function joinedRender(song: Song, loopBars?: number): Promise<{ parts: number; worst: number }> {
  const decoder = new OfflineAudioContext(1, 1, 44100);
  const bank = await loadSampleBank({
    read: async (file) => (await fetch(`/sounds/${file}`)).arrayBuffer(),
    decode: (data) => decoder.decodeAudioData(data) as Promise<AudioBufferLike>,
  });
  const options = {
    bank,
    createContext: (channels: number, length: number, sampleRate: number) => new OfflineAudioContext(channels, length, sampleRate) as unknown as OfflineContextLike,
    sampleRate: 44100,
    loopBars,
  };
  const single = await renderWhole(song, options);
  let at = 0;
  let parts = 0;
  let worst = 0;
  await renderSong(song, { ...options, parallel: 4 }, (piece) => {
    for (const channel of ['left', 'right'] as const) {
      piece[channel].forEach((x, i) => (worst = Math.max(worst, Math.abs(x - single[channel][at + i]))));
    }
    at += piece.left.length;
    parts += 1;
  });
  if (at !== single.left.length) throw new Error(`the parts hold ${at} frames, the one render ${single.left.length}`);
  return { parts, worst };
}

(globalThis as unknown as { joinedRender: typeof joinedRender }).joinedRender = joinedRender;
