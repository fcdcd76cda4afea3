/**
 * The forms of the app's icon, each an SVG text drawn from the one picture in assets/icon.svg:
 * its background rectangle, its tiles and the letters on them, taken apart by id.
 */

export interface IconParts {
  viewBox: string;
  /** The background colour of the picture. */
  background: string;
  tiles: string;
  letters: string;
}

/** Keep the safe zones in one place: how far the tiles are shrunk towards the centre per form. */
export const Shrink = {
  /** Every visible pixel of a maskable icon lies in the centre circle of 80 % of its width. */
  maskable: 0.8,
  /** An adaptive layer is 108 units; the launcher shows at least the centre circle of 66. */
  adaptive: 0.64,
  /** The splash draws the tiles in a frame of its own size; a margin keeps them off its edge. */
  splash: 0.9,
} as const;

const Side = 1024;

function element(svg: string, id: string): string {
  const open = new RegExp(`<(\\w+)\\s[^>]*\\bid="${id}"[^>]*?(/?)>`).exec(svg);
  if (!open) throw new Error(`the icon has no element with id "${id}"`);
  if (open[2] === '/') return open[0];
  const close = `</${open[1]}>`;
  const end = svg.indexOf(close, open.index);
  if (end < 0) throw new Error(`the element "${id}" of the icon is not closed`);
  return svg.slice(open.index, end + close.length);
}

/** The parts of the picture; throws if one of them is missing. */
export function iconParts(svg: string): IconParts {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  if (viewBox !== `0 0 ${Side} ${Side}`) throw new Error(`the icon must be drawn on 0 0 ${Side} ${Side}, not ${viewBox}`);
  const rect = element(svg, 'background');
  const background = /fill="([^"]+)"/.exec(rect)?.[1];
  if (!background) throw new Error('the background of the icon has no fill');
  return { viewBox, background, tiles: element(svg, 'tiles'), letters: element(svg, 'letters') };
}

const frame = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${Side} ${Side}" width="${Side}" height="${Side}">${body}</svg>`;
const shrunk = (scale: number, body: string) =>
  scale === 1 ? body : `<g transform="translate(${Side / 2} ${Side / 2}) scale(${scale}) translate(${-Side / 2} ${-Side / 2})">${body}</g>`;
const filled = (color: string) => `<rect x="0" y="0" width="${Side}" height="${Side}" fill="${color}"/>`;

/** The picture itself: the full square icon of the phones and the browser. */
export function fullIcon(parts: IconParts, scale = 1): string {
  return frame(filled(parts.background) + shrunk(scale, parts.tiles + parts.letters));
}

/** The tiles and letters on nothing, for a layer or a splash over a background of its own. */
export function foreground(parts: IconParts, scale: number): string {
  return frame(shrunk(scale, parts.tiles + parts.letters));
}

export function background(parts: IconParts): string {
  return frame(filled(parts.background));
}

/** One colour where the tiles are, the letters cut out of them: launchers tint it themselves. */
export function monochrome(parts: IconParts, scale: number): string {
  const white = parts.tiles.replace(/fill="[^"]*"/g, 'fill="#ffffff"');
  const holes = parts.letters.replace(/stroke="[^"]*"/g, 'stroke="#000000"');
  return frame(`<mask id="tiles-without-letters">${white}${holes}</mask>${shrunk(scale, `<rect x="0" y="0" width="${Side}" height="${Side}" fill="#ffffff" mask="url(#tiles-without-letters)"/>`)}`);
}
