/*
 * Checks the size arithmetic on sample window and display extents, then the palette lookups. Each
 * size case feeds the result of layoutSizes to the functions that derive single controls from it.
 */
import { paleColor, PaletteColor } from './palette';
import {
  creatorCell,
  layoutSizes,
  legalTextHeight,
  playButtonSide,
  smallButtonSide,
  suggestionCell,
  toolbarIcon,
} from './sizes';

describe('screen-relative sizes', () => {
  it.each([
    ['portrait', { width: 360, height: 640 }],
    ['landscape', { width: 640, height: 360 }],
  ])('are the same in %s on a 360 x 640 display', (_name, extent) => {
    // Both orientations share the shorter side 360, so 0.15 gives 54, a quarter 90 and a fifth 72.
    const s = layoutSizes(extent, extent);
    expect(s).toMatchObject({ shorterWindowSide: 360, shorterScreenSide: 360, longerScreenSide: 640, toolbarHeight: 64 });
    expect([smallButtonSide(s), playButtonSide(s), creatorCell(s), suggestionCell(s)]).toEqual([54, 90, 90, 72]);
    expect(toolbarIcon(s)).toBeCloseTo(41.6);
  });

  it('shrinks main-screen controls with a split window but keeps the display-based ones', () => {
    // The window's height is now its shorter side: 300 / 4 = 75, while 0.1 * 640 and 0.9 * 360
    // still come from the display.
    const s = layoutSizes({ width: 360, height: 300 }, { width: 360, height: 640 });
    expect(creatorCell(s)).toBe(75);
    expect(s.toolbarHeight).toBe(64);
    expect(s.popupSide).toBeCloseTo(324);
  });

  it('keeps the popup text area positive on the smallest display', () => {
    // The popup side is 0.9 * 320 = 288, leaving 0.9 * (288 - 88) = 180 for the text.
    const s = layoutSizes({ width: 320, height: 480 }, { width: 320, height: 480 });
    expect(s.popupSide).toBeGreaterThan(88);
    expect(legalTextHeight(s)).toBeGreaterThan(0);
  });
});

describe('palette', () => {
  it('gives colours by name and nothing for unknown names', () => {
    expect(PaletteColor('blackgrey')).toBe('#1a1a1a');
    // Every object inherits toString, so only an own-property check gives undefined here.
    expect(PaletteColor('toString')).toBeUndefined();
    expect(PaletteColor('purple')).toBeUndefined();
    expect(paleColor('exportbutton')).toBe('#3d95cc28');
  });
});
