/**
 * A small, fast generator with a fixed sequence for a seed (mulberry32): the same numbers on every
 * device and in every run, so what is made from them (a room's noise, a model's training) is too.
 * Each call gives the next number in [0, 1).
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
