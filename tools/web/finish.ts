/** After the web export: the service worker over everything exported (`tsx tools/web/finish.ts dist`). */
import { writeServiceWorker } from './serviceWorker';

const dir = process.argv[2] ?? 'dist';
const { version, files } = writeServiceWorker(dir);
console.log(`service worker: ${files} files precached, build ${version}`);
