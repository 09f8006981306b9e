/*
 * Covers the two steps that settle which files the offline worker stores: filesToStore picks names
 * out of a bundle, and workerSource writes names into the worker's text. Both run on hand-made
 * input, so no build takes place and nothing is read from disk.
 */
import { describe, expect, it } from 'vitest';
import { filesToStore, workerSource } from './offlinePrecache';

describe('the offline worker written into the build', () => {
  const template = "const CACHE_NAME = 'x';\nconst BUILD_FILES = [];\nconst AFTER = 1;\n";

  it('lists every file of the build once, sorted, without itself or source maps', () => {
    // Six names come down to three: the Set drops the second index.html, and the filter drops
    // sw.js and the .map file.
    const source = workerSource(template, [
      'index.html',
      'assets/index-abc.js',
      'assets/index-abc.js.map',
      'sw.js',
      'assets/worker-def.js',
      'index.html',
    ]);
    // The whole text is compared, so the lines around the slot must come through unchanged.
    expect(source).toBe(
      'const CACHE_NAME = \'x\';\nconst BUILD_FILES = ["assets/index-abc.js","assets/worker-def.js","index.html"];\nconst AFTER = 1;\n',
    );
  });

  it('refuses a worker that has lost the slot for the list', () => {
    // Without this check, replace would find no match and hand back the template without the
    // names.
    expect(() => workerSource('const CACHE_NAME = 1;', ['index.html'])).toThrow('slot');
  });

  it('leaves out the page’s own copies of the file readers, keeping the import worker’s', () => {
    const lazy = (id: string) => ({ type: 'chunk' as const, isDynamicEntry: true, facadeModuleId: id });
    // An entry is dropped only if it is a chunk, a dynamic entry and from a reader package.
    // import-b.js is lazy but the app's own, and pdf-h.js is an asset, so both stay.
    const files = filesToStore({
      'assets/index-a.js': { type: 'chunk', isDynamicEntry: false, facadeModuleId: '/app/src/main.tsx' },
      'assets/import-b.js': lazy('/app/src/screens/import/index.ts'),
      'assets/pdf-c.js': lazy('/app/node_modules/pdfjs-dist/legacy/build/pdf.mjs'),
      'assets/pdf.worker-d.js': lazy('/app/node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs'),
      'assets/zip-core-native-e.js': lazy('/app/node_modules/@zip.js/zip.js/lib/zip-core-native.js'),
      'assets/xlsx-f.js': lazy('/app/node_modules/@e965/xlsx/xlsx.mjs'),
      // The worker's build comes in as files of its own, with its copies of the readers.
      'assets/worker-g.js': { type: 'asset' },
      'assets/pdf-h.js': { type: 'asset' },
      'assets/UniGB-UCS2-H-i.bcmap': { type: 'asset' },
    });
    expect(files).toEqual([
      'assets/index-a.js',
      'assets/import-b.js',
      'assets/worker-g.js',
      'assets/pdf-h.js',
      'assets/UniGB-UCS2-H-i.bcmap',
    ]);
  });
});
