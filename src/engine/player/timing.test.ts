import { chordId } from '../../music/chordId';
import { arrangeLoop, type LoopChords, type StyleNames } from '../arrangement';
import { onsetAfter } from '../../testing/analysis';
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
  const run = offlineRun({ seconds: seconds + 1, sampleRate: SampleRate, bank, audio });
  const p = run.player;
  await tellSong(p, testSong(chords, styles, bpm), SongParts);
  await p.onPlayButtonPress();
  const t0 = run.scheduled[0].time;
  await during?.(run);
  await run.advance(seconds);
  return { run, t0 };
}

/** The loop's notes repeated bar after bar, as the run should have scheduled them. */
function expectedBeats(styles: StyleNames, bars: number): string[] {
  const loop = arrangeLoop(chords, styles);
  const out: string[] = [];
  for (let l = 0; l * 4 < bars; l += 1) {
    for (const n of loop) if (l * 4 + n.start / 4 < bars) out.push(`${n.instrument}:${n.pitch}@${(n.start + 16 * l).toFixed(4)}`);
  }
  return out.sort();
}

const key = (s: ScheduledNote) => `${s.note.instrument}:${s.note.pitch}@${s.note.start.toFixed(4)}`;

describe('timing', () => {
  it.each([50, 100, 150])('schedules every note of 16 bars at %i bpm on its grid time, none lost or doubled', async (bpm) => {
    const secondsPerBeat = 60 / bpm;
    const { run, t0 } = await play(busy, bpm, 64 * secondsPerBeat + 0.05, undefined, false);
    const in16 = run.scheduled.filter((s) => s.bar < 16);
    expect(in16.map(key).sort()).toEqual(expectedBeats(busy, 16));
    let worst = 0;
    for (const s of in16) worst = Math.max(worst, Math.abs(s.time - (t0 + s.note.start * secondsPerBeat)));
    expect(worst).toBeLessThan(1e-3);
    expect(worst).toBeLessThan(1e-9); // computed from the beat position, so no error builds up at all
  });

  it.each([50, 100, 150])('sounds every drum stroke of 16 bars at %i bpm within 1 ms of its beat in the render', async (bpm) => {
    const styles: StyleNames = { drum: 'Straight Four', bass: '(Mute)', guitar: '(Mute)' };
    const secondsPerBeat = 60 / bpm;
    const { run, t0 } = await play(styles, bpm, 64 * secondsPerBeat);
    await run.player.onPlayButtonPress();
    const audio = await run.render();
    const errors: number[] = [];
    for (let beat = 0; beat < 64; beat += 1) {
      const expected = t0 + beat * secondsPerBeat + delay;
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
    const beats = hats.map((s) => s.note.start);
    expect(beats).toEqual(beats.map((_, i) => i));
    // The first beat at the new tempo: the first one whose gap to the next is 0.4 s.
    const gaps = hats.slice(1).map((s, i) => s.time - hats[i].time);
    const changeBeat = gaps.findIndex((g) => Math.abs(g - 0.4) < 1e-6);
    expect(gaps.slice(0, changeBeat).every((g) => Math.abs(g - 0.6) < 1e-9)).toBe(true);
    expect(gaps.slice(changeBeat).every((g) => Math.abs(g - 0.4) < 1e-9)).toBe(true);
    const changeTime = t0 + changeBeat * 0.6;
    expect(changeTime).toBeGreaterThan(changeAt + 0.1);
    expect(changeTime - 0.6).toBeLessThanOrEqual(changeAt + 0.1);
    // Every onset of the render lies on that piecewise grid.
    const grid = (b: number) => (b <= changeBeat ? t0 + b * 0.6 : changeTime + (b - changeBeat) * 0.4);
    for (const s of run.scheduled) expect(Math.abs(s.time - grid(s.note.start))).toBeLessThan(1e-3);
    for (const s of hats) {
      const found = onsetAfter(audio, SampleRate, Math.round((s.time + delay - 0.002) * SampleRate));
      expect(Math.abs(found / SampleRate - delay - grid(s.note.start))).toBeLessThan(1e-3);
    }
  });
});
