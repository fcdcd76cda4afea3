/** A strike of one key, in beats or in ticks; notes without an instrument are all one instrument's. */
export interface Strike {
  instrument?: string;
  pitch: number;
  velocity: number;
  start: number;
  duration: number;
}

/**
 * An instrument holds each key once: a note ends where its key is struck again (a re-struck
 * string stops its own ringing), and two strikes of one key at one moment are one, the louder
 * and longer. The player and a MIDI file, whose channel cannot hold a key twice, then sound
 * exactly the same notes.
 */
export function oneStrikePerKey<N extends Strike>(notes: readonly N[]): N[] {
  const byKey = new Map<string, N[]>();
  for (const note of notes) {
    const key = `${note.instrument}:${note.pitch}`;
    const list = byKey.get(key);
    if (list) list.push({ ...note });
    else byKey.set(key, [{ ...note }]);
  }
  const out: N[] = [];
  for (const strikes of byKey.values()) {
    strikes.sort((a, b) => a.start - b.start);
    let last: N | undefined;
    for (const note of strikes) {
      if (last && last.start === note.start) {
        last.velocity = Math.max(last.velocity, note.velocity);
        last.duration = Math.max(last.duration, note.duration);
        continue;
      }
      if (last && last.start + last.duration > note.start) last.duration = note.start - last.start;
      out.push(note);
      last = note;
    }
  }
  return out.sort((a, b) => a.start - b.start || a.pitch - b.pitch);
}
