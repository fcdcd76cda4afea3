/*
 * These tests draw the app's icon forms from the real assets/icon.svg and check them pixel by
 * pixel, and check the build that writes them out as PNG files. The SVG is read and taken apart
 * once, when the module loads, and the tests share the result. Form tests render at a small size
 * and count or compare pixels; build tests compare file names, sizes and bytes. Paths are
 * relative, so the tests must run from the project root.
 */
import { Resvg } from '@resvg/resvg-js';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TonalityStyle } from '../../src/chords/tonalityStyle';
import { Palette } from '../../src/ui/palette';
import { buildIcons, IconOutputs, IconSource, rasterise } from './build';
import { background, foreground, fullIcon, iconParts, monochrome, Shrink } from './iconForms';

const source = readFileSync(IconSource, 'utf8');
const parts = iconParts(source);

/** RGBA pixels (premultiplied) of an SVG drawn `size` pixels square. */
function pixels(svg: string, size: number) {
  // The pixels lie row by row, four bytes each: at size 108, pixel (2, 1) starts at byte (1 * 108
  // + 2) * 4 = 440.
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  const data = image.pixels;
  return {
    at: (x: number, y: number) => Array.from(data.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)),
    each(visit: (rgba: number[], x: number, y: number) => void) {
      // `this.at` needs `each` to be called on the returned object, not taken out of it.
      for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) visit(this.at(x, y), x, y);
    },
  };
}

/**
 * Alpha is dropped, so the result is the drawn colour only where the pixel is opaque. The padding
 * keeps single digits apart: 10, 11, 12 gives #0a0b0c.
 */
const hex = (rgba: number[]) => '#' + rgba.slice(0, 3).map((c) => c.toString(16).padStart(2, '0')).join('');
/**
 * The half moves the measure to the pixel's centre. At size 108 and radius 33, pixel (54, 20) is
 * 33.504 away and outside, (54, 21) is 32.504 away and inside.
 */
const outsideCircle = (x: number, y: number, size: number, radius: number) => Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > radius;

describe('the icon picture', () => {
  test('is drawn in the app\'s own colours: the palette behind, chord tile colours on the tiles', () => {
    expect(parts.background).toBe(Palette.blackgrey);
    const tileColours = new Set(['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'].map((t) => TonalityStyle(t).color));
    const fills = [...parts.tiles.matchAll(/fill="([^"]+)"/g)].map((m) => m[1]);
    // Without the count, a pattern that matched nothing would let the loop below pass on an empty
    // list.
    expect(fills.length).toBe(4);
    for (const fill of fills) expect(tileColours).toContain(fill);
  });

  // Every row spoils one thing in the real picture. A replacement that no longer finds its text
  // leaves the picture whole, so nothing is thrown and the row fails. The unclosed case relies on
  // the letters being the last group before the end of the SVG.
  test.each([
    ['no background', source.replace('id="background"', 'id="back"'), /id "background"/],
    ['no tiles', source.replace('id="tiles"', 'id="tile"'), /id "tiles"/],
    ['letters not closed', source.replace(/<\/g>\s*<\/svg>/, '</svg>'), /"letters" of the icon is not closed/],
    ['another drawing size', source.replace('viewBox="0 0 1024 1024"', 'viewBox="0 0 512 512"'), /must be drawn on 0 0 1024 1024/],
  ])('a picture with %s is refused by name', (_case, svg, message) => {
    expect(() => iconParts(svg)).toThrow(message);
  });
});

describe('the forms drawn from it', () => {
  // One pixel per unit of an adaptive layer, so the launcher's 66-unit circle has a radius of 33
  // pixels.
  const Size = 108;

  test('the maskable icon keeps everything but its background inside the centre circle of 80 %', () => {
    let outside = 0;
    let inside = 0;
    pixels(fullIcon(parts, Shrink.maskable), Size).each((rgba, x, y) => {
      // Blended edge pixels differ from the background too, so they count as part of the drawing.
      if (hex(rgba) === Palette.blackgrey) return;
      if (outsideCircle(x, y, Size, 0.4 * Size)) outside += 1;
      else inside += 1;
    });
    expect(outside).toBe(0);
    // An empty picture would also have nothing outside; at least 2333 of the 11664 pixels must
    // show something.
    expect(inside).toBeGreaterThan(Size * Size * 0.2);
  });

  test('the adaptive foreground is clear outside the 66-unit circle the launcher always shows', () => {
    let shown = 0;
    pixels(foreground(parts, Shrink.adaptive), Size).each(([, , , alpha], x, y) => {
      if (outsideCircle(x, y, Size, 33)) expect(alpha).toBe(0);
      else if (alpha === 255) shown += 1;
    });
    expect(shown).toBeGreaterThan(Size * Size * 0.1);
  });

  test('the background layer is the palette colour, opaque, everywhere', () => {
    const colours = new Set<string>();
    // Alpha is joined to the colour, so a single entry in the set proves both are the same in all
    // 256 pixels.
    pixels(background(parts), 16).each((rgba) => colours.add(hex(rgba) + rgba[3]));
    expect([...colours]).toEqual([`${Palette.blackgrey}255`]);
  });

  test('the monochrome layer is white only, with the letters cut out of the tiles', () => {
    const coverage = (svg: string) => {
      let sum = 0;
      pixels(svg, Size).each((rgba) => {
        // The pixels come premultiplied: white at any opacity has all three channels equal to it.
        expect(rgba.slice(0, 3)).toEqual([rgba[3], rgba[3], rgba[3]]);
        sum += rgba[3] / 255;
      });
      return sum;
    };
    // An empty group in place of the letters cuts nothing, which gives the full area of the tiles
    // to measure against.
    const tilesOnly = coverage(monochrome({ ...parts, letters: '<g/>' }, Shrink.adaptive));
    const cut = coverage(monochrome(parts, Shrink.adaptive));
    // The letters must take away more than 5 % of the tiles' area but less than 40 %: the cut
    // happened, and the tiles are still there.
    expect(cut).toBeLessThan(tilesOnly * 0.95);
    expect(cut).toBeGreaterThan(tilesOnly * 0.6);
  });
});

test('the build writes every picture at its size from the one source', () => {
  const project = mkdtempSync(join(tmpdir(), 'icons-'));
  try {
    // Only assets/ is made here; the build has to create public/icons itself.
    mkdirSync(join(project, 'assets'));
    copyFileSync(IconSource, join(project, IconSource));
    expect(buildIcons(project)).toEqual(IconOutputs.map((o) => o.file));
    for (const { file, size } of IconOutputs) {
      const png = readFileSync(join(project, file));
      // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
      // signature and the header chunk's length and type.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});

test('the committed phone pictures are what the build draws from the picture today', () => {
  const committed = IconOutputs.filter((o) => o.file.startsWith('assets/'));
  expect(committed.length).toBeGreaterThan(0);
  // The bytes are compared, so a renderer that encodes differently fails this as well as a changed
  // picture. The file name sits in both objects so that a failure shows which picture differs.
  for (const { file, size, draw } of committed) {
    // Out of step: run `npm run build:icons` and commit assets/.
    expect({ file, same: rasterise(draw(parts), size).equals(readFileSync(file)) }).toEqual({ file, same: true });
  }
});
