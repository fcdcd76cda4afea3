import { chordId } from '../../music/chordId';
import { arrangeLoops, type LoopChords, type StyleNames } from '../arrangement';
import { onsetAfter } from '../../testing/analysis';
import { eachVoiceWay } from '../../testing/voiceWays';
import { loadBankFromDisk, mixDelay, offlineRun } from '../../testing/offline';
import { SongParts } from '../../music/song';
import { tellSong } from '../tellSong';
import { testSong } from '../../testing/testSong';
import type { SampleBank } from './sampleBank';
import type { ScheduledNote } from './scheduler';

const SampleRate = 22050;
const chords: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];
const busy: StyleNames = { drum: 'Seventies Funk (2)', bass: 'Seventies Funk (1)', guitar: 'Straight Eight' };
let bank: SampleBank;
/** The mix's own constant delay: every onset lands this much after its time on the audio clock. */
let delay: number;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
  delay = await mixDelay(SampleRate);
});

async function play(
  styles: StyleNames,
  bpm: number,
  seconds: number,
  during?: (run: ReturnType<typeof offlineRun>) => Promise<void>,
  audio = true,
) {
  const run = offlineRun({ seconds: seconds + 1, sampleRate: SampleRate, bank, audio, mixAhead });
  const p = run.player;
  await tellSong(p, testSong(chords, styles, bpm), SongParts);
  await p.onPlayButtonPress();
  // The run's first beat: the first note may be played a little off it.
  const t0 = run.scheduled[0].time - (run.scheduled[0].note.start * 60) / bpm;
  await during?.(run);
  await run.advance(seconds);
  return { run, t0 };
}

/** The loops of a run from the start, bar after bar, as the run should have scheduled them. */
function expectedBeats(styles: StyleNames, bars: number): string[] {
  return arrangeLoops(chords, styles, Math.ceil(bars / 4))
    .filter((n) => n.start / 4 < bars)
    .map((n) => `${n.instrument}:${n.pitch}@${n.start.toFixed(4)}`)
    .sort();
}

/** The earliest stroke of each beat of the run, by the audio clock: the onset a render shows for that beat. */
function firstOfEachBeat(scheduled: readonly ScheduledNote[], beats: number): number[] {
  return Array.from({ length: beats }, (_, beat) => Math.min(...scheduled.filter((s) => Math.round(s.note.start) === beat).map((s) => s.time)));
}

const key = (s: ScheduledNote) => `${s.note.instrument}:${s.note.pitch}@${s.note.start.toFixed(4)}`;

/** The same clock whichever way the notes play. */
let mixAhead = false;

eachVoiceWay(
  (ahead) => (mixAhead = ahead),
  () => {
    describe('timing', () => {
      it.each([50, 100, 150])('schedules every note of 16 bars at %i bpm at its time in the arrangement, none lost or doubled', async (bpm) => {
        const secondsPerBeat = 60 / bpm;
        const { run, t0 } = await play(busy, bpm, 64 * secondsPerBeat + 0.05, undefined, false);
        const in16 = run.scheduled.filter((s) => s.bar < 16);
        expect(in16.map(key).sort()).toEqual(expectedBeats(busy, 16));
        let worst = 0;
        for (const s of in16) worst = Math.max(worst, Math.abs(s.time - (t0 + s.note.start * secondsPerBeat)));
        expect(worst).toBeLessThan(1e-3);
        expect(worst).toBeLessThan(1e-9); // computed from the beat position, so no error builds up at all
      });

      it.each([50, 100, 150])('sounds the first drum stroke of every beat of 16 bars at %i bpm within 1 ms of its time in the render', async (bpm) => {
        const styles: StyleNames = { drum: 'Straight Four', bass: '(Mute)', guitar: '(Mute)' };
        const secondsPerBeat = 60 / bpm;
        const { run } = await play(styles, bpm, 64 * secondsPerBeat);
        await run.player.onPlayButtonPress();
        const audio = await run.render();
        const errors: number[] = [];
        for (const time of firstOfEachBeat(run.scheduled, 64)) {
          const expected = time + delay;
          const found = onsetAfter(audio, SampleRate, Math.round((expected - 0.002) * SampleRate));
          expect(found).toBeGreaterThan(0);
          errors.push(Math.abs(found / SampleRate - expected));
        }
        expect(Math.max(...errors)).toBeLessThan(1e-3);
      });

      it('changes tempo at the first beat more than 0.1 s after the command, with no gap or jump in the grid', async () => {
        const styles: StyleNames = { drum: 'Straight Four', bass: '(Mute)', guitar: '(Mute)' };
        const changeAt = 3.03;
        const { run, t0 } = await play(styles, 100, 8, async (r) => {
          await r.advance(changeAt);
          void r.player.setTempo(150);
        });
        await run.player.onPlayButtonPress();
        const audio = await run.render();
        const hats = run.scheduled.filter((s) => s.note.instrument === 'drum' && s.note.pitch === 42);
        expect(hats.map((s) => Math.round(s.note.start))).toEqual(hats.map((_, i) => i));
        // The clock of a tempo change at beat `b`: 0.6 s a beat before it, 0.4 s from it on.
        const changed = (b: number) => (beat: number) => (beat <= b ? t0 + beat * 0.6 : t0 + b * 0.6 + (beat - b) * 0.4);
        // The beat the new tempo begins on is the one whose clock times every note of the run.
        const changeBeat = hats.findIndex((_, b) => run.scheduled.every((s) => Math.abs(s.time - changed(b)(s.note.start)) < 1e-9));
        expect(changeBeat).toBeGreaterThan(0);
        const grid = changed(changeBeat);
        const changeTime = grid(changeBeat);
        expect(changeTime).toBeGreaterThan(changeAt + 0.1);
        expect(changeTime - 0.6).toBeLessThanOrEqual(changeAt + 0.1);
        // Every onset of the render lies on that piecewise clock.
        for (const time of firstOfEachBeat(run.scheduled, hats.length)) {
          const found = onsetAfter(audio, SampleRate, Math.round((time + delay - 0.002) * SampleRate));
          expect(Math.abs(found / SampleRate - delay - time)).toBeLessThan(1e-3);
        }
      });
    });
  },
);
