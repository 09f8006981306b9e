/*
 * Checks how workerSource fills the file list into a template, and that it throws when there is
 * nowhere to put it.
 */
import { describe, expect, it } from 'vitest';
import { workerSource } from './offlinePrecache';

describe('the offline worker written into the build', () => {
  // The slot must match LIST_SLOT character for character; the lines around it show that the rest
  // of the template survives.
  const template = "const CACHE_NAME = 'x';\nconst BUILD_FILES = [];\nconst AFTER = 1;\n";

  it('lists every file of the build once, sorted, without itself or source maps', () => {
    const source = workerSource(template, [
      'index.html',
      'assets/index-abc.js',
      'assets/index-abc.js.map',
      'sw.js',
      'assets/worker-def.js',
      'index.html',
    ]);
    expect(source).toBe(
      'const CACHE_NAME = \'x\';\nconst BUILD_FILES = ["assets/index-abc.js","assets/worker-def.js","index.html"];\nconst AFTER = 1;\n',
    );
  });

  it('refuses a worker that has lost the slot for the list', () => {
    expect(() => workerSource('const CACHE_NAME = 1;', ['index.html'])).toThrow('slot');
  });
});
