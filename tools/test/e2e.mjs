// `npm run test:e2e`: builds the web app, then runs the browser journeys.
import { spawnSync } from 'node:child_process';
import { buildWeb } from '../serve/build.mjs';

buildWeb();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
