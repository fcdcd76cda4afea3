// `npm start`: builds the web app and serves it on this machine.
import { buildWeb } from './build.mjs';
import { serveStatic } from './staticServer.mjs';

const port = Number(process.env.PORT ?? 8080);
buildWeb();
const server = await serveStatic('dist', port);
const { port: actual } = server.address();
console.log(`\nBrindlemoppet is served at http://127.0.0.1:${actual}/  (Ctrl+C to stop)`);
