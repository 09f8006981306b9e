// Writes the offline worker into the build with the list of every file the build emits (hashed scripts and
// workers, styles, the readers of workbooks, archives and PDFs with the character maps, icons, the manifest), so
// it can store them all when it installs. The page's own copies of those readers are left out: the page reads
// files in the import worker, which has copies of its own, and reads in-process only where there are no workers
// (tests), so those copies are never fetched.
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

interface BundleEntry {
  type: 'chunk' | 'asset';
  isDynamicEntry?: boolean;
  facadeModuleId?: string | null;
}

const WORKER_ONLY_LIBRARIES = /[\\/]node_modules[\\/](pdfjs-dist|@zip\.js[\\/]zip\.js|@e965[\\/]xlsx)[\\/]/;

/** The files of the bundle to store: all but the page's own lazily loaded copies of the file readers. */
export function filesToStore(bundle: Readonly<Record<string, BundleEntry>>): string[] {
  return Object.entries(bundle)
    .filter(
      ([, entry]) =>
        !(
          entry.type === 'chunk' &&
          entry.isDynamicEntry &&
          WORKER_ONLY_LIBRARIES.test(entry.facadeModuleId ?? '')
        ),
    )
    .map(([file]) => file);
}

export function offlinePrecache(options: { template: string; publicDir: string }): Plugin {
  return {
    name: 'tovrin-offline-precache',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      const files = [
        ...filesToStore(bundle as Record<string, BundleEntry>),
        ...filesUnder(options.publicDir),
      ];
      const source = workerSource(readFileSync(options.template, 'utf8'), files);
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source });
    },
  };
}
