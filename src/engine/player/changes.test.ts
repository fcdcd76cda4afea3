import { chordId, EmptyChord, type ChordId } from '../../music/chordId';
import { chordPitchClasses, type LoopChords, type StyleNames } from '../arrangement';
import { dB, onsetAfter, peak, pitchClassProfile, rms } from '../../testing/analysis';
import { eachVoiceWay } from '../../testing/voiceWays';
import { loadBankFromDisk, mixDelay, offlineRun, type OfflineRun } from '../../testing/offline';
import { SongParts } from '../../music/song';
import { tellSong } from '../tellSong';
import { testSong } from '../../testing/testSong';
import { MixTail } from './mixBus';
import type { SampleBank } from './sampleBank';

jest.setTimeout(30000);

const SampleRate = 22050;
const Bpm = 120;
const Bar = (4 * 60) / Bpm;
const C = chordId(0, 1);
const D = chordId(2, 1);
const allC: LoopChords = [C, C, C, C];
const allD: LoopChords = [D, D, D, D];
const empty: LoopChords = [EmptyChord, EmptyChord, EmptyChord, EmptyChord];
const sustained: StyleNames = { drum: '(Mute)', bass: 'Whole Note', guitar: 'Whole Note' };
let bank: SampleBank;
/** The mix's own constant delay from the audio clock to the render. */
let delay: number;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
  delay = await mixDelay(SampleRate);
});

const at = (seconds: number) => Math.round(seconds * SampleRate);

/** Plays `bars` bars; `during` runs once the clock reaches `changeAt` (seconds from the first note). */
async function play(styles: StyleNames, bars: number, changeAt?: number, during?: (run: OfflineRun) => Promise<void>) {
  const run = offlineRun({ seconds: bars * Bar + 1, sampleRate: SampleRate, bank, mixAhead });
  await tellSong(run.player, testSong(allC, styles, Bpm), SongParts);
  await run.player.onPlayButtonPress();
  // The run's first beat: its first note may be played a little off it.
  const t0 = run.scheduled[0].time - (run.scheduled[0].note.start * 60) / Bpm;
  if (changeAt !== undefined && during) {
    await run.advance(t0 + changeAt);
    await during(run);
  }
  await run.advance(t0 + bars * Bar - 0.05);
  await run.player.onPlayButtonPress();
  return { run, t0, audio: await run.render() };
}

function onChordTones(audio: Float32Array, chord: ChordId, from: number, to: number): number {
  const profile = pitchClassProfile(audio, SampleRate, at(from), at(to), [35, 700]);
  const pitched = profile.reduce((a, b) => a + b, 0);
  return chordPitchClasses(chord).reduce((a, pc) => a + profile[pc], 0) / pitched;
}

/** The same clock whichever way the notes play. */
let mixAhead = false;

eachVoiceWay(
  (ahead) => (mixAhead = ahead),
  () => {
    describe('changes while playing', () => {
      it('a chord change sent 150 ms before a bar line is heard in that bar, the bar before untouched', async () => {
        const { t0, audio } = await play(sustained, 4, 2 * Bar - 0.15, (run) => run.player.setChordIdentifiers(allD));
        expect(onChordTones(audio, C, t0 + 0.1, t0 + 2 * Bar)).toBeGreaterThan(0.8);
        expect(onChordTones(audio, D, t0 + 2 * Bar + 0.12, t0 + 4 * Bar)).toBeGreaterThan(0.8);
      });

      it('voices taken back by a change leave no sound', async () => {
        const styles: StyleNames = { drum: 'Straight Eight', bass: 'Straight Eight', guitar: 'Straight Eight' };
        const { t0, audio } = await play(styles, 4, 2 * Bar - 0.15, async (run) => {
          await run.player.setChordIdentifiers(empty);
          await run.player.setDrumStyle('(Mute)');
        });
        expect(dB(rms(audio, at(t0 + Bar), at(t0 + 2 * Bar)))).toBeGreaterThan(-40);
        // Bar 2 had gone to the clock with all three instruments; once bar 1's tails and their room have died, nothing.
        expect(dB(peak(audio, at(t0 + 2 * Bar + Math.max(0.55, MixTail)), at(t0 + 4 * Bar)))).toBeLessThan(-80);
      });

      it.each([
        ['chords', (run: OfflineRun) => run.player.setChordIdentifiers(allD)],
        ['tempo', (run: OfflineRun) => run.player.setTempo(90)],
        ['guitar style', (run: OfflineRun) => run.player.setGuitarStyle('Folk Strum')],
      ] as const)('a change of %s never cuts a note that sounds: the render is unchanged up to where the change begins', async (_, change) => {
        const plain = await play(sustained, 3);
        const changed = await play(sustained, 3, 1.5 * Bar, change);
        // A tempo change begins at the next beat, the others at the next bar.
        const until = plain.t0 + 1.5 * Bar + 0.5 - 0.01;
        let worst = 0;
        for (let i = 0; i < at(until); i += 1) worst = Math.max(worst, Math.abs(plain.audio[i] - changed.audio[i]));
        expect(worst).toBeLessThan(1e-6);
        expect(dB(rms(changed.audio, at(plain.t0 + 1.5 * Bar), at(until)))).toBeGreaterThan(-40);
      });

      it('after a stall longer than the look-ahead it catches up at once: no note late, the next bar whole', async () => {
        const styles: StyleNames = { drum: 'Straight Four', bass: '(Mute)', guitar: '(Mute)' };
        const stallFrom = 1.2 * Bar;
        const stallTo = stallFrom + 1.0;
        let first = 0;
        const { run, t0, audio } = await play(styles, 4, stallFrom, async (r) => {
          await r.stall(r.time + 1.0);
          first = r.scheduled.length;
          await r.advance(r.time + 0.025);
        });
        const after = run.scheduled.slice(first);
        // What went out after the stall lies ahead of the clock, and only what fell due during it is left out.
        expect(after.length).toBeGreaterThan(0);
        expect(Math.min(...after.map((s) => s.time))).toBeGreaterThanOrEqual(t0 + stallTo - 0.01);
        expect(run.skipped.length).toBeGreaterThan(0);
        expect(run.skipped.every((s) => s.time < t0 + stallTo)).toBe(true);
        // Every beat of the bar after the stall sounds on time.
        const bar = run.scheduled.filter((s) => s.bar === 2);
        expect(bar.filter((s) => s.note.pitch === 42).map((s) => Math.round(s.note.start))).toEqual([8, 9, 10, 11]);
        for (const s of bar) expect(s.time).toBeCloseTo(t0 + s.note.start * 0.5, 9);
        for (let beat = 8; beat < 12; beat += 1) {
          const expected = Math.min(...bar.filter((s) => Math.round(s.note.start) === beat).map((s) => s.time));
          const found = onsetAfter(audio, SampleRate, at(expected + delay - 0.002));
          expect(Math.abs(found / SampleRate - delay - expected)).toBeLessThan(1e-3);
        }
      });
    });
  },
);
