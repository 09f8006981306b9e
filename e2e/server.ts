// Serves the production build (dist/) on a localhost port; can be stopped and started again on the
// same port, which is how the offline tests take the network away from the offline worker.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { ServerResponse } from 'node:http';

export const DIST = resolve(import.meta.dirname, '..', 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Requests seen since start, as "METHOD /path". */
  readonly requests: string[];
  /** Serves another build folder from now on (a new release of the app, say). */
  serveFrom(root: string): void;
}

export async function serveDist(port = 0): Promise<StaticServer> {
  const requests: string[] = [];
  let root = DIST;
  let server: Server | null = null;
  let boundPort = port;

  // Also serves as start(), so a restart builds a new Server but shares the request list, the root
  // and the port with the first one.
  const listen = () =>
    new Promise<void>((done, fail) => {
      const s = createServer((req, res) => {
        requests.push(`${req.method} ${req.url}`);
        // The root is read for each request, so serveFrom takes effect on the next one without a
        // restart.
        void answer(root, req.method ?? 'GET', req.url ?? '/', res);
      });
      s.on('error', fail);
      s.listen(boundPort, '127.0.0.1', () => {
        // With port 0 the system picks a free port, say 51234. Storing it here makes a later
        // start() ask for 51234 again, so the url stays the same.
        boundPort = (s.address() as AddressInfo).port;
        server = s;
        done();
      });
    });

  await listen();
  return {
    get url() {
      return `http://127.0.0.1:${boundPort}/`;
    },
    get port() {
      return boundPort;
    },
    requests,
    serveFrom(next) {
      root = resolve(next);
    },
    stop: () =>
      new Promise<void>((done) => {
        const s = server;
        server = null;
        // A second stop() finds no server and resolves at once.
        if (!s) return done();
        // close() alone waits for open connections to end, and a browser's kept-alive ones could
        // hold it up, so they are cut first.
        s.closeAllConnections();
        s.close(() => done());
      }),
    start: listen,
  };
}

async function answer(root: string, method: string, url: string, res: ServerResponse) {
  if (method !== 'GET' && method !== 'HEAD') {
    // Other methods never reach the disk. A POST gets "network POST", a reply that shows it came
    // over the network, and no-store keeps it out of the HTTP cache.
    res.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
    res.end(`network ${method}`);
    return;
  }
  const path = decodeURIComponent(url.split('?')[0] ?? '/');
  // The query is already gone and a trailing slash means index.html, so "/?a=1" becomes index.html
  // in the root.
  const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path));
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const info = await stat(file);
    if (!info.isFile()) throw new Error('not a file');
    const body = await readFile(file);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(method === 'HEAD' ? undefined : body);
  } catch {
    // A missing file and a folder both end here. Headers are written only after the read has
    // succeeded, so this status can still be sent.
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }
}

export interface PreviewServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** The production build served as `npm start` serves it (vite preview), on a free port. */
export async function previewDist(): Promise<PreviewServer> {
  const { preview } = await import('vite');
  const port = await freePort();
  const server = await preview({
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'silent',
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => server.close(),
  };
}

/** A loopback port free at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}
