// Offline worker of the web build. Page loads: network first, the last good page kept under the app root.
// Other same-origin GETs: cache first. Anything else (other methods, other origins) is left to the network.
// Installing stores the core files and every file of the build, so the whole app (screens loaded later, the
// import worker, the spreadsheet reader) works offline after one visit; a new build's worker drops what the
// build before it left behind.
const CACHE_NAME = 'tovrin-ledger-v3';
const ROOT = new URL('./', self.location.href).href;
const CORE_ASSETS = [
  ROOT,
  new URL('index.html', ROOT).href,
  new URL('manifest.webmanifest', ROOT).href,
  new URL('icons/icon.svg', ROOT).href,
  new URL('icons/icon-192.png', ROOT).href,
  new URL('icons/icon-512.png', ROOT).href,
];
// Every file the build wrote, relative to the root; filled in when the build writes this worker.
const BUILD_FILES = [];
const PRECACHE = [...new Set([...CORE_ASSETS, ...BUILD_FILES.map((file) => new URL(file, ROOT).href)])];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      // Past the browser's own cache: the files must be those of this build.
      .then((cache) => cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))),
      )
      .then(dropEarlierBuilds)
      .then(() => self.clients.claim()),
  );
});

// Files of an earlier build have other hashed names: only this build's files (and the start page) stay.
function dropEarlierBuilds() {
  const keep = new Set(PRECACHE);
  return caches
    .open(CACHE_NAME)
    .then((cache) =>
      cache
        .keys()
        .then((requests) =>
          Promise.all(
            requests.filter((request) => !keep.has(request.url)).map((request) => cache.delete(request)),
          ),
        ),
    );
}

function isSuccess(response) {
  return response.status >= 200 && response.status <= 299;
}

// Stores a copy without holding up the answer; waitUntil only keeps the worker alive until the copy is written
// (it is called while the answer is still pending, which keeps it valid).
function keepCopy(event, key, response) {
  const copy = response.clone();
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.put(key, copy))
      .catch(() => undefined),
  );
}

// Only a page can stand in for the start page: a file opened in the tab (the manifest, an icon) is not kept
// under the root, where it would replace the app offline.
function isPage(response) {
  return (response.headers.get('content-type') || '').toLowerCase().startsWith('text/html');
}

function pageLoad(event) {
  return fetch(event.request).then(
    (response) => {
      if (isSuccess(response) && isPage(response)) keepCopy(event, ROOT, response);
      return response;
    },
    (failure) =>
      caches.match(ROOT, { cacheName: CACHE_NAME }).then((cached) => {
        if (cached) return cached;
        throw failure;
      }),
  );
}

function cachedFile(event) {
  const request = event.request;
  return caches.match(request, { cacheName: CACHE_NAME }).then((cached) => {
    if (cached) return cached;
    return fetch(request).then((response) => {
      if (isSuccess(response)) keepCopy(event, request, response);
      return response;
    });
  });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  if (new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(request.mode === 'navigate' ? pageLoad(event) : cachedFile(event));
});
