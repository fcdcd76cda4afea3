/**
 * Trains the chord network (src/chords/suggestion/network.ts) by minibatch Adam on the windows of
 * the training songs. Every window asks each place twice: with the other three places given, and
 * with a random non-empty subset of them, so every question the panel can put is seen. Seeded, so
 * the same songs give the same weights.
 */
import { ChordCount, PlaceCount, relativeToRoot } from '../../src/music/chordId';
import {
  ChordNetwork,
  encodeBytes,
  networkInputs,
  NetworkInputs,
  type NetworkData,
} from '../../src/chords/suggestion/network';
import { AllPlaces, MaskCount } from '../../src/chords/suggestion/contextKeys';
import { seededRandom } from '../../src/engine/seededRandom';
import { windowsOf, type Song } from './corpus';

/**
 * Flat storage: example k owns the PlaceCount entries of inputs from k * PlaceCount on. Each entry
 * is a row number in the first weight matrix, not a value to multiply by.
 */
interface Examples {
  inputs: Int32Array;
  targets: Int32Array;
  count: number;
}

/**
 * One window yields eight examples, two for each of its four places. The random subset may equal
 * the full set of others, in which case that question appears twice.
 */
export function examplesOf(songs: readonly Song[], rand: () => number): Examples {
  const windows = [...windowsOf(songs)];
  const n = windows.length * PlaceCount * 2;
  const inputs = new Int32Array(n * PlaceCount);
  const targets = new Int32Array(n);
  const scratch = new Int32Array(PlaceCount);
  let k = 0;
  for (const w of windows) {
    for (let place = 0; place < PlaceCount; place++) {
      const others = AllPlaces & ~(1 << place);
      let subset = 0;
      // Masking can leave nothing: for place 1 a draw of 2 holds just the asked place's own bit,
      // so it is drawn again.
      while (subset === 0) subset = Math.floor(rand() * MaskCount) & others;
      for (const given of [others, subset]) {
        // networkInputs fills scratch and returns the root; the copy on the next line lets the
        // same buffer serve each example.
        const root = networkInputs(w, place, given, scratch);
        inputs.set(scratch, k * PlaceCount);
        const c = w[place];
        // The target is taken relative to the same root as the inputs, so a progression trains the
        // same weights in whatever key it stands.
        targets[k] = relativeToRoot(c, root);
        k++;
      }
    }
  }
  return { inputs, targets, count: k };
}

export interface NetworkOptions {
  hidden: number;
  epochs: number;
  batch: number;
  rate: number;
  decay: number;
  seed: number;
}

export const DefaultNetworkOptions: NetworkOptions = { hidden: 128, epochs: 2, batch: 64, rate: 2e-3, decay: 1e-6, seed: 7 };

/** Signed bytes with one scale per row of `cols` weights. */
function quantise(w: Float32Array, cols: number): { bytes: Int8Array; scales: number[] } {
  const rows = w.length / cols;
  const bytes = new Int8Array(w.length);
  const scales: number[] = [];
  for (let r = 0; r < rows; r++) {
    let max = 0;
    for (let j = 0; j < cols; j++) max = Math.max(max, Math.abs(w[r * cols + j]));
    // An all-zero row takes scale 1 to avoid dividing by zero. With a largest weight of 0.635 the
    // scale is 0.005, and a weight of 0.1 becomes byte 20.
    const s = max > 0 ? max / 127 : 1;
    const rounded = Number(s.toPrecision(6));
    scales.push(rounded);
    // Divides by the rounded scale because that is the one stored; using the exact one would add a
    // mismatch when the bytes are scaled back.
    for (let j = 0; j < cols; j++) bytes[r * cols + j] = Math.max(-127, Math.min(127, Math.round(w[r * cols + j] / rounded)));
  }
  return { bytes, scales };
}

const round = (x: number) => Number(x.toPrecision(6));

export function trainNetwork(
  songs: readonly Song[],
  options: NetworkOptions = DefaultNetworkOptions,
  log: (line: string) => void = () => {},
): NetworkData {
  const { hidden: H, epochs, batch, rate, decay } = options;
  // One generator serves the subsets, the starting weights and the shuffles in turn. Adding,
  // dropping or reordering a draw changes the resulting model even with the same seed.
  const rand = seededRandom(options.seed);
  const ex = examplesOf(songs, rand);
  const O = ChordCount;
  const w1 = new Float32Array(NetworkInputs * H);
  const b1 = new Float32Array(H).fill(0.01);
  const w2 = new Float32Array(O * H);
  const b2 = new Float32Array(O);
  // Box-Muller normal draw. Taking 1 - rand() keeps a draw of 0 from reaching log(0).
  const gauss = () => Math.sqrt(-2 * Math.log(1 - rand())) * Math.cos(2 * Math.PI * rand());
  for (let i = 0; i < w1.length; i++) w1[i] = gauss() * 0.5;
  for (let i = 0; i < w2.length; i++) w2[i] = gauss() * Math.sqrt(2 / H) * 0.5;
  const params = [w1, b1, w2, b2];
  const grads = params.map((p) => new Float32Array(p.length));
  const m = params.map((p) => new Float32Array(p.length));
  const v = params.map((p) => new Float32Array(p.length));
  const [g1, gb1, g2, gb2] = grads;
  const h = new Float32Array(H);
  const dh = new Float32Array(H);
  const z = new Float64Array(O);
  const order = new Int32Array(ex.count).map((_, i) => i);
  let step = 0;
  const beta1 = 0.9;
  const beta2 = 0.999;
  // Counts the short last batch too: 1000 examples in batches of 64 make 16 steps per epoch. The
  // rate schedule relies on this matching the real number of updates.
  const steps = epochs * Math.ceil(ex.count / batch);
  for (let epoch = 0; epoch < epochs; epoch++) {
    // Fisher-Yates shuffle, carried on from the previous epoch's order.
    for (let i = ex.count - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      const t = order[i];
      order[i] = order[j];
      order[j] = t;
    }
    let loss = 0;
    for (let start = 0; start < ex.count; start += batch) {
      const end = Math.min(ex.count, start + batch);
      for (const g of grads) g.fill(0);
      for (let b = start; b < end; b++) {
        const e = order[b];
        // The hidden layer is the bias plus one weight row per place, which equals multiplying by
        // a one-hot input without touching the zeros.
        h.set(b1);
        for (let q = 0; q < PlaceCount; q++) {
          const row = ex.inputs[e * PlaceCount + q] * H;
          for (let j = 0; j < H; j++) h[j] += w1[row + j];
        }
        for (let j = 0; j < H; j++) if (h[j] < 0) h[j] = 0;
        let max = -Infinity;
        for (let o = 0; o < O; o++) {
          let s = b2[o];
          const row = o * H;
          for (let j = 0; j < H; j++) s += w2[row + j] * h[j];
          z[o] = s;
          if (s > max) max = s;
        }
        let sum = 0;
        // Subtracting the maximum makes the largest term exp(0) = 1, so nothing overflows. From
        // here z holds unnormalised probabilities, no longer logits.
        for (let o = 0; o < O; o++) sum += z[o] = Math.exp(z[o] - max);
        const target = ex.targets[e];
        loss -= Math.log(z[target] / sum);
        dh.fill(0);
        for (let o = 0; o < O; o++) {
          // Gradient of the cross-entropy by this output's logit: a target given 0.7 yields -0.3,
          // another chord given 0.2 yields 0.2.
          const d = z[o] / sum - (o === target ? 1 : 0);
          gb2[o] += d;
          const row = o * H;
          for (let j = 0; j < H; j++) {
            g2[row + j] += d * h[j];
            dh[j] += d * w2[row + j];
          }
        }
        // Units clipped to zero pass no gradient back, so this has to come before dh is added to
        // the first layer's gradients.
        for (let j = 0; j < H; j++) if (h[j] <= 0) dh[j] = 0;
        for (let j = 0; j < H; j++) gb1[j] += dh[j];
        for (let q = 0; q < PlaceCount; q++) {
          const row = ex.inputs[e * PlaceCount + q] * H;
          for (let j = 0; j < H; j++) g1[row + j] += dh[j];
        }
      }
      step++;
      // Linear warm-down to a tenth of the rate over the whole run.
      const lr = rate * (1 - 0.9 * (step / steps));
      // Undoes the pull of the zero-initialised moments: at step 1 the first moment is a tenth of
      // the gradient and c1 is 0.1, giving the gradient back.
      const c1 = 1 - Math.pow(beta1, step);
      const c2 = 1 - Math.pow(beta2, step);
      const n = end - start;
      for (let k = 0; k < params.length; k++) {
        const p = params[k];
        const g = grads[k];
        const mk = m[k];
        const vk = v[k];
        for (let i = 0; i < p.length; i++) {
          // The sums become a mean over the actual batch size, so a short last batch is not
          // weakened. Decay joins the gradient before the moments and applies to the biases as
          // well.
          const gi = g[i] / n + decay * p[i];
          mk[i] = beta1 * mk[i] + (1 - beta1) * gi;
          vk[i] = beta2 * vk[i] + (1 - beta2) * gi * gi;
          p[i] -= (lr * (mk[i] / c1)) / (Math.sqrt(vk[i] / c2) + 1e-8);
        }
      }
    }
    // The loss was summed while the weights were moving, so it describes the epoch as a whole, not
    // the weights at its end.
    log(`network epoch ${epoch + 1}/${epochs}: ${(loss / ex.count / Math.LN2).toFixed(4)} bits on its training questions`);
  }
  // Scales are per input row for w1 and per output chord for w2; biases stay as numbers rounded to
  // six digits.
  const q1 = quantise(w1, H);
  const q2 = quantise(w2, H);
  return {
    hidden: H,
    w1: encodeBytes(q1.bytes),
    s1: q1.scales,
    b1: Array.from(b1, round),
    w2: encodeBytes(q2.bytes),
    s2: q2.scales,
    b2: Array.from(b2, round),
  };
}

/** Mean bits and top-1 of the shipped (quantised) network on the fill questions of `songs`. */
export function scoreNetwork(data: NetworkData, songs: readonly Song[]): { fillBits: number; fillTop1: number } {
  const net = new ChordNetwork(data);
  const d = new Float64Array(ChordCount);
  let bits = 0;
  let hits = 0;
  let n = 0;
  for (const w of windowsOf(songs)) {
    for (let place = 0; place < PlaceCount; place++) {
      // The window is passed whole, answer included; the mask is what marks the asked place as not
      // given.
      net.distribution(w, place, AllPlaces & ~(1 << place), d);
      bits -= Math.log2(d[w[place]]);
      let top = 0;
      for (let c = 1; c < ChordCount; c++) if (d[c] > d[top]) top = c;
      if (top === w[place]) hits++;
      n++;
    }
  }
  return { fillBits: bits / n, fillTop1: hits / n };
}
