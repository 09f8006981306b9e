// Accessibility check with axe-core in the page: the violations of the WCAG 2 A and AA rules, as "rule: target" lines.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from './browser';

// Handed to the page by the driver, not as a script tag: the page's content security policy runs only its own.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeScope {
  /** The part checked, the whole page when not given. */
  include?: string;
  /** Selectors of parts left out of the check. */
  exclude?: string[];
  /** Rules not run. */
  skipRules?: string[];
  /** Rules run everywhere but on these parts: rule → selectors (FIXED_NAME_CONTROLS when not given). */
  ruleExclusions?: Record<string, string[]>;
}

/**
 * Controls whose accessible name is fixed and says the same as their face in other words, so that the face is
 * not a piece of the name as axe's label-in-name rule wants: a transfer's account button is named by its caption
 * alone ("转出账户") and tells the account it shows as its description. The rule runs everywhere else.
 */
export const FIXED_NAME_CONTROLS: Record<string, string[]> = {
  'label-content-name-mismatch': ['.transfer-account'],
};

export interface AxeReport {
  /** Every violation, as "rule (impact): target summary". */
  violations: string[];
  /** The serious and critical ones only. */
  serious: string[];
  /** Targets whose text contrast axe could not decide (over a gradient, a picture or layered fills). */
  undecidedContrast: string[];
}

export async function axeReport(page: Page, scope: AxeScope = {}): Promise<AxeReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ include, exclude, skipRules, ruleExclusions }) => {
      interface AxeNode {
        target: string[];
        failureSummary?: string;
      }
      interface AxeResult {
        id: string;
        impact?: string | null;
        nodes: AxeNode[];
      }
      interface AxeResults {
        violations: AxeResult[];
        incomplete: AxeResult[];
      }
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
      const context = (parts: string[]) => ({
        include: include ? [[include]] : [document.body],
        exclude: parts.map((selector) => [selector]),
      });
      const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
      const narrowed = Object.keys(ruleExclusions);
      const off = (rules: string[]) => Object.fromEntries(rules.map((rule) => [rule, { enabled: false }]));
      const results = await axe.run(context(exclude), {
        resultTypes: ['violations', 'incomplete'],
        runOnly: { type: 'tag', values: tags },
        rules: off([...skipRules, ...narrowed]),
      });
      for (const rule of narrowed) {
        const more = await axe.run(context([...exclude, ...(ruleExclusions[rule] ?? [])]), {
          resultTypes: ['violations'],
          runOnly: { type: 'rule', values: [rule] },
        });
        results.violations.push(...more.violations);
      }
      const lines = (results_: AxeResult[]) =>
        results_.flatMap((violation) =>
          violation.nodes.map(
            (node) =>
              `${violation.id} (${violation.impact ?? '?'}): ${node.target.join(' ')} ${node.failureSummary ?? ''}`,
          ),
        );
      return {
        violations: lines(results.violations),
        serious: lines(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')),
        undecidedContrast: results.incomplete
          .filter((result) => result.id === 'color-contrast')
          .flatMap((result) => result.nodes.map((node) => node.target.join(' '))),
      };
    },
    {
      include: scope.include,
      exclude: scope.exclude ?? [],
      skipRules: scope.skipRules ?? [],
      ruleExclusions: scope.ruleExclusions ?? FIXED_NAME_CONTROLS,
    },
  );
}

export async function axeViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  return (await axeReport(page, scope)).violations;
}
