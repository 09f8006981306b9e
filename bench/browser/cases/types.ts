// The shape of one browser benchmark case (see the runner's header for how cases are found and run).
import type { Page } from 'playwright-core';
import type { BenchHelpers } from '../helpers';

export interface BrowserCase {
  /** Shown in the report; also what the runner's filter argument matches. */
  name: string;
  /** Order among the cases (lower first); cases without one run after, by file name. */
  order?: number;
  /**
   * One run: starts on the seeded ledger with the app open at home and the page quiet; returns its figures
   * in milliseconds by name (each is reported as the median and the worst over the runs).
   */
  run(page: Page, helpers: BenchHelpers): Promise<Record<string, number>>;
}
