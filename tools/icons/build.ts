/**
 * `npm run build:icons`: draws every picture the app needs from assets/icon.svg: the phone icon,
 * the Android adaptive-icon layers, the splash and the favicon into assets/, the web
 * manifest's icons into public/icons/. Run by the web build; run it before building for a phone.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { background, foreground, fullIcon, iconParts, monochrome, Shrink, type IconParts } from './iconForms';

export interface IconOutput {
  /** Relative to the project. */
  file: string;
  size: number;
  draw: (parts: IconParts) => string;
}

export const IconOutputs: readonly IconOutput[] = [
  { file: 'assets/icon.png', size: 1024, draw: (p) => fullIcon(p) },
  { file: 'assets/android-icon-foreground.png', size: 1024, draw: (p) => foreground(p, Shrink.adaptive) },
  { file: 'assets/android-icon-background.png', size: 1024, draw: (p) => background(p) },
  { file: 'assets/android-icon-monochrome.png', size: 1024, draw: (p) => monochrome(p, Shrink.adaptive) },
  { file: 'assets/splash-icon.png', size: 1024, draw: (p) => foreground(p, Shrink.splash) },
  { file: 'assets/favicon.png', size: 48, draw: (p) => fullIcon(p, 1.15) },
  { file: 'public/icons/icon-192.png', size: 192, draw: (p) => fullIcon(p) },
  { file: 'public/icons/icon-512.png', size: 512, draw: (p) => fullIcon(p) },
  { file: 'public/icons/maskable-512.png', size: 512, draw: (p) => fullIcon(p, Shrink.maskable) },
  { file: 'public/icons/apple-touch-icon.png', size: 180, draw: (p) => fullIcon(p, 0.92) },
];

export const IconSource = 'assets/icon.svg';

/** A PNG of `size` pixels square from an SVG text. */
export function rasterise(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng();
}

export function buildIcons(projectDir = '.'): string[] {
  const parts = iconParts(readFileSync(join(projectDir, IconSource), 'utf8'));
  return IconOutputs.map(({ file, size, draw }) => {
    const path = join(projectDir, file);
    mkdirSync(dirname(path), { recursive: true });
    const png = rasterise(draw(parts), size);
    if (existsSync(path) && readFileSync(path).equals(png)) return file;
    // Whole under another name first: the checks that read the pictures while the web is built see
    // the old one or the new one, never half of it.
    writeFileSync(`${path}.partial`, png);
    renameSync(`${path}.partial`, path);
    return file;
  });
}

if (require.main === module) {
  const written = buildIcons();
  console.log(`icons: ${written.length} pictures from ${IconSource}`);
}
