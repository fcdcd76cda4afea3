/* global self, caches, crypto, fetch, Response, URL, Precache, Version, RevisionBytes */
// The service worker of the web app, after the build's precache list (`Precache`, `Version`):
// every file of one build in one cache named after that build, served cache-first. A new build
// is fetched and checked in the background and takes over only once no page of the old one is
// open, so a page never sees files of two builds. A build that does not fit in the storage the
// browser allows is not kept, and the pages are told why; files the browser later takes out of
// the cache are fetched again when a page starts.
const Prefix = 'brindlemoppet-';
const CacheName = Prefix + Version;
// Which revision each file of a cache has, kept in the cache itself under this address.
const IndexUrl = '/__precache-index.json';

self.addEventListener('install', (event) => {
  event.waitUntil(
    install().catch(async (error) => {
      // What came before the failure would hold storage for a build that cannot be kept.
      await caches.delete(CacheName);
      await tell({ kind: 'not-kept', reason: reasonOf(error), detail: String(error && error.message ? error.message : error), version: Version });
      throw error;
    }),
  );
});

// A page asks at its start: files of this build that the browser has taken out of the cache since
// are fetched again, while the network is there. The page hears how many were missing and how many
// came back once the look is over.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.kind !== 'check') return;
  event.waitUntil(
    repair().then((outcome) => {
      if (event.source) event.source.postMessage({ kind: 'checked', ...outcome, version: Version });
    }),
  );
});

self.addEventListener('activate', (event) => {
  // The pages of the old build are closed by now: its caches go.
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith(Prefix) && k !== CacheName).map((k) => caches.delete(k)))),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(answer(request, url));
});

const Urls = new Set(Precache.map(([url]) => url));

async function answer(request, url) {
  const cache = await caches.open(CacheName);
  let path = url.pathname;
  if (path === '/') path = '/index.html';
  // Every route of the single page is the page, as the server answers it.
  if (request.mode === 'navigate' && !Urls.has(path)) path = '/index.html';
  if (Urls.has(path)) {
    const cached = await cache.match(path);
    if (cached) return cached;
  }
  return fetch(request);
}

async function install() {
  const cache = await caches.open(CacheName);
  const have = await revisions(cache);
  const older = [];
  for (const key of await caches.keys()) {
    if (key.startsWith(Prefix) && key !== CacheName) {
      const old = await caches.open(key);
      older.push([old, await revisions(old)]);
    }
  }
  await Promise.all(
    Precache.map(async ([url, revision]) => {
      if (have.get(url) === revision && (await cache.match(url))) return;
      // A file the last build had as it is now need not travel again.
      for (const [old, theirs] of older) {
        const kept = theirs.get(url) === revision && (await old.match(url));
        if (kept) return cache.put(url, kept);
      }
      await cache.put(url, await fetchOfBuild(url, revision));
    }),
  );
  await cache.put(IndexUrl, new Response(JSON.stringify(Precache), { headers: { 'Content-Type': 'application/json' } }));
}

/** The file of this build at `url`, from the server; fails when the server has another one. */
async function fetchOfBuild(url, revision) {
  // Unhashed files are served for revalidation, so the browser's cache never hands a stale one.
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const body = await response.clone().arrayBuffer();
  // The server may hold a newer build already: then this one cannot be installed whole.
  if ((await digest(body)) !== revision) throw new Error(`${url} is not the file of this build`);
  return response;
}

/** The look under way, or the last one: each page's check gets a look of its own, after it. */
let looking = Promise.resolve();

/**
 * Puts back what is missing from this build's cache, one look at a time: a page that asks while a
 * look is under way gets the next one, which sees what was taken out meanwhile. Resolves to how
 * many files were missing and how many of them are back.
 */
function repair() {
  const look = looking.then(restoreMissing);
  looking = look;
  return look;
}

async function restoreMissing() {
  const outcome = { missing: 0, restored: 0 };
  try {
    const cache = await caches.open(CacheName);
    const missing = [];
    for (const entry of Precache) if (!(await cache.match(entry[0]))) missing.push(entry);
    outcome.missing = missing.length;
    if (missing.length === 0 || !self.navigator.onLine) return outcome;
    await Promise.all(
      missing.map(async ([url, revision]) => {
        await cache.put(url, await fetchOfBuild(url, revision));
        outcome.restored += 1;
      }),
    );
  } catch (error) {
    if (reasonOf(error) === 'quota') {
      await tell({ kind: 'not-kept', reason: 'quota', detail: String(error.message), version: Version });
    }
  }
  return outcome;
}

/** Why the build could not be kept, as the pages are told it. */
function reasonOf(error) {
  return error && error.name === 'QuotaExceededError' ? 'quota' : 'other';
}

/** Tells every page of the app, those this worker does not control yet included. */
async function tell(message) {
  for (const client of await self.clients.matchAll({ includeUncontrolled: true, type: 'window' })) client.postMessage(message);
}

async function revisions(cache) {
  const index = await cache.match(IndexUrl);
  return new Map(index ? await index.json() : []);
}

async function digest(body) {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return Array.from(hash.subarray(0, RevisionBytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
