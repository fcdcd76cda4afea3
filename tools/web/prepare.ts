/** Before the web export: the icons, the web manifest and the MP3 encoder it copies from public/. */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { LameWasmPackageFile, LameWasmPath } from '../../src/engine/audio/lameWasm';
import { buildIcons } from '../icons/build';
import { manifestText, ManifestFile } from './webManifest';

buildIcons();
writeFileSync(ManifestFile, manifestText());
const encoder = join('public', LameWasmPath);
mkdirSync(dirname(encoder), { recursive: true });
copyFileSync(join('node_modules', LameWasmPackageFile), encoder);
