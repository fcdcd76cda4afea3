/** Each offline context renders on a thread of its own; more than this gain little on a song of a minute. */
const MaxParallel = 4;

/** Offline contexts a browser renders side by side: one core is left to the page, and one to the encoder. */
export function contextsSideBySide(cores: number | undefined): number {
  const known = cores !== undefined && cores > 0 ? cores : 2;
  return Math.max(1, Math.min(MaxParallel, known - 2));
}

/** Encoder threads a browser runs side by side, one stretch of the sound each at a time. */
export function encodersSideBySide(cores: number | undefined): number {
  return contextsSideBySide(cores);
}
