// The served build (npm start): a page load of a path that is neither the app's page nor one of its files is sent
// to the app's root. The build names its files relative to the page, so the page drawn at another path would
// load none of them and stay blank; at the root the app opens (a fragment in the address survives the redirect).
import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface PageRequest {
  method: string;
  /** The path of the address, without its query. */
  path: string;
  accept?: string;
  fetchMode?: string;
}

/** Where a request is sent instead of being answered, or null when the server answers it as usual. */
export function fallbackLocation(request: PageRequest, isFile: (path: string) => boolean): string | null {
  if (request.method !== 'GET' && request.method !== 'HEAD') return null;
  const pageLoad = request.fetchMode === 'navigate' || (request.accept ?? '').includes('text/html');
  if (!pageLoad || request.path === '/' || request.path === '/index.html' || isFile(request.path))
    return null;
  return '/';
}

export function appPathFallback(): Plugin {
  let outDir = '';
  return {
    name: 'tovrin-app-path-fallback',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      const isFile = (path: string) => {
        const file = normalize(join(outDir, path));
        return file.startsWith(outDir) && existsSync(file) && statSync(file).isFile();
      };
      server.middlewares.use((req, res, next) => {
        let path = '/';
        try {
          path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
        } catch {
          // an address that cannot be decoded is no file of the build
        }
        const location = fallbackLocation(
          {
            method: req.method ?? 'GET',
            path,
            accept: req.headers.accept,
            fetchMode: req.headers['sec-fetch-mode'] as string | undefined,
          },
          isFile,
        );
        if (location === null) return next();
        res.statusCode = 302;
        res.setHeader('Location', location);
        res.end();
      });
    },
  };
}
