/*
 * Checks that an offline render advanced in stops gives the same samples as one made in a single
 * go. Both renders play the same song through `render`; they differ only in whether the context
 * shows its `suspend` and `resume`.
 */
import { OfflineAudioContext } from 'node-web-audio-api';
import { chordId } from '../../music/chordId';
import { dB, rms } from '../../testing/analysis';
import { loadBankFromDisk } from '../../testing/offline';
import { SongParts } from '../../music/song';
import { tellSong } from '../tellSong';
import { testSong } from '../../testing/testSong';
import { OfflineRender, type OfflineContextLike } from './renderOffline';
import type { SampleBank } from './sampleBank';
import { WebAudioPlayer } from './WebAudioPlayer';

jest.setTimeout(30000);

const SampleRate = 22050;
/**
 * Leaves half a second after the stop at 4.5 s.
 */
const Seconds = 5;
let bank: SampleBank;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
});

/** The same kind of context with its stops hidden, as on a platform that cannot stop part way. */
function withoutStops(context: OfflineAudioContext): OfflineContextLike {
  return new Proxy(context, {
    get(target, key) {
      if (key === 'suspend' || key === 'resume') return undefined;
      // Getters and methods run against the real context, not the proxy, because native objects
      // reject a foreign `this`.
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  }) as unknown as OfflineContextLike;
}

/** Four bars at 120 bpm, the player ticking at every stop and stopped at 4.5 s. */
async function render(context: OfflineContextLike): Promise<Float32Array> {
  const rendering = new OfflineRender(context);
  // With no timer, the player moves on only when the callback below ticks it, and it reads its
  // time from the render.
  const player = new WebAudioPlayer({ context, timer: null, clock: () => rendering.time });
  player.setSampleBank(bank);
  await tellSong(player, testSong([chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)], { drum: 'Pop Rock (1)', bass: 'Pop Rock (1)', guitar: 'Folk Strum' }, 120), SongParts);
  await player.onPlayButtonPress();
  const buffer = await rendering.run((time) => {
    // The button toggles, so a second press after the stop would start playback again.
    if (!player.isPlaying) return;
    if (time >= 4.5) void player.onPlayButtonPress();
    else player.tick();
  });
  return buffer.getChannelData(0).slice();
}

describe('OfflineRender', () => {
  it('renders in steps what a context that cannot stop renders in one go, sample for sample', async () => {
    const stepped = await render(new OfflineAudioContext(1, Seconds * SampleRate, SampleRate) as unknown as OfflineContextLike);
    const once = await render(withoutStops(new OfflineAudioContext(1, Seconds * SampleRate, SampleRate)));
    // Two silent renders would match perfectly; this makes sure there is music to compare.
    expect(dB(rms(stepped, 0, 4 * SampleRate))).toBeGreaterThan(-30);
    let worst = 0;
    for (let i = 0; i < stepped.length; i += 1) worst = Math.max(worst, Math.abs(stepped[i] - once[i]));
    expect(worst).toBeLessThan(1e-6);
  });
});
