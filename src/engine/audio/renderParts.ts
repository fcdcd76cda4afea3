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
/** A part keeps at least a quarter of a pre-roll: a shorter one costs more than it saves. */
const MinKeepPerPreRoll = 0.25;
/** A song shorter than this many pre-rolls renders in one context. */
const MinSongPerPreRoll = 4;
/**
 * An encoder's time for a frame of sound against a context's time to render it: an encoder runs
 * at about twice a context's speed, and every stretch it is handed carries an overlap of its own.
 * There are as many encoders as contexts, and each part's sound is shared out among all of them.
 */
const EncodePerRender = 0.6;

/**
 * Parts for `frames` frames of sound with `preRoll` frames before each, one for each of up to
 * `parallel` contexts, all started at once. Every pre-roll is rendered in vain, so there are no
 * more parts than contexts; and the encoder takes their sound in order, so the contexts do not
 * all finish together: each part's context renders just so much longer than the one before as
 * the encoders take over that part's sound, and the encoders are left, after the render, with
 * the last part alone. The number of parts is the one whose render and last encoding end
 * soonest.
 */
export function planRender(frames: number, preRoll: number, parallel: number): RenderPart[] {
  const lead = Math.ceil(preRoll / Block) * Block;
  const most = frames < MinSongPerPreRoll * lead ? 1 : Math.max(1, Math.floor(parallel));
  const encode = EncodePerRender / Math.max(1, Math.floor(parallel));
  const least = Math.max(MinKeepPerPreRoll * lead, Block);
  let best = { kept: [frames], end: frames * (1 + encode) };
  for (let count = 2; count <= most; count += 1) {
    const kept = keptFrames(frames, count, lead, encode);
    const end = kept[count - 1] * (1 + encode) + lead;
    if (kept.every((k) => k >= least) && end < best.end) best = { kept, end };
  }
  const cuts = [0];
  let sum = 0;
  for (const k of best.kept.slice(0, -1)) {
    sum += k;
    cuts.push(Math.round(sum / Block) * Block);
  }
  cuts.push(frames);
  return cuts.slice(1).map((to, k) => ({ from: Math.max(0, cuts[k] - lead), keepFrom: cuts[k], to }));
}

/**
 * The frames each of `count` parts keeps, `frames` in all, when each part's context renders
 * longer than the one before by the encoders' time for that one's sound.
 */
function keptFrames(frames: number, count: number, lead: number, encode: number): number[] {
  const chain = (first: number) => {
    const kept = [first];
    let rendered = first;
    while (kept.length < count) {
      rendered += encode * kept[kept.length - 1];
      kept.push(rendered - lead);
    }
    return kept;
  };
  // What the parts keep in all grows in step with the first part.
  const total = (kept: number[]) => kept.reduce((a, b) => a + b, 0);
  const [none, one] = [total(chain(0)), total(chain(1))];
  return chain((frames - none) / (one - none));
}
