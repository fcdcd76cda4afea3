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
/** A part kept shorter than this many pre-rolls costs more than it saves. */
const MinPartPerPreRoll = 2;

/**
 * Parts for `frames` frames of sound with `preRoll` frames before each, at most `parallel` of
 * them. The first part, which needs no pre-roll, is half as long as the others: its sound is
 * ready soonest, and the encoder starts on it while the rest render.
 */
export function planRender(frames: number, preRoll: number, parallel: number): RenderPart[] {
  const lead = Math.ceil(preRoll / Block) * Block;
  const count = Math.max(1, Math.min(Math.floor(parallel), Math.floor(frames / (MinPartPerPreRoll * Math.max(lead, Block)))));
  if (count === 1) return [{ from: 0, keepFrom: 0, to: frames }];
  // In halves of a part: the first part one, every other part two.
  const half = (frames / (2 * count - 1));
  const cuts = [0, ...Array.from({ length: count - 1 }, (_, k) => Math.round((half * (1 + 2 * k)) / Block) * Block), frames];
  return cuts.slice(1).map((to, k) => ({ from: Math.max(0, cuts[k] - lead), keepFrom: cuts[k], to }));
}
