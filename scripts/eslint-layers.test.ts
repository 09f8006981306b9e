/*
 * Checks the layer rule from its parts up to the whole. The path and graph functions get plain
 * strings and small hand-written maps, so those cases need no files on disk. The lint helper then
 * runs the real rule over a snippet of code through ESLint's Linter, which covers how imports and
 * file addresses are found in the syntax tree. The last block checks the exact text of a circle's
 * message, built from a file graph by the same function the rule uses.
 */
import { Linter } from 'eslint';
import type { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers, { circleCheck, findCircles, folderGraph, layerViolation } from './eslint-layers.js';

describe('the one-way layers', () => {
  // Paths are relative to src/ and only their folder names and the test ending are read, so a bare
  // folder or a name without an extension will do. For the first row, screens has rank 5 and shell
  // rank 4: the target ranks lower, so the import is allowed. 'main.tsx' has a single part that is
  // no layer, so it ranks as app.
  it.each([
    ['a screen uses the shell', 'screens/home/HomeScreen.tsx', 'shell', true],
    ['the shell uses the figures', 'shell/TransactionRow.tsx', 'figures', true],
    ['the ledger uses the platform', 'ledger/store.ts', 'platform/pageLifecycle', true],
    ['the app uses a screen', 'app/screens.ts', 'screens/home', true],
    ['the entry straight under src/ is the app’s', 'main.tsx', 'screens/home', true],
    ['a screen uses its own parts', 'screens/record/RecordScreen.tsx', 'screens/record/Keypad', true],
    ['convert uses read', 'import/convert/table.ts', 'import/read', true],
    ['the engine entry uses convert', 'import/worker.ts', 'import/convert/merge', true],
    ['the shell reaching up to a screen', 'shell/AppShell.tsx', 'screens/home/HomeScreen', false],
    ['the ledger reaching up to the figures', 'ledger/demo.ts', 'figures', false],
    ['the platform reaching up to the engine', 'platform/importWorker.ts', 'import/worker', false],
    ['anything reaching up to the app', 'screens/home/HomeScreen.tsx', 'app/screens', false],
    ['one screen using another', 'screens/stats/StatsScreen.tsx', 'screens/home/HeroCard', false],
    ['offline and platform side by side', 'platform/serviceWorker.ts', 'offline/sw', false],
    ['read reaching up to convert', 'import/read/file.ts', 'import/convert/table', false],
    ['mapping and cells side by side', 'import/mapping/infer.ts', 'import/cells/dates', false],
    [
      'a step’s test using the engine’s test reference',
      'import/cells/cells.test.ts',
      'import/testReference',
      true,
    ],
    ['a test reaching up a layer all the same', 'ledger/store.test.ts', 'shell/toast', false],
    ['a file in a folder that is no layer', 'tools/format.ts', 'ledger/types', false],
    ['a file in a folder that is no layer, imported', 'screens/home/HomeScreen.tsx', 'helpers/money', false],
    ['a test using the test helpers', 'ledger/store.test.ts', 'testing/entries', true],
    ['the test helpers using any layer', 'testing/render.tsx', 'shell/toast', true],
    ['the app’s code using the test helpers', 'screens/home/HomeScreen.tsx', 'testing/entries', false],
  ])('%s', (_name, from, to, allowed) => {
    expect(layerViolation(from, to) === null).toBe(allowed);
  });
});

/**
 * Keys keep the order they are written in (names that look like whole numbers would come first),
 * and findCircles starts from them in that order.
 */
const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('import circles', () => {
  // In the self-import row only a is a circle: b leads to a, but a's set is already closed when b
  // is visited, so b ends up alone and does not lead to itself.
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    [
      'three in a ring, beside a file outside it',
      { a: ['b'], b: ['c'], c: ['a'], d: ['a'] },
      [['a', 'b', 'c']],
    ],
    ['a file importing itself', { a: ['a'], b: ['a'] }, [['a']]],
    [
      'two rings',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('between files: %s', (_name, edges, circles) => {
    // Each circle is sorted in a copy, so the node the walk entered first does not matter; the
    // order of the circles themselves still does.
    expect(findCircles(graph(edges)).map((members) => [...members].sort())).toEqual(circles);
  });

  it('finds a ring of 20,000 files without overflowing the stack', () => {
    const edges: Record<string, string[]> = {};
    // The remainder closes the ring: f19999 leads to f0. The walk is 20,000 nodes deep before it
    // meets a node it has seen, a depth that one recursive call per file could not be relied on to
    // survive.
    for (let i = 0; i < 20_000; i += 1) edges[`f${i}`] = [`f${(i + 1) % 20_000}`];
    expect(findCircles(graph(edges))[0]).toHaveLength(20_000);
  });

  // No row holds a circle between files; the circles appear once files are merged into folders. In
  // the second row 'figures/c.ts' → 'shell/pickers/d.ts' parts at the first folder, so it counts
  // as figures → shell and meets shell → figures.
  it.each([
    [
      'two folders side by side',
      { 'import/read/a.ts': ['import/convert/b.ts'], 'import/convert/c.ts': ['import/read/d.ts'] },
      [['import/convert', 'import/read']],
    ],
    [
      'folders of two layers',
      { 'shell/a.ts': ['figures/b.ts'], 'figures/c.ts': ['shell/pickers/d.ts'] },
      [['figures', 'shell']],
    ],
    [
      'a folder and one inside it, which are one',
      { 'shell/index.ts': ['shell/pickers/index.ts'], 'shell/pickers/Month.tsx': ['shell/Icon.tsx'] },
      [],
    ],
    ['one way only', { 'ledger/formats/a.ts': ['platform/b.ts'], 'ledger/c.ts': ['platform/d.ts'] }, []],
  ])('between folders: %s', (_name, edges, circles) => {
    // Only folders with an outgoing edge become keys. In the last row platform has none, and
    // findCircles takes a missing key as a node that leads nowhere.
    const folders = folderGraph(graph(edges));
    expect(findCircles(folders).map((members) => [...members].sort())).toEqual(circles);
  });
});

/** The layer rule's messages for a module of src/ with the given text (paths that exist are resolved on disk). */
function lint(file: string, code: string): string[] {
  const linter = new Linter();
  // The file name must lie under src/ of the working directory, since the rule does nothing for a
  // path outside it. The file need not exist: the layer check works on the path alone.
  return linter
    .verify(
      code,
      [
        {
          files: ['**/*.ts', '**/*.tsx'],
          languageOptions: { parser: tseslint.parser as Linter.Parser, sourceType: 'module' },
          plugins: { layers: layers as unknown as ESLint.Plugin },
          rules: { 'layers/one-way': 'error' },
        },
      ],
      { filename: `${process.cwd()}/src/${file}` },
    )
    .map((message) => message.message);
}

describe('the rule on code', () => {
  // Expected texts are the start of each report, and an empty list means no report. A row that
  // passes the layer check goes on to the circle check if its target exists, and that reads the
  // real src/ tree. The type-only row is still reported because the layer check comes before
  // type-only imports are let go.
  it.each([
    [
      'a worker named by a file address pointing up',
      'platform/importWorker.ts',
      "export const w = new Worker(new URL('../import/worker.ts', import.meta.url), { type: 'module' });",
      ["Address of '../import/worker.ts': platform sits below import"],
    ],
    [
      'a worker script imported by address pointing up',
      'platform/workers.ts',
      "import url from '../ledger/formats/backupReader.worker.ts?worker&url'; export { url };",
      ["Import of '../ledger/formats/backupReader.worker.ts?worker&url': platform sits below ledger"],
    ],
    [
      'a worker script the app hands down',
      'app/workers.ts',
      "import url from '../import/worker.ts?worker&url'; export { url };",
      [],
    ],
    [
      'a file address inside its own layer',
      'import/offThread.ts',
      "export const w = new URL('./worker.ts', import.meta.url);",
      [],
    ],
    [
      'a module in a folder that is no layer',
      'helpers/money.ts',
      'export const x = 1;',
      ['src/helpers/ is no layer'],
    ],
    [
      'a type-only import across the layers, still one way',
      'ledger/types.ts',
      "import type { X } from '../figures/money'; export type Y = X;",
      ["Import of '../figures/money': ledger sits below figures"],
    ],
  ])('%s', (_name, file, code, messages) => {
    const found = lint(file, code);
    // The count comes first: with an empty list the loop below checks nothing, so an unexpected
    // report would go unnoticed.
    expect(found).toHaveLength(messages.length);
    messages.forEach((message, i) => expect(found[i]).toContain(message));
  });
});

describe('the message of an import that closes a circle', () => {
  // The circles are worked out once here and shared by the rows. The three figures files form a
  // file circle inside one folder. The screens files form a chain with no file circle, yet parts →
  // rows and rows → parts close one between folders.
  const check = circleCheck(
    graph({
      'figures/a.ts': ['figures/b.ts'],
      'figures/b.ts': ['figures/c.ts'],
      'figures/c.ts': ['figures/a.ts'],
      'screens/home/x.ts': ['screens/home/parts/y.ts'],
      'screens/home/parts/y.ts': ['screens/home/rows/z.ts'],
      'screens/home/rows/z.ts': ['screens/home/parts/w.ts'],
      'screens/home/parts/w.ts': [],
    }),
  );

  // The way starts at the importing file, then follows the shortest path from the imported one
  // back to it: for c → a that is a, b, c, with c put in front. In the last row one folder holds
  // the other, so there is no pair to look up.
  it.each([
    [
      'names the files the way round',
      'figures/c.ts',
      'figures/a.ts',
      'import circle: figures/c.ts → figures/a.ts → figures/b.ts → figures/c.ts',
    ],
    [
      'names the folders the way round',
      'screens/home/rows/z.ts',
      'screens/home/parts/w.ts',
      'the folders import each other in a circle: screens/home/rows/ → screens/home/parts/ → screens/home/rows/',
    ],
    ['says nothing of an import outside a circle', 'screens/home/x.ts', 'screens/home/parts/y.ts', null],
  ])('%s', (_name, from, to, message) => {
    expect(check(from, to)).toBe(message);
  });
});
