/*
 * Runs initialFiles on a small hand-made bundle to pin which chunks count towards the first page.
 */
import { describe, expect, it } from 'vitest';
import { initialFiles } from './initialScript';

describe('the first page’s JavaScript', () => {
  it('counts the entry and the first screen with their static imports, never the chunks loaded later', () => {
    const chunk = (extra: object) => ({ type: 'chunk' as const, code: 'x', imports: [], ...extra });
    // react.js is reached from both index.js and home.js yet must be listed once. Neither stats.js
    // nor xlsx.js is the entry, matches the pattern or is statically imported, so both stay out.
    const bundle = {
      'index.js': chunk({ isEntry: true, imports: ['react.js'] }),
      'react.js': chunk({}),
      'home.js': chunk({ facadeModuleId: '/app/src/screens/home/index.ts', imports: ['react.js', 'row.js'] }),
      'row.js': chunk({}),
      'stats.js': chunk({ facadeModuleId: '/app/src/screens/stats/index.ts' }),
      'xlsx.js': chunk({}),
      'index.css': { type: 'asset' as const },
    };
    expect(initialFiles(bundle, /src\/screens\/home\/index\.ts$/)).toEqual([
      'home.js',
      'index.js',
      'react.js',
      'row.js',
    ]);
  });
});
