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

/** `promise`, or the cancellation as soon as `signal` aborts, whichever comes first. */
export function orCancelled<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(cancelled());
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error);
      },
    );
  });
}
