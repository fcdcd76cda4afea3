import { seededRandom } from '../seededRandom';

/**
 * The impulse response of a small, soft room, made from noise rather than recorded: one noise
 * channel (the mix makes it wide), shaped by an exponential decay to -60 dB at its end, a
 * darkening low-pass (high frequencies die first, as in air and on soft walls) and a high-pass
 * that keeps the low end out of the room, where it would only blur the kick and bass. A fixed
 * seed makes it the same on every device and in every render.
 */
export const RoomSeconds = 1.2;
/** The first reflections arrive after the direct sound; the gap keeps attacks clear. */
const PreDelay = 0.008;
const Fade = 0.004;
const BrightHz = 7000;
const DarkHz = 1800;
const LowCutHz = 200;

/** Scaled to unit energy, so a send's gain is the room's level. */
export function roomImpulse(sampleRate: number, seed = 0x5eed): Float32Array<ArrayBuffer> {
  const length = Math.round(RoomSeconds * sampleRate);
  const lowCut = Math.exp((-2 * Math.PI * LowCutHz) / sampleRate);
  const start = Math.round(PreDelay * sampleRate);
  const fade = Fade * sampleRate;
  // The envelope falls 60 dB, and the low-pass cutoff from bright to dark, over the response.
  const decay = Math.pow(10, -3 / (length - start));
  const darken = Math.pow(DarkHz / BrightHz, 1 / (length - start));
  const random = seededRandom(seed);
  // Noise centred on zero, in [-1, 1).
  const next = () => 2 * random() - 1;
  const out = new Float32Array(length);
  let envelope = 1;
  let cutoff = BrightHz;
  let lp = 0;
  let hpIn = 0;
  let hpOut = 0;
  let energy = 0;
  let smooth = 0;
  for (let i = start; i < length; i += 1) {
    const n = i - start;
    if (n % 32 === 0) smooth = 1 - Math.exp((-2 * Math.PI * cutoff) / sampleRate);
    lp += smooth * (next() - lp);
    // One-pole high-pass: what the low-pass lets through, less its slow part.
    hpOut = lowCut * (hpOut + lp - hpIn);
    hpIn = lp;
    out[i] = hpOut * envelope * Math.min(1, n / fade);
    energy += out[i] * out[i];
    envelope *= decay;
    cutoff *= darken;
  }
  const scale = energy > 0 ? 1 / Math.sqrt(energy) : 0;
  for (let i = start; i < length; i += 1) out[i] *= scale;
  return out;
}
