/*
 * Loads the served app, waits for a visible `#root`, and checks the title.
 */
import { expect, it } from 'vitest';
import { useApp } from './fixture';

const app = useApp();

it('serves the production build', async () => {
  const { page } = await app.open();
  await page.waitForSelector('#root');
  expect(await page.title()).toContain('汀禾账本');
});
