/**
 * A small network that reads the given places as chords relative to the root of the first of them
 * and scores the 72 chords for the asked place. Counts only know contexts that occurred; the network
 * generalises across similar ones (a seventh behaves much like its triad, a fourth up from a minor
 * chord much like from a major one), and the model mixes the two.
 *
 * One hidden layer of rectified units. The weights ship as signed bytes with one scale per row,
 * which costs a small fraction of a bit per answer and keeps the file small.
 */
import { ChordCount, PlaceCount, relativeToRoot, TonalityCount, type ChordId } from '../../music/chordId';

/** Per place: the 72 chords relative to the reference root, then "empty", then "the asked place". */
export const InputsPerPlace = ChordCount + 2;
export const NetworkInputs = PlaceCount * InputsPerPlace;
export const EmptyInput = ChordCount;
export const AskedInput = ChordCount + 1;

export interface NetworkData {
  hidden: number;
  /** Input-major: row i holds the `hidden` weights of input i, as signed bytes in base64. */
  w1: string;
  /** Scale of each row of `w1`. */
  s1: number[];
  b1: number[];
  /** Output-major: row o holds the `hidden` weights of relative chord o. */
  w2: string;
  s2: number[];
  b2: number[];
}


/**
 * The active inputs for asking `place` with the chords at the places of `given` known, and the root
 * they are read against (-1 when nothing is given).
 */
export function networkInputs(chords: ArrayLike<ChordId>, place: number, given: number, out: Int32Array): number {
  let root = -1;
  for (let q = 0; q < PlaceCount; q++) {
    if (q !== place && given & (1 << q)) {
      root = chords[q] % TonalityCount;
      break;
    }
  }
  for (let q = 0; q < PlaceCount; q++) {
    const v = q === place ? AskedInput : given & (1 << q) ? relativeToRoot(chords[q], root) : EmptyInput;
    out[q] = q * InputsPerPlace + v;
  }
  return root;
}

function decodeBytes(text: string): Int8Array {
  const bin = typeof atob === 'function' ? atob(text) : Buffer.from(text, 'base64').toString('binary');
  const out = new Int8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = (bin.charCodeAt(i) << 24) >> 24;
  return out;
}

export function encodeBytes(bytes: Int8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

export class ChordNetwork {
  private readonly hidden: number;
  private readonly w1: Float32Array;
  private readonly b1: Float32Array;
  private readonly w2: Float32Array;
  private readonly b2: Float32Array;
  private readonly h: Float32Array;
  private readonly inputs = new Int32Array(PlaceCount);
  private readonly logits = new Float64Array(ChordCount);

  constructor(data: NetworkData) {
    const H = data.hidden;
    this.hidden = H;
    const q1 = decodeBytes(data.w1);
    const q2 = decodeBytes(data.w2);
    if (q1.length !== NetworkInputs * H || q2.length !== ChordCount * H) throw new Error('suggestion network has the wrong shape');
    this.w1 = Float32Array.from(q1, (v, i) => v * data.s1[Math.floor(i / H)]);
    this.w2 = Float32Array.from(q2, (v, i) => v * data.s2[Math.floor(i / H)]);
    this.b1 = Float32Array.from(data.b1);
    this.b2 = Float32Array.from(data.b2);
    this.h = new Float32Array(H);
  }

  /** Writes the network's distribution over the 72 chords into `out`. Needs at least one given place. */
  distribution(chords: ArrayLike<ChordId>, place: number, given: number, out: Float64Array): Float64Array {
    const H = this.hidden;
    const root = networkInputs(chords, place, given, this.inputs);
    const h = this.h;
    h.set(this.b1);
    for (let q = 0; q < PlaceCount; q++) {
      const row = this.inputs[q] * H;
      for (let j = 0; j < H; j++) h[j] += this.w1[row + j];
    }
    for (let j = 0; j < H; j++) if (h[j] < 0) h[j] = 0;
    let max = -Infinity;
    for (let o = 0; o < ChordCount; o++) {
      let z = this.b2[o];
      const row = o * H;
      for (let j = 0; j < H; j++) z += this.w2[row + j] * h[j];
      this.logits[o] = z;
      if (z > max) max = z;
    }
    let sum = 0;
    for (let o = 0; o < ChordCount; o++) sum += this.logits[o] = Math.exp(this.logits[o] - max);
    for (let o = 0; o < ChordCount; o++) {
      const c = Math.floor(o / TonalityCount) * TonalityCount + ((o % TonalityCount) + root) % TonalityCount;
      out[c] = this.logits[o] / sum;
    }
    return out;
  }
}
