/**
 * Serialises a @tonejs/midi model into a Standard MIDI File, byte for byte as its own
 * `toArray()` does, in time proportional to the file's size. `toArray()` hands the events to a
 * byte writer that copies the whole track so far for every delta time above 127 ticks, so its
 * cost grows with the square of a track's length: about 5 ms for one loop, seconds for a few
 * dozen loops. Only what this app's files hold is supported; anything else in the model is
 * refused rather than dropped.
 */
import type { Midi, Track } from '@tonejs/midi';

class ByteWriter {
  private bytes = new Uint8Array(1024);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  u8(v: number): void {
    this.room(1);
    this.bytes[this.length++] = v & 0xff;
  }

  u16(v: number): void {
    this.u8(v >> 8);
    this.u8(v);
  }

  u24(v: number): void {
    this.u8(v >> 16);
    this.u8(v >> 8);
    this.u8(v);
  }

  u32(v: number): void {
    this.u8(v >>> 24);
    this.u8(v >>> 16);
    this.u8(v >>> 8);
    this.u8(v);
  }

  varInt(v: number): void {
    if (v < 0 || !Number.isInteger(v)) throw new RangeError(`${v} is no MIDI delta time`);
    if (v > 0x0fffffff) throw new RangeError(`${v} ticks is beyond a MIDI delta time`);
    const groups = [v & 0x7f];
    for (let rest = v >> 7; rest > 0; rest >>= 7) groups.push((rest & 0x7f) | 0x80);
    for (let i = groups.length - 1; i >= 0; i--) this.u8(groups[i]);
  }

  /** Text as the reference writer stores it: the low byte of each UTF-16 unit. */
  text(s: string): void {
    this.varInt(s.length);
    for (let i = 0; i < s.length; i++) this.u8(s.charCodeAt(i));
  }

  append(other: ByteWriter): void {
    this.room(other.length);
    this.bytes.set(other.bytes.subarray(0, other.length), this.length);
    this.length += other.length;
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A track event before sorting: its time and how to write it after its delta time. */
interface Event {
  time: number;
  write(w: ByteWriter): void;
}

const TextMeta = new Map<string, number>([
  ['text', 0x01],
  ['copyrightNotice', 0x02],
  ['trackName', 0x03],
  ['instrumentName', 0x04],
  ['lyrics', 0x05],
  ['marker', 0x06],
  ['cuePoint', 0x07],
]);

function textEvent(time: number, type: string, text: string): Event {
  const code = TextMeta.get(type);
  if (code === undefined) throw new Error(`meta event "${type}" is not supported`);
  return {
    time,
    write(w) {
      w.u8(0xff);
      w.u8(code);
      w.text(text);
    },
  };
}

function writeTrack(out: ByteWriter, events: Event[]): void {
  // Stable, as the reference encoder's sort: events at one moment keep the order they were made in.
  events.sort((a, b) => a.time - b.time);
  const t = new ByteWriter();
  let last = 0;
  for (const event of events) {
    t.varInt(event.time - last);
    last = event.time;
    event.write(t);
  }
  t.varInt(0);
  t.u8(0xff);
  t.u8(0x2f);
  t.u8(0);
  chunk(out, t);
}

function conductorEvents(midi: Midi): Event[] {
  const h = midi.header;
  if (h.keySignatures.length > 0) throw new Error('key signatures are not supported');
  const events: Event[] = [textEvent(0, 'trackName', h.name)];
  for (const meta of h.meta) events.push(textEvent(meta.ticks, meta.type, meta.text));
  for (const tempo of h.tempos) {
    const microseconds = Math.floor(60_000_000 / tempo.bpm);
    events.push({
      time: tempo.ticks,
      write(w) {
        w.u8(0xff);
        w.u8(0x51);
        w.varInt(3);
        w.u24(microseconds);
      },
    });
  }
  for (const sig of h.timeSignatures) {
    const [numerator, denominator] = sig.timeSignature;
    events.push({
      time: sig.ticks,
      write(w) {
        w.u8(0xff);
        w.u8(0x58);
        w.varInt(4);
        w.u8(numerator);
        w.u8(Math.log2(denominator));
        w.u8(24);
        w.u8(8);
      },
    });
  }
  return events;
}

/**
 * A note track written straight from the model: its events are keyed by time and by the
 * order the reference encoder makes them in (name, program, then each note's on and off), and
 * sorted as numbers, which keeps that order for events at one moment as its stable sort does.
 */
function writeNoteTrack(out: ByteWriter, track: Track, repeat: Repeat): void {
  if (Object.keys(track.controlChanges).length > 0) throw new Error('control changes are not supported');
  if (track.pitchBends.length > 0) throw new Error('pitch bends are not supported');
  const notes = track.notes;
  const n = notes.length;
  const count = 2 * n * repeat.repeats;
  // Index 2i is note i's on, 2i + 1 its off, counting the notes of every repeat in turn as if
  // they stood in the model; the key holds the time above the index.
  const Order = 2 ** 21;
  if (count >= Order) throw new RangeError(`${count / 2} notes are more than one track holds here`);
  let lastEnd = 0;
  for (const note of notes) lastEnd = Math.max(lastEnd, note.ticks + note.durationTicks);
  if ((lastEnd + (repeat.repeats - 1) * repeat.period) * Order > Number.MAX_SAFE_INTEGER) throw new RangeError('the file is too long');
  const keys = new Float64Array(count);
  const data = new Uint32Array(2 * n);
  for (let i = 0; i < n; i++) {
    const note = notes[i];
    data[2 * i] = (0x90 << 16) | (note.midi << 8) | Math.floor(note.velocity * 127);
    data[2 * i + 1] = (0x80 << 16) | (note.midi << 8) | Math.floor(note.noteOffVelocity * 127);
    keys[2 * i] = note.ticks * Order + 2 * i;
    keys[2 * i + 1] = (note.ticks + note.durationTicks) * Order + 2 * i + 1;
  }
  const once = keys.subarray(0, 2 * n);
  once.sort();
  // When every note of the model lies within one period, each repeat's events all come after the
  // previous repeat's, so the sorted events of one repeat, shifted, are the sorted whole.
  let firstStart = Infinity;
  for (const note of notes) firstStart = Math.min(firstStart, note.ticks);
  const separate = n === 0 || repeat.repeats === 1 || (firstStart >= 0 && lastEnd <= repeat.period);
  for (let r = 1; r < repeat.repeats; r++) {
    const shift = r * repeat.period * Order + 2 * n * r;
    const base = 2 * n * r;
    for (let k = 0; k < 2 * n; k++) keys[base + k] = once[k] + shift;
  }
  if (!separate) keys.sort();
  const t = new ByteWriter();
  // Name and program come first at time 0, before any event of a later index.
  t.varInt(0);
  t.u8(0xff);
  t.u8(0x03);
  t.text(track.name);
  t.varInt(0);
  t.u8(0xc0 | track.channel);
  t.u8(track.instrument.number);
  let last = 0;
  for (let k = 0; k < count; k++) {
    const key = keys[k];
    const time = Math.floor(key / Order);
    const d = data[(key - time * Order) % (2 * n)];
    t.varInt(time - last);
    last = time;
    t.u8((d >>> 16) | track.channel);
    t.u8(d >>> 8);
    t.u8(d);
  }
  t.varInt(0);
  t.u8(0xff);
  t.u8(0x2f);
  t.u8(0);
  chunk(out, t);
}

function chunk(out: ByteWriter, body: ByteWriter): void {
  for (const c of 'MTrk') out.u8(c.charCodeAt(0));
  out.u32(body.length);
  out.append(body);
}

/** The notes of every track laid down `repeats` times, each `period` ticks after the one before. */
export interface Repeat {
  repeats: number;
  period: number;
}

/**
 * The file of `midi`: format 1, its conductor track first, then one chunk per track. With
 * `repeat`, the bytes are those of the model holding each track's notes that many times over.
 */
export function writeStandardMidiFile(midi: Midi, repeat: Repeat = { repeats: 1, period: 0 }): Uint8Array {
  if (!Number.isInteger(repeat.repeats) || repeat.repeats < 1) throw new RangeError(`${repeat.repeats} repeats`);
  const out = new ByteWriter();
  for (const c of 'MThd') out.u8(c.charCodeAt(0));
  out.u32(6);
  out.u16(1);
  out.u16(midi.tracks.length + 1);
  out.u16(midi.header.ppq & 0x7fff);
  writeTrack(out, conductorEvents(midi));
  for (const track of midi.tracks) writeNoteTrack(out, track, repeat);
  return out.result();
}
