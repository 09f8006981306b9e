// Accessibility check with axe-core in the page: the violations of the WCAG 2 A and AA rules, as "rule: target" lines.
import { createRequire } from 'node:module';
import type { Page } from './browser';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeScope {
  /** Selectors of parts left out of the check. */
  exclude?: string[];
  /** Rules not run. */
  skipRules?: string[];
  /** A rule not applied to the elements of one selector alone (say why where it is used). */
  exempt?: { rule: string; selector: string }[];
}

export async function axeViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(
    async ({ exclude, skipRules, exempt }) => {
      interface AxeResults {
        violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[];
      }
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
      const results = await axe.run(
        { include: [document.body], exclude: exclude.map((selector) => [selector]) },
        {
          resultTypes: ['violations'],
          runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
          rules: Object.fromEntries(skipRules.map((rule) => [rule, { enabled: false }])),
        },
      );
      const isExempt = (rule: string, target: string[]) =>
        target.length === 1 &&
        exempt.some(
          (entry) => entry.rule === rule && document.querySelector(target[0] ?? '')?.matches(entry.selector),
        );
      return results.violations.flatMap((violation) =>
        violation.nodes
          .filter((node) => !isExempt(violation.id, node.target))
          .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
      );
    },
    { exclude: scope.exclude ?? [], skipRules: scope.skipRules ?? [], exempt: scope.exempt ?? [] },
  );
}
