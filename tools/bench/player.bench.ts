/**
 * The backing-track engine's figures: offline render speed of 64 bars as a multiple of real time,
 * the scheduler's work per timer step, the time from the play press to the first note on the audio
 * clock, and, where Debian's fluidsynth is installed, the same 64 bars rendered by it from their
 * MIDI file with its FluidR3 General MIDI SoundFont. Prints figures only.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Midi } from '@tonejs/midi';
import { chordId } from '../../src/chords/chordId';
import { arrangeLoop, BeatsPerLoop, GeneralMidiPrograms, guitarProgram, type LoopChords, type StyleNames } from '../../src/engine/arrangement';
import { cueSong, loadBankFromDisk, offlineRun } from '../../src/testing/offline';
import { silentContext } from '../../src/engine/player/silentContext';
import { WebAudioPlayer } from '../../src/engine/player/WebAudioPlayer';

const Bars = 64;
const Bpm = 120;
const SampleRate = 44100;
const chords: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];
const styles: StyleNames = { drum: 'Pop Rock (1)', bass: 'Pop Rock (1)', guitar: 'Folk Strum' };
const seconds = (Bars * 4 * 60) / Bpm;

const fmt = (n: number, digits = 1) => n.toFixed(digits);

async function engine(): Promise<number> {
  const bank = await loadBankFromDisk(SampleRate);
  const run = offlineRun({ seconds: seconds + 1, sampleRate: SampleRate, bank });
  const p = run.player;
  await cueSong(p, chords, styles, Bpm);

  const started = performance.now();
  await p.onPlayButtonPress();
  const ticks: number[] = [];
  let t = 0;
  while (t < seconds) {
    t += 0.025;
    const a = performance.now();
    run.advance(t);
    ticks.push(performance.now() - a);
  }
  await p.onPlayButtonPress();
  const scheduling = performance.now() - started;
  const renderStart = performance.now();
  await run.render();
  const rendering = performance.now() - renderStart;
  const total = scheduling + rendering;
  ticks.sort((x, y) => x - y);
  const mean = ticks.reduce((x, y) => x + y, 0) / ticks.length;
  console.log(`engine: ${Bars} bars at ${Bpm} bpm = ${fmt(seconds)} s of audio, ${run.scheduled.length} notes`);
  console.log(`  offline render: ${fmt(total)} ms (${fmt(scheduling)} ms scheduling, ${fmt(rendering)} ms rendering) = ${fmt((seconds * 1000) / total)} x real time`);
  console.log(
    `  scheduler work per 25 ms timer step: mean ${fmt(mean * 1000, 0)} us, p99 ${fmt(ticks[Math.floor(ticks.length * 0.99)] * 1000, 0)} us, max ${fmt(ticks[ticks.length - 1] * 1000, 0)} us`,
  );
  return (seconds * 1000) / total;
}

/**
 * node-web-audio-api keeps every voice of an offline render in its graph from the start (in a live
 * context the scheduler creates voices 100 ms ahead and lets them go once they end), so the cost
 * of one long render grows with the square of its length. Rendering the same bars loop by loop,
 * each with a second of tail, shows the engine's own speed.
 */
async function enginePieces(): Promise<number> {
  const bank = await loadBankFromDisk(SampleRate);
  const loopSeconds = (4 * 4 * 60) / Bpm;
  const started = performance.now();
  for (let l = 0; l < Bars / 4; l += 1) {
    const run = offlineRun({ seconds: loopSeconds + 1, sampleRate: SampleRate, bank });
    const p = run.player;
    await cueSong(p, chords, styles, Bpm);
    await p.onPlayButtonPress();
    run.advance(loopSeconds - 0.1);
    await p.onPlayButtonPress();
    await run.render();
  }
  const ms = performance.now() - started;
  console.log(`  the same bars rendered loop by loop (${Bars / 4} renders of 4 bars + 1 s): ${fmt(ms)} ms = ${fmt((seconds * 1000) / ms)} x real time`);
  return (seconds * 1000) / ms;
}

async function firstNote(): Promise<void> {
  // On a running clock: the time from the press to the first note, on the audio clock and on the wall.
  const gaps: number[] = [];
  const walls: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const context = silentContext();
    let first = Infinity;
    const p = new WebAudioPlayer({ context, timer: null, onSchedule: (s) => (first = Math.min(first, s.time)) });
    await p.setChordIdentifiers(chords);
    const pressed = context.currentTime;
    const a = performance.now();
    void p.onPlayButtonPress();
    walls.push(performance.now() - a);
    gaps.push((first - pressed) * 1000);
  }
  gaps.sort((x, y) => x - y);
  walls.sort((x, y) => x - y);
  console.log(
    `  play press to first note on the audio clock: ${fmt(gaps[10])} ms (median of 20; goal 30 ms or less); the press itself takes ${fmt(walls[10], 2)} ms`,
  );
}

function fluidsynth(whole: number, pieces: number): void {
  const sf2 = '/usr/share/sounds/sf2/FluidR3_GM.sf2';
  const which = spawnSync('sh', ['-c', 'command -v fluidsynth']);
  if (which.status !== 0 || !existsSync(sf2)) {
    console.log('fluidsynth: not installed (apt-get install fluidsynth fluid-soundfont-gm); comparison skipped');
    return;
  }
  const midi = new Midi();
  midi.header.setTempo(Bpm);
  const parts = [
    { name: 'drums', channel: 9, program: GeneralMidiPrograms.drums },
    { name: 'bass', channel: 0, program: GeneralMidiPrograms.bass },
    { name: 'guitar', channel: 1, program: guitarProgram(styles.guitar) },
  ] as const;
  const loop = arrangeLoop(chords, styles);
  const spb = 60 / Bpm;
  for (const part of parts) {
    const track = midi.addTrack();
    track.channel = part.channel;
    track.instrument.number = part.program;
    for (let l = 0; l < Bars / 4; l += 1) {
      for (const n of loop.filter((x) => x.instrument === part.name)) {
        track.addNote({ midi: n.pitch, time: (n.start + l * BeatsPerLoop) * spb, duration: n.duration * spb, velocity: n.velocity / 127 });
      }
    }
  }
  const dir = mkdtempSync(join(tmpdir(), 'player-bench-'));
  try {
    const mid = join(dir, 'loop.mid');
    writeFileSync(mid, Buffer.from(midi.toArray()));
    const a = performance.now();
    const run = spawnSync('fluidsynth', ['-ni', '-q', '-r', String(SampleRate), '-F', join(dir, 'out.wav'), sf2, mid], { encoding: 'utf8' });
    const ms = performance.now() - a;
    if (run.status !== 0) {
      console.log(`fluidsynth: failed (${run.stderr.trim()}); comparison skipped`);
      return;
    }
    const speed = (seconds * 1000) / ms;
    console.log(`fluidsynth: the same ${Bars} bars from their MIDI file: ${fmt(ms)} ms = ${fmt(speed)} x real time (whole process)`);
    console.log(`  engine / fluidsynth speed: ${fmt(whole / speed, 2)} as one render, ${fmt(pieces / speed, 2)} loop by loop`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

(async () => {
  const whole = await engine();
  const pieces = await enginePieces();
  await firstNote();
  fluidsynth(whole, pieces);
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
