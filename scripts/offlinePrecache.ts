// Writes the offline worker into the build with the list of every file the build emits (hashed scripts and
// workers, styles, the spreadsheet reader, icons, the manifest), so it can store them all when it installs.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';
const LIST_SLOT = 'const BUILD_FILES = [];';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The worker's source with the build's files filled in (sorted, the worker itself and source maps left out). */
export function workerSource(template: string, files: Iterable<string>): string {
  if (!template.includes(LIST_SLOT)) throw new Error(`${WORKER_FILE}: the file list slot is missing`);
  const list = [...new Set(files)].filter((file) => file !== WORKER_FILE && !file.endsWith('.map')).sort();
  return template.replace(LIST_SLOT, `const BUILD_FILES = ${JSON.stringify(list)};`);
}

export function offlinePrecache(options: { template: string; publicDir: string }): Plugin {
  return {
    name: 'tovrin-offline-precache',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      const files = [...Object.keys(bundle), ...filesUnder(options.publicDir)];
      const source = workerSource(readFileSync(options.template, 'utf8'), files);
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source });
    },
  };
}
