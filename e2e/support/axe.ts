import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING_IMPACTS: readonly ImpactValue[] = ['moderate', 'serious', 'critical'];

export interface AxeViolation {
  id: string;
  impact: ImpactValue;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/**
 * The violations of impact "serious" or "critical" that axe-core finds in the page as it is
 * now, with every rule axe-core runs by default, once no press ripple is left on the page.
 * Injects axe-core on first use in each page load; it is evaluated by the browser's debugging
 * protocol, so no page policy can refuse it.
 */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  // A press leaves Paper's ripple over its button for a moment, which skews the contrast.
  await page.waitForFunction(() => !document.querySelector('[data-paper-ripple]'));
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(AXE_SOURCE);
  // Not an async function: the compiled test code would call a helper the page lacks.
  const violations = await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe
      .run(document)
      .then((results) =>
        results.violations.map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? null,
          help: violation.help,
          nodes: violation.nodes.map((node) => ({
            target: node.target.join(' '),
            html: node.html,
            summary: node.failureSummary ?? '',
          })),
        })),
      ),
  );
  return violations.filter(
    (violation): violation is AxeViolation =>
      violation.impact !== null && BLOCKING_IMPACTS.includes(violation.impact),
  );
}

/**
 * Fails, listing each violation with its nodes, when axe-core finds anything of impact
 * "serious" or "critical" in the page as it is now. `label` names the state audited (screen,
 * language, theme) in the failure. Wait for the state to be shown and settled first: axe-core
 * measures contrast on the colours painted at that moment.
 */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  const violations = await seriousViolations(page);
  if (violations.length === 0) return;
  const report = violations.map((violation) => {
    const nodes = violation.nodes.map(
      (node) => `    ${node.target}\n      ${node.html}\n      ${node.summary.replace(/\n/g, ' ')}`,
    );
    return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`;
  });
  throw new Error(`axe-core found in ${label}:\n${report.join('\n')}`);
}
