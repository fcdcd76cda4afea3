// The static server for the exported web app, on loopback only. It serves what the build left in
// the folder as it stands: precompressed forms beside each file (name.br, name.gz), content-hashed
// names cached for good, everything else revalidated, and refuses anything outside the folder.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const Types = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.webmanifest', 'application/manifest+json; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.ico', 'image/x-icon'],
  ['.png', 'image/png'],
  ['.svg', 'image/svg+xml'],
  ['.ttf', 'font/ttf'],
  ['.woff2', 'font/woff2'],
  ['.wasm', 'application/wasm'],
  ['.mp3', 'audio/mpeg'],
  ['.ogg', 'audio/ogg'],
  ['.opus', 'audio/ogg'],
  ['.flac', 'audio/flac'],
  ['.wav', 'audio/wav'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.md', 'text/markdown; charset=utf-8'],
]);

/**
 * Only the app's own origin. Styles are inline because the web toolkit writes them at run time;
 * the sound engine decodes and the exports download through blob: and data: addresses; the MP3
 * encoder is WebAssembly compiled from the app's own file.
 */
export const ContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const CacheControl = {
  /** A name that changes with its content never needs asking again. */
  hashed: 'public, max-age=31536000, immutable',
  /** The page, the manifest, the service worker and the unhashed files: ask every time, by ETag. */
  revalidate: 'no-cache',
};

// The bundler names its output after the content (index-<32 hex>.js) under _expo/static/.
const HashedName = /(^|\/)_expo\/static\/|[-.][0-9a-f]{16,}\.[a-z0-9]+$/;

/** Encodings this server has precompressed forms for, best first. */
const Encodings = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

const Common = {
  'Content-Security-Policy': ContentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * How long a client may take and how many may be connected at once. Node's own defaults let a
 * client that sends its request a byte at a time, or never reads the answer, keep a connection
 * for minutes; a few hundred of them would hold every file descriptor the server has.
 */
export const Limits = {
  /** From the connection (or the end of the last answer) to the request's last header line. */
  headersTimeoutMs: 10_000,
  /** From the connection to the whole request; a GET has no body, so barely more. */
  requestTimeoutMs: 15_000,
  /** A connection that neither sends nor takes anything for this long is closed. */
  idleTimeoutMs: 30_000,
  /** A kept-alive connection waiting for its next request. */
  keepAliveTimeoutMs: 5_000,
  /** How often the two request clocks above are looked at. */
  checkIntervalMs: 1_000,
  /** Connections past this are closed as they come in. */
  maxConnections: 256,
};

/**
 * Serves `dir` on 127.0.0.1; resolves to the server once it listens. Port 0 picks a free one;
 * `limits` replaces some of `Limits`.
 */
export async function serveStatic(dir, port = 0, limits = {}) {
  const root = await realpath(resolve(dir));
  const l = { ...Limits, ...limits };
  const options = { headersTimeout: l.headersTimeoutMs, requestTimeout: l.requestTimeoutMs, keepAliveTimeout: l.keepAliveTimeoutMs, connectionsCheckingInterval: l.checkIntervalMs };
  const server = createServer(options, (req, res) => {
    answer(root, req, res).catch((error) => {
      console.error('serveStatic:', error);
      if (!res.headersSent) res.writeHead(500, Common);
      res.end();
    });
  });
  // Requests Node cannot even parse, or that took too long to arrive: answer them and keep listening.
  server.on('clientError', (error, socket) => {
    const status = error?.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    else socket.destroy();
  });
  server.maxConnections = l.maxConnections;
  // A client that stops reading the answer half way leaves its socket idle.
  server.setTimeout(l.idleTimeoutMs, (socket) => socket.destroy());
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveServer(server));
  });
}

function refuse(res, status, extra = {}) {
  res.writeHead(status, { ...Common, 'Content-Type': 'text/plain; charset=utf-8', ...extra });
  res.end(`${status}\n`);
}

/**
 * The file path a request names, relative to the folder, or a status to refuse it with. Only
 * origin-form targets ("/..."), no "..", NUL or backslash once decoded.
 */
export function requestedPath(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return 400;
  const pathname = target.replace(/[?#].*$/s, '');
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return 400;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 400;
  if (decoded.split('/').some((segment) => segment === '..')) return 403;
  return decoded;
}

/** A route of the single page (no file extension in its last part), answered with the page. */
function isPageRoute(path) {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : info.isDirectory() ? 'directory' : null;
  } catch {
    return null;
  }
}

async function answer(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, { Allow: 'GET, HEAD' });
  const path = requestedPath(req.url);
  if (typeof path === 'number') return refuse(res, path);

  let file = join(root, path);
  let info = await fileAt(file);
  if (info === 'directory') {
    file = join(file, 'index.html');
    info = await fileAt(file);
  }
  if (info === null && isPageRoute(path)) {
    file = join(root, 'index.html');
    info = await fileAt(file);
  }
  if (info === null || info === 'directory') return refuse(res, 404);
  // A link inside the folder must not lead out of it.
  const real = await realpath(file);
  if (real !== root && !real.startsWith(root + sep)) return refuse(res, 403);

  const relative = real.slice(root.length + 1).split(sep).join('/');
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let body = real;
  let size = info.size;
  let encoding = null;
  let compressible = false;
  for (const [name, suffix] of Encodings) {
    const form = await fileAt(real + suffix);
    if (form === null || form === 'directory') continue;
    compressible = true;
    if (encoding === null && accepted.has(name)) {
      encoding = name;
      body = real + suffix;
      size = form.size;
    }
  }

  const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    ...Common,
    'Content-Type': Types.get(extname(real)) ?? 'application/octet-stream',
    'Cache-Control': HashedName.test(relative) ? CacheControl.hashed : CacheControl.revalidate,
    ETag: etag,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding) headers['Content-Encoding'] = encoding;
  if (relative === 'sw.js') headers['Service-Worker-Allowed'] = '/';

  if (ifNoneMatch(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    return res.end();
  }
  headers['Content-Length'] = size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return res.end();
  const stream = createReadStream(body);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** The encodings a client takes, from its Accept-Encoding (q=0 refuses one). */
export function acceptedEncodings(header) {
  const taken = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  return taken;
}

function ifNoneMatch(header, etag) {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim().replace(/^W\//, '');
    return t === etag || t === '*';
  });
}
