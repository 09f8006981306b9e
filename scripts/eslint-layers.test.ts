/*
 * Holds layerViolation to the import rules between source folders, one importer and one target per
 * row. Code may use a layer below its own, while upward, sideways and screen-to-screen imports are
 * refused. The import folder has inner layers under the same rule, so convert may use read but not
 * the reverse.
 */
import { describe, expect, it } from 'vitest';
import { layerViolation } from './eslint-layers.js';

describe('the one-way layers', () => {
  it.each([
    ['a screen uses the shell', 'screens/home/HomeScreen.tsx', 'shell', true],
    ['the shell uses the figures', 'shell/TransactionRow.tsx', 'figures', true],
    ['the ledger uses the platform', 'ledger/store.ts', 'platform/pageLifecycle', true],
    ['the app uses a screen', 'app/screens.ts', 'screens/home', true],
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
  ])('%s', (_name, from, to, allowed) => {
    // Null means allowed. A refused pair only has to give something other than null, so the
    // wording of a violation is not pinned here.
    expect(layerViolation(from, to) === null).toBe(allowed);
  });
});
