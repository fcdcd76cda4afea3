/**
 * What the live player's building blocks cost Chromium's audio thread, each alone on a fresh page
 * with a context made as the app makes it: voices waiting for their start (the look-ahead holds
 * about forty of them in the busy styles), voices sounding, and the room's convolution at its full
 * length and cut to the part Chromium always runs on the audio thread. The figures are what the
 * player's design weighs: a node waiting costs about as much as one sounding, so each voice has as
 * few nodes as its envelope needs. Linux only (threads are read from /proc). Prints figures only.
 */
import { loadavg } from 'node:os';
import { chromium, type Page } from 'playwright-core';
import { roomImpulse } from '../../src/engine/player/roomImpulse';
import { LiveContextOptions } from '../../src/engine/player/liveContextOptions';
import { findChromium } from '../test/chromium.mjs';
import { busiest, rendererCpu, threadSplit, threadTimes } from './rendererCpu';

const Seconds = 8;
const Rounds = 2;
const SampleRate = 44100;

interface Case {
  label: string;
  kind: 'nothing' | 'waiting' | 'waitingSource' | 'sounding' | 'soundingAtRate' | 'room';
  count: number;
  /** Frames of the room's impulse, for the room. */
  frames?: number;
}

const fullRoom = roomImpulse(SampleRate).length;
const Cases: readonly Case[] = [
  { label: 'a running context, nothing in it', kind: 'nothing', count: 0 },
  { label: '100 voices waiting (source and gain)', kind: 'waiting', count: 100 },
  { label: '100 sources waiting, no gain', kind: 'waitingSource', count: 100 },
  { label: '20 voices sounding, resampled', kind: 'sounding', count: 20 },
  { label: '20 voices sounding at their own rate', kind: 'soundingAtRate', count: 20 },
  { label: `the room, ${fullRoom} frames`, kind: 'room', count: 1, frames: fullRoom },
  { label: 'the room cut to 8192 frames', kind: 'room', count: 1, frames: 8192 },
];

// Runs in the page: builds the case on a new live context and leaves it playing.
function build([c, options, impulse]: [Case, AudioContextOptions, number[]]): void {
  const ctx = new AudioContext(options);
  const buffer = ctx.createBuffer(2, ctx.sampleRate, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < data.length; i += 1) data[i] = Math.sin(i / 10) * 0.001;
  const sum = ctx.createGain();
  sum.connect(ctx.destination);
  const now = ctx.currentTime;
  if (c.kind === 'room') {
    const response = ctx.createBuffer(1, c.frames as number, ctx.sampleRate);
    response.copyToChannel(Float32Array.from(impulse.slice(0, c.frames)), 0);
    const room = ctx.createConvolver();
    room.normalize = false;
    room.buffer = response;
    const send = ctx.createGain();
    send.channelCount = 1;
    send.channelCountMode = 'explicit';
    const tone = ctx.createOscillator();
    tone.connect(send).connect(room).connect(sum);
    tone.start();
  }
  for (let i = 0; i < (c.kind === 'room' ? 0 : c.count); i += 1) {
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    if (c.kind === 'waitingSource') {
      source.connect(sum);
      source.start(now + 100);
      continue;
    }
    const gain = ctx.createGain();
    source.connect(gain).connect(sum);
    if (c.kind === 'waiting') {
      gain.gain.setValueAtTime(0, now + 100);
      gain.gain.linearRampToValueAtTime(0.1, now + 100.001);
      source.start(now + 100);
    } else {
      source.loop = true;
      if (c.kind === 'sounding') source.playbackRate.value = 1.06;
      gain.gain.value = 0.01;
      source.start(now);
    }
  }
  (globalThis as unknown as { keep: unknown }).keep = ctx;
}

async function audioThreadMs(page: Page, c: Case, impulse: number[]): Promise<number | undefined> {
  const browser = page.context().browser();
  if (!browser) return undefined;
  await page.goto('about:blank');
  await page.evaluate(build, [c, LiveContextOptions, impulse] as [Case, AudioContextOptions, number[]]);
  await page.waitForTimeout(1000);
  const before = await rendererCpu(browser);
  const threads = new Map([...before.keys()].map((pid) => [pid, threadTimes(pid)]));
  await page.waitForTimeout(Seconds * 1000);
  const renderer = busiest(before, await rendererCpu(browser), Seconds);
  return threadSplit(renderer.pid, threads.get(renderer.pid) ?? new Map(), threadTimes(renderer.pid), Seconds)?.audio;
}

(async () => {
  if (process.platform !== 'linux') {
    console.log('threads are read from /proc: Linux only; skipped');
    return;
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'] });
  const impulse = Array.from(roomImpulse(SampleRate));
  try {
    console.log(`machine load (1, 5, 15 min): ${loadavg().map((x) => x.toFixed(1)).join(', ')}`);
    console.log(`Chromium's audio thread, ms of CPU per second, ${Rounds} rounds of ${Seconds} s each:`);
    const figures = Cases.map(() => [] as number[]);
    for (let round = 0; round < Rounds; round += 1) {
      for (const [i, c] of Cases.entries()) {
        const page = await browser.newPage();
        const ms = await audioThreadMs(page, c, impulse);
        await page.close();
        if (ms !== undefined) figures[i].push(ms);
      }
    }
    for (const [i, c] of Cases.entries()) console.log(`  ${c.label}: ${figures[i].map((x) => x.toFixed(0)).join(', ')}`);
  } finally {
    await browser.close();
  }
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
