/** Before the web export: the icons, the web manifest and the MP3 encoder it copies from public/. */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { LameWasmPackageFile, LameWasmPath } from '../../src/engine/audio/lameWasm';
import { CopiedPackageFiles } from '../licences/webLicences.mjs';
import { buildIcons } from '../icons/build';
import { manifestText, ManifestFile } from './webManifest';

buildIcons();
writeFileSync(ManifestFile, manifestText());
// Copied as it is, so the licence list names its package itself.
if (!CopiedPackageFiles.includes(LameWasmPackageFile)) throw new Error(`${LameWasmPackageFile} is copied into the build but not in the licence list's files`);
const encoder = join('public', LameWasmPath);
mkdirSync(dirname(encoder), { recursive: true });
copyFileSync(join('node_modules', LameWasmPackageFile), encoder);
