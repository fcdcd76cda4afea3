import { chordId } from '../../chords/chordId';
import { BassStyleList, DrumStyleList, GuitarStyleList, MuteStyle, type LoopChords, type StyleNames } from '../arrangement';
import { dB, maxStep, peak, rms } from '../../testing/analysis';
import { cueSong, loadBankFromDisk, offlineRun } from '../../testing/offline';
import type { SampleBank } from './sampleBank';

jest.setTimeout(30000);

const SampleRate = 44100;
// Low, thick chords: the loudest the guitar and bass get.
const chords: LoopChords = [chordId(4, 1), chordId(5, 5), chordId(7, 3), chordId(4, 0)];
let bank: SampleBank;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
});

async function loop(styles: StyleNames, bpm: number, bars: number, stopAt?: number) {
  const bar = 240 / bpm;
  const run = offlineRun({ seconds: bars * bar + 0.5, sampleRate: SampleRate, bank });
  const p = run.player;
  await cueSong(p, chords, styles, bpm);
  await p.onPlayButtonPress();
  await run.advance(stopAt ?? bars * bar);
  await p.onPlayButtonPress();
  return { audio: await run.render(), stoppedAt: run.time };
}

const playing = (list: readonly string[]) => list.filter((s) => s !== MuteStyle);

describe('levels', () => {
  it('stays below -1 dBFS with all three instruments at their loudest style', async () => {
    // Find each instrument's loudest style alone, then play the three together at a fast tempo.
    const loudest = async (list: readonly string[], pick: (s: string) => StyleNames) => {
      const peaks = await Promise.all(playing(list).map(async (s) => [s, peak((await loop(pick(s), 150, 4)).audio)] as const));
      return peaks.reduce((a, b) => (b[1] > a[1] ? b : a))[0];
    };
    const drum = await loudest(DrumStyleList, (s) => ({ drum: s, bass: MuteStyle, guitar: MuteStyle }));
    const bass = await loudest(BassStyleList, (s) => ({ drum: MuteStyle, bass: s, guitar: MuteStyle }));
    const guitar = await loudest(GuitarStyleList, (s) => ({ drum: MuteStyle, bass: MuteStyle, guitar: s }));
    for (const bpm of [60, 150, 300]) {
      const { audio } = await loop({ drum, bass, guitar }, bpm, 8);
      expect({ bpm, drum, bass, guitar, peak: dB(peak(audio)) < -1 }).toEqual({ bpm, drum, bass, guitar, peak: true });
    }
  });

  it('stops with a short fade: silent within 50 ms, and no click on the way', async () => {
    // Stop in the middle of sustained notes, where a cut would click.
    const styles: StyleNames = { drum: MuteStyle, bass: 'Whole Note', guitar: 'Whole Note' };
    const { audio, stoppedAt } = await loop(styles, 100, 2, 3.0);
    const { audio: unstopped } = await loop(styles, 100, 2, 4.5);
    const at = Math.round(stoppedAt * SampleRate);
    const ms = (n: number) => Math.round((n / 1000) * SampleRate);
    expect(dB(rms(audio, at - ms(100), at))).toBeGreaterThan(-30);
    expect(dB(peak(audio, at + ms(50), audio.length))).toBeLessThan(-80);
    // A fade, not a cut: the first 2 ms after the stop keep most of the sound, the next ones less and less.
    const kept = (from: number, to: number) => rms(audio, at + ms(from), at + ms(to)) / rms(unstopped, at + ms(from), at + ms(to));
    expect(kept(0, 2)).toBeGreaterThan(0.8);
    expect(kept(8, 12)).toBeLessThan(kept(0, 2));
    expect(kept(8, 12)).toBeGreaterThan(0.2);
    // And no sample-to-sample step beyond what the music itself makes.
    expect(maxStep(audio, at, at + ms(50))).toBeLessThanOrEqual(maxStep(audio, at - ms(300), at) * 1.01);
  });
});
