/** The app's named colours. Chord colours, the tempo slider and the popup backdrop are outside it. */
export const Palette = {
  black: '#000000',
  blackgrey: '#1a1a1a',
  darkgrey: '#2c2c2c',
  grey: '#424242',
  lightgrey: '#696969',
  verylightgrey: '#9f9f9f',
  lightergrey: '#bdbdbd',
  darkwhite: '#c8c8c8',
  white: '#ffffff',
  exportbutton: '#3d95cc',
  instrumentbutton: '#cfaa67',
  sharebutton: '#cc4848',
  appleblue: '#0c86f7',
} as const;

export type PaletteName = keyof typeof Palette;

/**
 * The colour text of a palette name, or undefined for a name outside the palette so that
 * the element keeps the toolkit's default.
 */
export function PaletteColor(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(Palette, name) ? Palette[name as PaletteName] : undefined;
}

/** Opacity digits appended to a palette colour for its pale variant (#rrggbb28). */
export const PaleOpacity = '28';

/** paleColor('exportbutton') === '#3d95cc28'. */
export function paleColor(name: PaletteName): string {
  return Palette[name] + PaleOpacity;
}
