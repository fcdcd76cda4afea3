// The web app's server against a small exported folder in a real temporary directory, with a
// secret file beside it that no request may reach.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress.mjs';
import { serveStatic } from './staticServer.mjs';

/**
 * Written one level above the served folder. The escape tests search whole answers for this text,
 * because a refusal status alone would not show that the body is free of it.
 */
const Secret = 'the secret beside the folder';
const Script = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Each key is both the path under the root and the URL path the tests ask for. The text files are
 * long and repetitive on purpose: the compression test demands an answer smaller than the
 * original, and index.html, for one, comes to 2233 bytes, nearly all of it the same empty div.
 */
const Files = {
  'index.html': `<!doctype html><title>app</title>${'<div></div>'.repeat(200)}`,
  [Script]: `console.log(${JSON.stringify('x'.repeat(4000))});`.repeat(3),
  'manifest.webmanifest': JSON.stringify({ name: 'App', icons: Array(30).fill({ src: '/icon.png' }) }),
  'sw.js': `self.addEventListener('fetch', () => {});\n`.repeat(40),
  'sounds/bass-28.mp3': Buffer.from([0xff, 0xfb, 0x90, 0x44, ...Array(300).fill(7)]),
  'sounds/manifest.json': JSON.stringify({ files: Array(50).fill('bass-28.mp3') }),
  'sounds/LICENSE.md': '# Licence\n'.repeat(30),
  'icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
};

/**
 * Set in the hook below, so `get` and `raw` work inside a running test but not in the body of a
 * `describe`, which runs before the port is known.
 */
let top;
let root;
let server;
let port;

before(async () => {
  top = mkdtempSync(join(tmpdir(), 'static-server-'));
  root = join(top, 'dist');
  writeFileSync(join(top, 'secret.txt'), Secret);
  for (const [name, content] of Object.entries(Files)) {
    // The '..' drops the file name, leaving its parent folder. For index.html that is the root
    // itself, so the first pass creates it; `recursive` also lets later files share a folder that
    // already exists.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  // The link's own path lies inside the root and only its target lies outside, so comparing path
  // text cannot catch it. `/linked.txt` among the escapes asks for it.
  symlinkSync(join(top, 'secret.txt'), join(root, 'linked.txt'));
  // Runs once the files are in place and before the server starts, as it works on what the folder
  // holds at that moment.
  precompress(root);
  // Port 0 lets the system pick a free one, so parallel runs do not collide; the real number is
  // read back from the server.
  server = await serveStatic(root, 0);
  port = server.address().port;
});

after(() => {
  server.close();
  rmSync(top, { recursive: true, force: true });
});

/** A GET through Node's client: status, headers and the body exactly as sent. */
function get(path, headers = {}, method = 'GET') {
  // Resolves for any status, 404 and 405 included, and rejects only when the connection fails.
  // Node's client neither asks for compression by itself nor undoes it, so the tests see the
  // encoded bytes.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** A request line sent byte for byte, as no well-behaved client would write it. */
function raw(line) {
  return new Promise((done, fail) => {
    // `Connection: close` asks the server to end the socket after its answer, and that end is what
    // resolves the promise.
    const socket = connect(port, '127.0.0.1', () => socket.write(`${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
    const chunks = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', fail);
    socket.on('end', () => {
      // Latin-1 turns each byte into one character, so a compressed or invalid body does not
      // disturb the search. The status is the second word: "HTTP/1.1 400 Bad Request" gives 400,
      // and an empty answer gives NaN, which fails the status checks.
      const text = Buffer.concat(chunks).toString('latin1');
      done({ status: Number(text.split(' ')[1]), text });
    });
  });
}

const original = (name) => Buffer.from(Files[name]);

describe('compressed answers', () => {
  const Decoders = { br: brotliDecompressSync, gzip: gunzipSync };
  for (const name of ['index.html', Script, 'manifest.webmanifest', 'sw.js', 'sounds/manifest.json']) {
    test(`${name} is the file byte for byte once decompressed, in every encoding`, async () => {
      // Pairs of request header and expected encoding. `br;q=0` names brotli but refuses it, so
      // gzip must win there although brotli would be preferred in the first row.
      for (const [accept, expected] of [
        ['gzip, deflate, br', 'br'],
        ['br;q=0, gzip', 'gzip'],
        ['gzip;q=1.0', 'gzip'],
        ['identity', undefined],
        ['', undefined],
      ]) {
        // The empty row sends no Accept-Encoding header at all, rather than an empty one.
        const res = await get(`/${name}`, accept ? { 'Accept-Encoding': accept } : {});
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], expected, `${name} for "${accept}"`);
        // Expected on the plain answers too: a shared cache that stored one without it could hand
        // it out regardless of what the next client accepts.
        assert.equal(res.headers.vary, 'Accept-Encoding');
        assert.equal(Number(res.headers['content-length']), res.body.length);
        const body = expected ? Decoders[expected](res.body) : res.body;
        assert.deepEqual(body, original(name));
        if (expected) assert.ok(res.body.length < original(name).length, `${name} ${expected} is smaller`);
      }
    });
  }

  test('sounds and pictures go out as they are, even to a client that takes brotli', async () => {
    for (const name of ['sounds/bass-28.mp3', 'icon-192.png']) {
      const res = await get(`/${name}`, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(res.headers['content-encoding'], undefined);
      assert.deepEqual(res.body, original(name));
    }
  });
});

describe('headers per kind of file', () => {
  // Path, content type and caching. Only the script with a hash in its name may be kept for a year
  // (31536000 seconds); the others keep their names when their content changes, so they must be
  // checked again.
  const Kinds = [
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/songs/some-route', 'text/html; charset=utf-8', 'no-cache'],
    [`/${Script}`, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/sounds/bass-28.mp3', 'audio/mpeg', 'no-cache'],
    ['/sounds/manifest.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/sounds/LICENSE.md', 'text/markdown; charset=utf-8', 'no-cache'],
    ['/icon-192.png', 'image/png', 'no-cache'],
  ];
  for (const [path, type, caching] of Kinds) {
    test(`${path}: ${type}, ${caching}`, async () => {
      const res = await get(path);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['cache-control'], caching);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }

  test('a page route is the page itself; a missing file that is not a page is 404', async () => {
    assert.deepEqual((await get('/songs/some-route')).body, original('index.html'));
    // All of these end in a file extension, unlike the route above. Answering a missing script
    // with the page would give the browser HTML to run as JavaScript.
    for (const path of ['/missing.js', '/sounds/missing.mp3', '/_expo/static/js/web/index-ffffffffffffffff.js', '/favicon.ico']) {
      const res = await get(path);
      assert.equal(res.status, 404, path);
      assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8', path);
    }
  });

  test('an unchanged file is answered 304 to its ETag, per encoding', async () => {
    const first = await get('/sw.js', { 'Accept-Encoding': 'br' });
    const again = await get('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // Without Accept-Encoding this asks for the plain file. If both forms shared an ETag, the
    // answer would be a 304 for bytes the client does not hold.
    const plain = await get('/sw.js', { 'If-None-Match': first.headers.etag });
    assert.equal(plain.status, 200, 'the brotli ETag does not match the plain file');
  });

  test('HEAD tells the length without the body; other methods are refused', async () => {
    const head = await get('/index.html', {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers['content-length']), original('index.html').length);
    assert.equal(head.body.length, 0);
    const post = await get('/index.html', {}, 'POST');
    assert.equal(post.status, 405);
    assert.equal(post.headers.allow, 'GET, HEAD');
  });
});

describe('Content-Security-Policy', () => {
  test('every answer, refusals included, allows only the own origin and the blob/data the app needs', async () => {
    // A page, a script, a 404 and a 400, so the policy is checked on the error paths as well.
    for (const path of ['/', `/${Script}`, '/missing.js', '/%ff']) {
      const policy = (await get(path)).headers['content-security-policy'];
      assert.ok(policy, path);
      // "default-src 'self'" becomes the name default-src with the list ['self'], the quotes kept
      // as part of the value.
      const directives = new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
      assert.deepEqual(directives.get('default-src'), ["'self'"]);
      // WebAssembly compiled from the app's own files (the MP3 encoder), and still no inline or evaluated script.
      assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      for (const [name, values] of directives) {
        for (const value of values) {
          // An allow list: a host name, a scheme such as https: or 'unsafe-eval' in any directive
          // fails, and 'wasm-unsafe-eval' passes in script-src alone.
          assert.ok(["'self'", "'none'", "'unsafe-inline'", 'blob:', 'data:'].includes(value) || (name === 'script-src' && value === "'wasm-unsafe-eval'"), `${name} ${value}`);
        }
      }
      assert.equal(directives.get('style-src').includes("'unsafe-inline'"), true);
    }
  });
});

describe('refusals', () => {
  // Plain dots, percent-encoded dots and separators (%2f is a slash, %5c a backslash), real
  // backslashes, NUL bytes and the symbolic link.
  const Escapes = [
    '/../secret.txt',
    '/sounds/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/%2e%2e/secret.txt',
    '/sounds/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/sounds\\..\\..\\secret.txt',
    '/index.html%00.png',
    '/%00',
    '/linked.txt',
  ];
  test('no path leaves the folder, however it is spelt', async () => {
    for (const target of Escapes) {
      const res = await raw(`GET ${target} HTTP/1.1`);
      // Which refusal is given does not matter, but a 200 fails even when the body is the app's
      // page.
      assert.ok([400, 403, 404].includes(res.status), `${target}: ${res.status}`);
      assert.ok(!res.text.includes(Secret), target);
    }
  });

  test('malformed requests get 400 and the server goes on serving', async () => {
    // The percent cases are cut short or are not UTF-8, which makes decodeURIComponent throw; the
    // last two lines are not valid HTTP at all.
    for (const line of ['GET /%ff HTTP/1.1', 'GET /% HTTP/1.1', 'GET /%c0%af HTTP/1.1', 'GET /sounds/%e2%82 HTTP/1.1', 'GET http://[ HTTP/1.1', 'GET * HTTP/1.1', 'NOT A REQUEST LINE', 'GET / HTTP/9']) {
      assert.equal((await raw(line)).status, 400, line);
      // An ordinary request after each bad one, so a crash is pinned to the line that caused it.
      const next = await get('/index.html');
      assert.equal(next.status, 200, `after ${line}`);
      assert.deepEqual(next.body, original('index.html'));
    }
  });
});


describe('slow and many clients', () => {
  // The header limit is the shortest of the three clocks for an unfinished request, so it is the
  // one that fires. Limits are looked at every 100 ms, so a cut may come that much late.
  const Tight = { headersTimeoutMs: 400, requestTimeoutMs: 600, idleTimeoutMs: 800, keepAliveTimeoutMs: 300, checkIntervalMs: 100, maxConnections: 6 };
  let tight;
  let tightPort;
  before(async () => {
    tight = await serveStatic(root, 0, Tight);
    tightPort = tight.address().port;
  });
  after(() => tight.close());

  /** A connection that sends `drip` a byte at a time, 50 ms apart; resolves with what it got once the server closes it. */
  function slowClient(drip) {
    return new Promise((done, fail) => {
      const socket = connect(tightPort, '127.0.0.1');
      const chunks = [];
      let sent = 0;
      const timer = setInterval(() => {
        // A string goes out a character at a time, an array an element at a time. Once `drip` is
        // used up nothing more is written, and the socket stays open.
        if (sent < drip.length) socket.write(drip[sent++]);
      }, 50);
      // Far beyond every clock of the server: a client still connected then has held it.
      const giveUp = setTimeout(() => {
        socket.destroy();
        fail(new Error(`still connected after ${sent} bytes`));
      }, 10_000);
      socket.on('data', (c) => chunks.push(c));
      // A reset also counts as being closed by the server; `close` follows and resolves with
      // whatever arrived.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(giveUp);
        done(Buffer.concat(chunks).toString('latin1'));
      });
    });
  }

  const getTight = (path) =>
    new Promise((done, fail) => {
      // `agent: false` gives each request its own connection, so each counts separately towards
      // the cap.
      const req = request({ host: '127.0.0.1', port: tightPort, path, agent: false }, (res) => {
        // The body must be drained, or `end` would not fire.
        res.resume();
        res.on('end', () => done(res.statusCode));
      });
      req.on('error', fail);
      req.end();
    });

  test('a request sent a byte at a time is cut off by the header clock while others are served', async () => {
    // 1045 bytes at 50 ms each would take some 52 seconds, against a header limit of 400 ms.
    const endless = `GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\n${'X-Pad: y\r\n'.repeat(100)}\r\n`;
    const slow = slowClient(endless);
    // Asked before `slow` is awaited, while that connection is still dripping.
    assert.equal(await getTight('/index.html'), 200);
    const answer = await slow;
    assert.match(answer, /^HTTP\/1\.1 408 /);
  });

  test('connections past the cap are closed as they come, the held ones freed by the clocks, and then all is served', async () => {
    // Ten silent connections against a cap of six. Waiting for all ten to close frees the places,
    // so the six requests that follow fit exactly.
    const clients = Array.from({ length: Tight.maxConnections + 4 }, () => slowClient(''));
    const answers = await Promise.all(clients);
    assert.ok(answers.every((a) => a === '' || a.startsWith('HTTP/1.1 408')), answers.join('|'));
    const statuses = await Promise.all(Array.from({ length: Tight.maxConnections }, () => getTight('/index.html')));
    assert.deepEqual(statuses, Array(Tight.maxConnections).fill(200));
  });

  test('a kept-alive connection that sends no second request is closed', async () => {
    // As an array of one element, the whole request goes out in a single write. `slowClient`
    // resolves only on close, so reaching the next line shows that the server hung up.
    const answer = await slowClient([`GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`]);
    assert.match(answer, /^HTTP\/1\.1 200/);
  });
});
