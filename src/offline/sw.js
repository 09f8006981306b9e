// Offline worker of the web build. Page loads of the app's own page: network first, the last good copy kept under
// the app root. Page loads of any other address: the network's answer when it is a page that loaded, else the app
// (a redirect to its root, so a mistyped path or a page of the site seen offline never stands in for the app).
// Other same-origin GETs: cache first. A share into the installed app (a form POST to "share-target", named in the
// install manifest) keeps the shared files in a cache of their own and opens the import screen, which takes them.
// Anything else (other methods, other origins) is left to the network.
// Installing stores the core files and every file of the build, so the whole app (screens loaded later, the
// workers, the spreadsheet reader) works offline after one visit. A new build's worker takes over at once but
// keeps the files of the build before it while a page of that build is still open (each page says which build it
// runs when asked); once none is, they go.
const CACHE_NAME = 'tovrin-ledger-v3';
const ROOT = new URL('./', self.location.href).href;
const INDEX = new URL('index.html', ROOT).href;
const CORE_ASSETS = [
  ROOT,
  INDEX,
  new URL('manifest.webmanifest', ROOT).href,
  new URL('icons/icon.svg', ROOT).href,
  new URL('icons/icon-192.png', ROOT).href,
  new URL('icons/icon-512.png', ROOT).href,
];
// Every file the build wrote, relative to the root; filled in when the build writes this worker.
const BUILD_FILES = [];
const PRECACHE = [...new Set([...CORE_ASSETS, ...BUILD_FILES.map((file) => new URL(file, ROOT).href)])];
const KEEP = new Set(PRECACHE);
// Shared files wait here until the import screen takes them (src/platform/sharedFiles.ts reads them back).
const SHARED_FILES_CACHE = 'tovrin-shared-files';
const SHARED_NAME_HEADER = 'x-tovrin-file-name';
const SHARE_TARGET = new URL('share-target', ROOT).href;
const IMPORT_SCREEN = new URL('#/import', ROOT).href;

// The questions and words a page and this worker exchange (platform/serviceWorker.ts is the page's side).
const WHICH_BUILD = 'tovrin-which-build';
const PAGE_STARTED = 'tovrin-page-started';
/** How long a page has to say which build it runs; one that does not answer may run an earlier build. */
const ANSWER_MS = 3000;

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
        Promise.all(
          names
            .filter((name) => name !== CACHE_NAME && name !== SHARED_FILES_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
  // Not part of the activation: asking the pages takes a moment, and requests wait until activation ends.
  dropEarlierBuildsWhenUnused();
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === PAGE_STARTED) event.waitUntil(dropEarlierBuildsWhenUnused());
});

/** The build a page runs (the address of its entry script), or null when it does not say in time. */
function buildOf(client) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ANSWER_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data && typeof event.data.build === 'string' ? event.data.build : null);
    };
    try {
      client.postMessage({ type: WHICH_BUILD }, [channel.port2]);
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

/**
 * Files of an earlier build have other hashed names: they go once every open page runs this build. A page that
 * runs another build, or cannot say, keeps them, since its screens, workers and reader load from them.
 */
function dropEarlierBuildsWhenUnused() {
  return self.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((pages) => Promise.all(pages.map(buildOf)))
    .then((builds) => {
      if (!builds.every((build) => build !== null && KEEP.has(build))) return undefined;
      return caches
        .open(CACHE_NAME)
        .then((cache) =>
          cache
            .keys()
            .then((requests) =>
              Promise.all(
                requests.filter((request) => !KEEP.has(request.url)).map((request) => cache.delete(request)),
              ),
            ),
        );
    })
    .catch(() => undefined);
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

function isPage(response) {
  return (response.headers.get('content-type') || '').toLowerCase().startsWith('text/html');
}

/** The app's own page: its root or index.html, whatever the query. */
function isAppPage(url) {
  const address = new URL(url);
  address.search = '';
  address.hash = '';
  return address.href === ROOT || address.href === INDEX;
}

/** The app, at its root: the browser keeps the address's fragment (the route) across the redirect. */
function toApp() {
  return Response.redirect(ROOT, 302);
}

function appPageLoad(event) {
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

// Any other page of the origin is the network's: shown when it loads, never kept. What does not load (a path
// the server does not know, or no network) opens the app instead of an error or a blank page.
function otherPageLoad(event) {
  return fetch(event.request).then(
    (response) => (isSuccess(response) || response.type === 'opaqueredirect' ? response : toApp()),
    () => toApp(),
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

/**
 * Keeps each shared file under an address of its own, with its name and type, then sends the page on to the import
 * screen. A share that cannot be read or kept still opens the import screen (with nothing to take) rather than an
 * error page.
 */
function receiveShare(request) {
  const stamp = Date.now();
  return request
    .formData()
    .then((form) =>
      caches.open(SHARED_FILES_CACHE).then((cache) =>
        Promise.all(
          form
            .getAll('files')
            .filter((value) => typeof value !== 'string')
            .map((file, at) =>
              cache.put(
                new URL(`shared/${stamp}-${String(at).padStart(3, '0')}`, ROOT).href,
                new Response(file, {
                  headers: {
                    'content-type': file.type || 'application/octet-stream',
                    [SHARED_NAME_HEADER]: encodeURIComponent(file.name),
                  },
                }),
              ),
            ),
        ),
      ),
    )
    .catch(() => undefined)
    .then(() => Response.redirect(IMPORT_SCREEN, 303));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method === 'POST' && request.url === SHARE_TARGET) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== 'GET') return;
  if (new URL(request.url).origin !== self.location.origin) return;
  if (request.mode !== 'navigate') event.respondWith(cachedFile(event));
  else event.respondWith(isAppPage(request.url) ? appPageLoad(event) : otherPageLoad(event));
});
