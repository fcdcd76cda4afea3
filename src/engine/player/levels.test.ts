import { chordId } from '../../music/chordId';
import { MuteStyle, type LoopChords, type StyleNames } from '../arrangement';
import { dB, maxStep, peak, rms } from '../../testing/analysis';
import { loadBankFromDisk, mixDelay, offlineRun } from '../../testing/offline';
import { SongParts } from '../../music/song';
import { tellSong } from '../tellSong';
import { testSong } from '../../testing/testSong';
import { MixTail } from './mixBus';
import type { SampleBank } from './sampleBank';

// Many offline renders: on a busy machine they take far longer than alone, and a timeout only guards a hang.
jest.setTimeout(180000);

const SampleRate = 44100;
const chords: LoopChords = [chordId(4, 1), chordId(5, 5), chordId(7, 3), chordId(4, 0)];
let bank: SampleBank;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
});

async function loop(styles: StyleNames, bpm: number, bars: number, stopAt?: number) {
  const bar = 240 / bpm;
  const run = offlineRun({ seconds: bars * bar + 0.5 + MixTail, sampleRate: SampleRate, bank });
  const p = run.player;
  await tellSong(p, testSong(chords, styles, bpm), SongParts);
  await p.onPlayButtonPress();
  await run.advance(stopAt ?? bars * bar);
  await p.onPlayButtonPress();
  const [left, right] = await run.renderStereo();
  return { audio: left.map((l, i) => (l + right[i]) / 2), stereo: [left, right], stoppedAt: run.time };
}

describe('levels', () => {
  it('stops with a short fade: only the room rings on after 50 ms, silent once its tail is over, and no click on the way', async () => {
    // Stop in the middle of sustained notes, where a cut would click.
    const styles: StyleNames = { drum: MuteStyle, bass: 'Whole Note', guitar: 'Whole Note' };
    const { audio, stoppedAt } = await loop(styles, 100, 2, 3.0);
    const { audio: unstopped } = await loop(styles, 100, 2, 4.5);
    // Where the stop is heard: the mix delays everything by its look-ahead.
    const at = Math.round((stoppedAt + (await mixDelay(SampleRate))) * SampleRate);
    const ms = (n: number) => Math.round((n / 1000) * SampleRate);
    expect(dB(rms(audio, at - ms(100), at))).toBeGreaterThan(-30);
    // What is left 50 ms on is the room's tail, far below the music; after the tail, nothing.
    expect(dB(rms(audio, at + ms(50), at + ms(150)))).toBeLessThan(dB(rms(audio, at - ms(100), at)) - 10);
    expect(dB(peak(audio, at + ms(20) + Math.round(MixTail * SampleRate), audio.length))).toBeLessThan(-80);
    // A fade, not a cut: the first 2 ms after the stop keep most of the sound, the next ones less and less.
    const kept = (from: number, to: number) => rms(audio, at + ms(from), at + ms(to)) / rms(unstopped, at + ms(from), at + ms(to));
    expect(kept(0, 2)).toBeGreaterThan(0.8);
    expect(kept(8, 12)).toBeLessThan(kept(0, 2));
    expect(kept(8, 12)).toBeGreaterThan(0.2);
    // And no sample-to-sample step beyond what the music itself makes.
    expect(maxStep(audio, at, at + ms(50))).toBeLessThanOrEqual(maxStep(audio, at - ms(300), at) * 1.01);
  });
});
