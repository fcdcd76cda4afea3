/**
 * The MP3 stream's format, and encoding one sound in parts side by side, one encoder each, and joining the frames back into
 * one stream. The encoder writes every frame whole (it keeps no bits back for later frames), and
 * frame k always stands for the same samples, so the parts join frame for frame. Each part but the
 * first starts a few frames early, so that its encoder has settled by the first frame kept, and
 * runs a few frames past its last, which the next part keeps instead.
 */

export const Mp3SampleRate = 44100;
export const Mp3Kbps = 192;
/** Samples per MP3 frame. */
export const FrameSamples = 1152;
/** Frames each part is fed before its own and thrown away, and after its own. */
const LeadFrames = 4;
const TailFrames = 2;
/** Below this many frames a part is not worth an encoder of its own. */
const MinPartFrames = 64;

export interface Mp3Part {
  /** The samples the part's encoder is fed. */
  from: number;
  to: number;
  /** Frames of its output thrown away at the start, and the frames kept after them (null: all the rest). */
  skip: number;
  keep: number | null;
}

/** How to cut `length` samples into at most `count` parts to encode side by side. */
export function planParts(length: number, count: number): Mp3Part[] {
  const frames = Math.ceil(length / FrameSamples);
  const n = Math.max(1, Math.min(count, Math.floor(frames / MinPartFrames)));
  const per = Math.ceil(frames / n);
  const parts: Mp3Part[] = [];
  for (let k = 0; k < n; k += 1) {
    const first = k * per;
    const last = Math.min(frames, first + per);
    const lead = Math.min(first, LeadFrames);
    const final = k === n - 1;
    parts.push({
      from: (first - lead) * FrameSamples,
      to: final ? length : Math.min(length, (last + TailFrames) * FrameSamples),
      skip: lead,
      keep: final ? null : last - first,
    });
  }
  return parts;
}

/** MPEG-1 layer III bit rates by their index in a frame's header, in kbit/s. */
const BitRates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SampleRates = [44100, 48000, 32000];

/** The frames of an MPEG-1 layer III stream, read by their headers. */
export function mp3Frames(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let at = 0;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) throw new Error(`No MP3 frame at byte ${at}`);
    const rate = BitRates[bytes[at + 2] >> 4] ?? 0;
    const sampleRate = SampleRates[(bytes[at + 2] >> 2) & 3];
    if (rate === 0 || sampleRate === undefined) throw new Error(`A frame at byte ${at} that no player reads`);
    const length = Math.floor((144000 * rate) / sampleRate) + ((bytes[at + 2] >> 1) & 1);
    frames.push(bytes.subarray(at, at + length));
    at += length;
  }
  return frames;
}

/** The parts' outputs, in the order planned, as one stream. */
export function joinParts(parts: readonly Mp3Part[], encoded: readonly Uint8Array[]): Uint8Array {
  return concatBytes(
    parts.flatMap((part, k) => {
      const frames = mp3Frames(encoded[k]).slice(part.skip);
      return part.keep === null ? frames : frames.slice(0, part.keep);
    }),
  );
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
