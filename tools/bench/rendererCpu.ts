/**
 * CPU time of the browser's renderer processes, as the browser reports it, and of one renderer's
 * threads, read from Linux's /proc, so that a bench can say where a page's time goes: the audio
 * thread, the main thread, or the rest. Elsewhere the threads read as none and the split is left out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';

/** CPU seconds of each renderer process so far, by process id. */
export type CpuTimes = Map<number, number>;

export async function rendererCpu(browser: Browser): Promise<CpuTimes> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number; cpuTime: number }[] };
    return new Map(processInfo.filter((p) => p.type === 'renderer').map((p) => [p.id, p.cpuTime]));
  } finally {
    await cdp.detach();
  }
}

/** The renderer that worked most in between (the page's), and its milliseconds of CPU per second over `seconds`. */
export function busiest(before: CpuTimes, after: CpuTimes, seconds: number): { pid: number; ms: number } {
  let most = { pid: 0, cpu: 0 };
  for (const [pid, cpu] of after) {
    const spent = cpu - (before.get(pid) ?? cpu);
    if (spent > most.cpu) most = { pid, cpu: spent };
  }
  return { pid: most.pid, ms: (most.cpu * 1000) / seconds };
}

/** CPU seconds per thread of `pid`, keyed by thread id. */
export type ThreadTimes = Map<number, { name: string; seconds: number }>;

/** Clock ticks per second of /proc's times: 100 on every Linux the bench runs on. */
const TicksPerSecond = 100;

export function threadTimes(pid: number): ThreadTimes {
  const out: ThreadTimes = new Map();
  let tids: string[];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return out;
  }
  for (const tid of tids) {
    try {
      const name = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
      // The fields after the name, which is in brackets and may itself hold spaces.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      out.set(Number(tid), { name, seconds: (Number(fields[11]) + Number(fields[12])) / TicksPerSecond });
    } catch {
      // The thread ended between the listing and the read.
    }
  }
  return out;
}

/** Where a renderer's CPU went between two readings, in milliseconds per second of `seconds`. */
export interface ThreadSplit {
  audio: number;
  main: number;
  other: number;
}

/** Chromium names its Web Audio rendering thread after the output device it feeds. */
const AudioThread = /^AudioOutputDevi/;

export function threadSplit(pid: number, before: ThreadTimes, after: ThreadTimes, seconds: number): ThreadSplit | undefined {
  if (after.size === 0) return undefined;
  const split: ThreadSplit = { audio: 0, main: 0, other: 0 };
  for (const [tid, { name, seconds: cpu }] of after) {
    const spent = ((cpu - (before.get(tid)?.seconds ?? 0)) * 1000) / seconds;
    if (tid === pid) split.main += spent;
    else if (AudioThread.test(name)) split.audio += spent;
    else split.other += spent;
  }
  return split;
}
