// axe-core in the page: its script is added to the screen in view and run on the whole document;
// the findings are summed up per rule (impact and how many elements) for the journey's log.
import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule axe found broken: its id, impact and the number of elements it found. */
export interface Finding {
  rule: string;
  impact: ImpactValue | null;
  nodes: number;
  /** Where axe found it: each element's selector and the start of its markup. */
  where: string[];
}

export interface Scan {
  violations: Finding[];
  /** The rules that passed, with the elements each checked. */
  passes: Finding[];
  /** What axe could not decide (e.g. text over a picture or a gradient). */
  incomplete: Finding[];
}

function findings(results: AxeResults['violations']): Finding[] {
  return results.map((v) => ({
    rule: v.id,
    impact: v.impact ?? null,
    nodes: v.nodes.length,
    where: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
  }));
}

/** Runs axe-core on the page as it is now; `options` narrows the rules it runs. */
export async function scanPage(page: Page, options: RunOptions = {}): Promise<Scan> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    // Evaluated, not added as a script element: the page's policy refuses inline scripts.
    await page.evaluate(AXE_SOURCE);
  }
  const results = (await page.evaluate(
    `window.axe.run(document, ${JSON.stringify(options)})`,
  )) as AxeResults;
  return {
    violations: findings(results.violations),
    passes: findings(results.passes),
    incomplete: findings(results.incomplete),
  };
}

/** "rule (impact) ×nodes, …", or "none". */
export function describeFindings(findings: readonly Finding[]): string {
  if (findings.length === 0) return 'none';
  return findings.map((f) => `${f.rule} (${f.impact ?? '?'}) ×${f.nodes}`).join(', ');
}

/** The findings a screen must not have: critical and serious ones, and content outside landmarks. */
export function blockingFindings(findings: readonly Finding[]): Finding[] {
  return findings.filter(
    (f) => f.impact === 'critical' || f.impact === 'serious' || f.rule === 'region',
  );
}
