/**
 * Tasks of one name run one after the other, in the order they were handed in, within this
 * process. A task that fails lets the next one run all the same.
 */
const tails = new Map<string, Promise<void>>();

export function queued<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(name, settled);
  void settled.then(() => {
    if (tails.get(name) === settled) tails.delete(name);
  });
  return run;
}
