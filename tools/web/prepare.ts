/** Before the web export: the icons and the web manifest it copies from public/. */
import { writeFileSync } from 'node:fs';
import { buildIcons } from '../icons/build';
import { manifestText, ManifestFile } from './webManifest';

buildIcons();
writeFileSync(ManifestFile, manifestText());
