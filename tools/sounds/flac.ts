/**
 * A small lossless encoder to FLAC, 16 bits, one or two channels: fixed predictors (orders 0-4)
 * and partitioned Rice codes, the two channels as left/right, left/side, right/side or mid/side,
 * whichever is smallest in each block. The sample bank is encoded once with it, and every
 * browser's decoder and the phone library's own decoder read FLAC, so nothing lossy comes between
 * the SoundFont and the loudspeaker.
 */
import { createHash } from 'node:crypto';

const BlockSize = 4096;
const MaxPartitionOrder = 8;
const MaxRiceParameter = 14;

class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private acc = 0;
  private bits = 0;

  /** Writes the low `n` bits of `value` (n <= 24), most significant first. */
  write(value: number, n: number): void {
    if (n === 0) return;
    this.acc = (this.acc << n) | (value & ((1 << n) - 1));
    this.bits += n;
    while (this.bits >= 8) {
      this.bits -= 8;
      this.byte((this.acc >>> this.bits) & 0xff);
    }
    this.acc &= (1 << this.bits) - 1;
  }

  /** Writes a value of up to 53 bits. */
  writeLong(value: number, n: number): void {
    if (n > 24) {
      this.write(Math.floor(value / 2 ** (n - 24)), 24);
      this.write(value % 2 ** (n - 24), n - 24);
    } else this.write(value, n);
  }

  unary(zeros: number): void {
    while (zeros >= 24) {
      this.write(0, 24);
      zeros -= 24;
    }
    this.write(1, zeros + 1);
  }

  align(): void {
    if (this.bits > 0) this.write(0, 8 - this.bits);
  }

  get byteLength(): number {
    return this.length;
  }

  view(from: number, to = this.length): Uint8Array {
    return this.bytes.subarray(from, to);
  }

  bytesOut(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  private byte(b: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = b;
  }
}

function crc8(data: Uint8Array): number {
  let crc = 0;
  for (const b of data) {
    crc ^= b;
    for (let i = 0; i < 8; i += 1) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}

function crc16(data: Uint8Array): number {
  let crc = 0;
  for (const b of data) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x8005) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/** The residual of the fixed predictor of `order` from sample `order` on. */
function residual(x: Int32Array, order: number): Int32Array {
  const n = x.length;
  const r = new Int32Array(Math.max(0, n - order));
  for (let i = order; i < n; i += 1) {
    let e: number;
    switch (order) {
      case 0:
        e = x[i];
        break;
      case 1:
        e = x[i] - x[i - 1];
        break;
      case 2:
        e = x[i] - 2 * x[i - 1] + x[i - 2];
        break;
      case 3:
        e = x[i] - 3 * x[i - 1] + 3 * x[i - 2] - x[i - 3];
        break;
      default:
        e = x[i] - 4 * x[i - 1] + 6 * x[i - 2] - 4 * x[i - 3] + x[i - 4];
    }
    r[i - order] = e;
  }
  return r;
}

const fold = (e: number): number => (e >= 0 ? 2 * e : -2 * e - 1);

interface RicePlan {
  order: number;
  parameters: number[];
  bits: number;
}

/** The best partition order and Rice parameters for a residual that follows `warmUp` samples of a block of `n`. */
function planRice(r: Int32Array, n: number, warmUp: number): RicePlan {
  let best: RicePlan | undefined;
  for (let order = 0; order <= MaxPartitionOrder; order += 1) {
    if (n % (1 << order) !== 0) break;
    const size = n >> order;
    if (size <= warmUp) break;
    const parameters: number[] = [];
    let bits = 6;
    let at = 0;
    for (let p = 0; p < 1 << order; p += 1) {
      const count = p === 0 ? size - warmUp : size;
      let sum = 0;
      for (let i = at; i < at + count; i += 1) sum += fold(r[i]);
      // The best parameter lies near log2 of the mean folded residual: try it and its neighbours.
      const guess = Math.max(0, Math.min(MaxRiceParameter, Math.floor(Math.log2(Math.max(1, sum / Math.max(1, count))))));
      let chosen = 0;
      let chosenBits = Infinity;
      for (let k = Math.max(0, guess - 1); k <= Math.min(MaxRiceParameter, guess + 1); k += 1) {
        // Each sample costs its quotient in unary, a stop bit and k low bits.
        let cost = count * (k + 1);
        for (let i = at; i < at + count; i += 1) cost += fold(r[i]) >>> k;
        if (cost < chosenBits) {
          chosenBits = cost;
          chosen = k;
        }
      }
      parameters.push(chosen);
      bits += 4 + chosenBits;
      at += count;
    }
    if (!best || bits < best.bits) best = { order, parameters, bits };
  }
  return best as RicePlan;
}

interface SubframePlan {
  kind: 'constant' | 'verbatim' | 'fixed';
  order: number;
  rice?: RicePlan;
  bits: number;
}

function planSubframe(x: Int32Array, bps: number): SubframePlan {
  if (x.every((v) => v === x[0])) return { kind: 'constant', order: 0, bits: 8 + bps };
  let best: SubframePlan = { kind: 'verbatim', order: 0, bits: 8 + bps * x.length };
  for (let order = 0; order <= 4 && order < x.length; order += 1) {
    const rice = planRice(residual(x, order), x.length, order);
    const bits = 8 + order * bps + rice.bits;
    if (bits < best.bits) best = { kind: 'fixed', order, rice, bits };
  }
  return best;
}

function writeSubframe(out: BitWriter, x: Int32Array, bps: number, plan: SubframePlan): void {
  if (plan.kind === 'constant') {
    out.write(0, 8);
    out.write(x[0], bps);
    return;
  }
  if (plan.kind === 'verbatim') {
    out.write(0b00000010, 8);
    for (const v of x) out.write(v, bps);
    return;
  }
  out.write(0b00010000 | (plan.order << 1), 8);
  for (let i = 0; i < plan.order; i += 1) out.write(x[i], bps);
  const rice = plan.rice as RicePlan;
  const r = residual(x, plan.order);
  out.write(0, 2);
  out.write(rice.order, 4);
  const size = x.length >> rice.order;
  let at = 0;
  rice.parameters.forEach((k, p) => {
    out.write(k, 4);
    const count = p === 0 ? size - plan.order : size;
    for (let i = at; i < at + count; i += 1) {
      const u = fold(r[i]);
      out.unary(u >>> k);
      out.write(u & ((1 << k) - 1), k);
    }
    at += count;
  });
}

/** The frame number as FLAC writes it: UTF-8's coding of a number. */
function utf8Number(out: BitWriter, n: number): void {
  if (n < 0x80) out.write(n, 8);
  else if (n < 0x800) {
    out.write(0xc0 | (n >> 6), 8);
    out.write(0x80 | (n & 0x3f), 8);
  } else {
    out.write(0xe0 | (n >> 12), 8);
    out.write(0x80 | ((n >> 6) & 0x3f), 8);
    out.write(0x80 | (n & 0x3f), 8);
  }
}

/** Float samples in -1..1 as 16-bit integers, rounded and held within range. */
export function toPcm16(samples: Float32Array): Int32Array {
  const out = new Int32Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  return out;
}

/** A FLAC file of one or two channels of 16-bit samples (equal lengths) at `sampleRate`. */
export function encodeFlac(channels: readonly Int32Array[], sampleRate: number): Uint8Array {
  const count = channels.length;
  if (count < 1 || count > 2) throw new Error('FLAC here holds one or two channels');
  const total = channels[0].length;
  if (channels.some((c) => c.length !== total)) throw new Error('channels differ in length');
  const out = new BitWriter();
  out.write(0x664c6143 >>> 8, 24);
  out.write(0x43, 8);
  // STREAMINFO, the only metadata block.
  out.write(0x80, 8);
  out.write(34, 24);
  out.write(BlockSize, 16);
  out.write(BlockSize, 16);
  out.write(0, 24);
  out.write(0, 24);
  out.write(sampleRate, 20);
  out.write(count - 1, 3);
  out.write(15, 5);
  out.writeLong(total, 36);
  for (const b of md5(channels)) out.write(b, 8);

  for (let frame = 0, start = 0; start < total; frame += 1, start += BlockSize) {
    const n = Math.min(BlockSize, total - start);
    const blocks = channels.map((c) => c.subarray(start, start + n));
    const frameStart = out.byteLength;
    out.write(0b11111111111110, 14);
    out.write(0, 2);
    const sizeCode = n === BlockSize ? 12 : n <= 256 ? 6 : 7;
    out.write(sizeCode, 4);
    out.write(0, 4);
    const [assignment, subframes] = count === 2 ? stereo(blocks[0], blocks[1]) : [0, [{ data: blocks[0], bps: 16 }]];
    out.write(assignment, 4);
    out.write(0b100, 3);
    out.write(0, 1);
    utf8Number(out, frame);
    if (sizeCode === 6) out.write(n - 1, 8);
    else if (sizeCode === 7) out.write(n - 1, 16);
    out.write(crc8(out.view(frameStart)), 8);
    for (const { data, bps, plan } of subframes.map((s) => ({ ...s, plan: planSubframe(s.data, s.bps) }))) writeSubframe(out, data, bps, plan);
    out.align();
    out.write(crc16(out.view(frameStart)), 16);
  }
  return out.bytesOut();
}

/** The smallest of the four ways to put two channels: gives the assignment code and the subframes. */
function stereo(left: Int32Array, right: Int32Array): [number, { data: Int32Array; bps: number }[]] {
  const n = left.length;
  const side = new Int32Array(n);
  const mid = new Int32Array(n);
  for (let i = 0; i < n; i += 1) {
    side[i] = left[i] - right[i];
    mid[i] = (left[i] + right[i]) >> 1;
  }
  const cost = (x: Int32Array, bps: number) => planSubframe(x, bps).bits;
  const l = cost(left, 16);
  const r = cost(right, 16);
  const s = cost(side, 17);
  const m = cost(mid, 16);
  const options: [number, number, { data: Int32Array; bps: number }[]][] = [
    [l + r, 1, [{ data: left, bps: 16 }, { data: right, bps: 16 }]],
    [l + s, 8, [{ data: left, bps: 16 }, { data: side, bps: 17 }]],
    [s + r, 9, [{ data: side, bps: 17 }, { data: right, bps: 16 }]],
    [m + s, 10, [{ data: mid, bps: 16 }, { data: side, bps: 17 }]],
  ];
  options.sort((a, b) => a[0] - b[0]);
  return [options[0][1], options[0][2]];
}

/** The MD5 of the samples as FLAC defines it: interleaved, little-endian, 16 bits each. */
function md5(channels: readonly Int32Array[]): Uint8Array {
  const total = channels[0].length;
  const bytes = Buffer.alloc(total * channels.length * 2);
  let at = 0;
  for (let i = 0; i < total; i += 1) {
    for (const c of channels) {
      bytes.writeInt16LE(c[i], at);
      at += 2;
    }
  }
  return createHash('md5').update(bytes).digest();
}
