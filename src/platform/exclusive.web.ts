/**
 * In a browser, every tab of the app reaches the same documents folder: the exclusive step holds
 * a lock of the origin (Web Locks), which the browser also frees when a tab closes mid-step.
 * Where a browser has no locks, a queue keeps the steps of this tab apart at least.
 */
import { queued } from './taskQueue';

export function runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks?.request === undefined) return queued(name, task);
  return locks.request(name, () => task()) as Promise<T>;
}
