/**
 * Runs `task` while no other task of the same name runs: steps that look at the documents folder
 * and then change it by what they saw (is the name free? then write) must not interleave. A phone
 * runs the app in one process, and so do Node's tests and tools: a queue in the process is enough
 * there. The browser form (exclusive.web.ts) also keeps other tabs of the app out.
 */
import { queued } from './taskQueue';

export function runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  return queued(name, task);
}
