/** The failure a cancelled export ends in, by the name the web platform gives it. */
export function cancelled(): Error {
  const error = new Error('The export was cancelled');
  error.name = 'AbortError';
  return error;
}

/** Phones' AbortSignal has no throwIfAborted of its own. */
export function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw cancelled();
}
