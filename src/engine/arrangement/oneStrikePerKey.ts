import type { Note } from './types';

/**
 * An instrument holds each key once: a note ends where its key is struck again (a re-struck
 * string stops its own ringing), and two strikes of one key at one moment are one, the louder
 * and longer. The player and a MIDI file, whose channel cannot hold a key twice, then sound
 * exactly the same notes.
 */
export function oneStrikePerKey(notes: readonly Note[]): Note[] {
  const byKey = new Map<string, Note[]>();
  for (const note of notes) {
    const key = `${note.instrument}:${note.pitch}`;
    const list = byKey.get(key);
    if (list) list.push({ ...note });
    else byKey.set(key, [{ ...note }]);
  }
  const out: Note[] = [];
  for (const strikes of byKey.values()) {
    strikes.sort((a, b) => a.start - b.start);
    let last: Note | undefined;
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
