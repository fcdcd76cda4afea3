/** The tempo's limits, in beats per minute. */
export const TempoLimits = {
  /** The two ends of the tempo slider. */
  slider: { minimum: 50, maximum: 150 },
  /** What a song holds and the player plays; a song file's tempo outside is read as the nearest end. */
  song: { minimum: 20, maximum: 300 },
} as const;

/** playableTempo(400) === 300: the tempo within the song limits nearest to `bpm`. */
export function playableTempo(bpm: number): number {
  return Math.min(TempoLimits.song.maximum, Math.max(TempoLimits.song.minimum, bpm));
}
