/**
 * An ID3 tag (version 2.3, the one every player reads) with a title and a tempo, put before the
 * MP3 frames. Text that fits one byte per character is stored so; anything else as UTF-16.
 */
export interface TagFields {
  title: string;
  /** Beats per minute, stored as a whole number. */
  bpm: number;
}

export function id3Tag({ title, bpm }: TagFields): Uint8Array {
  const frames = [textFrame('TIT2', title), textFrame('TBPM', String(Math.round(bpm)))];
  const size = frames.reduce((n, f) => n + f.length, 0);
  const tag = new Uint8Array(10 + size);
  tag.set([0x49, 0x44, 0x33, 3, 0, 0], 0);
  tag.set(syncSafe(size), 6);
  let at = 10;
  for (const f of frames) {
    tag.set(f, at);
    at += f.length;
  }
  return tag;
}

function textFrame(id: string, text: string): Uint8Array {
  const body = encodeText(text);
  const frame = new Uint8Array(10 + body.length);
  for (let i = 0; i < 4; i += 1) frame[i] = id.charCodeAt(i);
  new DataView(frame.buffer).setUint32(4, body.length);
  frame.set(body, 10);
  return frame;
}

function encodeText(text: string): Uint8Array {
  if (/^[\u0001-\u00ff]*$/.test(text)) {
    const out = new Uint8Array(1 + text.length);
    for (let i = 0; i < text.length; i += 1) out[1 + i] = text.charCodeAt(i);
    return out;
  }
  // Encoding 1: UTF-16 behind a byte-order mark, here little-endian.
  const out = new Uint8Array(3 + 2 * text.length);
  out.set([1, 0xff, 0xfe], 0);
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    out[3 + 2 * i] = c & 0xff;
    out[4 + 2 * i] = c >> 8;
  }
  return out;
}

/** Seven bits per byte, so the size never looks like the start of an MP3 frame. */
function syncSafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}
