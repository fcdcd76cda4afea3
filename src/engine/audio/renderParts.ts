/**
 * How a render is cut into parts that render side by side. Each part but the first renders a
 * stretch before its own (its pre-roll) that is thrown away; all cuts fall on the contexts' block
 * boundaries, so that every part's blocks line up with the one render's.
 */
export interface RenderPart {
  /** Frames of the song the part's context renders, and the first of them it keeps. */
  from: number;
  keepFrom: number;
  to: number;
}

const Block = 128;
/** Below a quarter of a pre-roll, the parts' growth step costs more than it saves. */
const MinStepPerPreRoll = 0.25;
/** A song shorter than this many pre-rolls renders in one context. */
const MinSongPerPreRoll = 4;

/**
 * Parts for `frames` frames of sound with `preRoll` frames before each, for `parallel` contexts
 * rendering them in order, a new one as soon as one is done. The encoder takes their sound in
 * order, so the parts grow: the first is short and ready soonest, and each later one may take
 * longer to render, having less of the song left to encode behind it. Twice as many parts as
 * contexts keeps the encoder fed without much pre-roll rendered in vain.
 */
export function planRender(frames: number, preRoll: number, parallel: number): RenderPart[] {
  const lead = Math.ceil(preRoll / Block) * Block;
  // Part k is k + 1 steps long: the song is weight(count) steps.
  const weight = (n: number) => (n * (n + 1)) / 2;
  let count = frames < MinSongPerPreRoll * lead ? 1 : Math.max(1, 2 * Math.floor(parallel));
  while (count > 1 && frames / weight(count) < MinStepPerPreRoll * Math.max(lead, Block)) count -= 1;
  if (count === 1) return [{ from: 0, keepFrom: 0, to: frames }];
  const step = frames / weight(count);
  const cuts = [0];
  for (let k = 1; k < count; k += 1) cuts.push(Math.round((step * weight(k)) / Block) * Block);
  cuts.push(frames);
  return cuts.slice(1).map((to, k) => ({ from: Math.max(0, cuts[k] - lead), keepFrom: cuts[k], to }));
}
