// Serves the already exported web app (dist/) on the port given, for the browser tests.
import { serveStatic } from './staticServer.mjs';

const port = Number(process.argv[2] ?? process.env.PORT ?? 8080);
await serveStatic('dist', port);
console.log(`serving dist on http://127.0.0.1:${port}/`);
