/**
 * The web manifest a browser installs the app from: name and description from app.json, colours
 * from the palette, the icons the icon build writes into public/icons/.
 */
import { readFileSync } from 'node:fs';
import { Palette } from '../../src/ui/palette';
import { IconOutputs } from '../icons/build';

export const ManifestFile = 'public/manifest.webmanifest';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/**
 * Each file must match an entry in IconOutputs exactly, including the public/ prefix, or building
 * the manifest throws.
 */
const WebIcons: { file: string; purpose: ManifestIcon['purpose'] }[] = [
  { file: 'public/icons/icon-192.png', purpose: 'any' },
  { file: 'public/icons/icon-512.png', purpose: 'any' },
  { file: 'public/icons/maskable-512.png', purpose: 'maskable' },
];

function icon({ file, purpose }: (typeof WebIcons)[number]): ManifestIcon {
  const output = IconOutputs.find((o) => o.file === file);
  if (!output) throw new Error(`the icon build writes no ${file}`);
  // The leading public is cut to give a root-relative URL: public/icons/icon-192.png becomes
  // /icons/icon-192.png. The size comes from the icon build's own entry, so 192 there gives
  // 192x192.
  return { src: file.replace(/^public/, ''), sizes: `${output.size}x${output.size}`, type: 'image/png', purpose };
}

export function webManifest(appConfig: { expo: { web?: { name?: string; shortName?: string; description?: string } } }) {
  const web = appConfig.expo.web ?? {};
  // An empty string is refused like a missing name. The description is not checked; when
  // undefined, JSON.stringify leaves it out of the text.
  if (!web.name || !web.shortName) throw new Error('app.json names the web app in expo.web.name and expo.web.shortName');
  return {
    id: '/',
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    background_color: Palette.blackgrey,
    theme_color: Palette.blackgrey,
    categories: ['music'],
    icons: WebIcons.map(icon),
  };
}

/**
 * A relative path resolves against the working directory. Read, parse and missing-name errors all
 * reach the caller, so no partial text is returned.
 */
export function manifestText(appJson = 'app.json'): string {
  return JSON.stringify(webManifest(JSON.parse(readFileSync(appJson, 'utf8'))), null, 2) + '\n';
}
