import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, type Page } from './fixtures';

// axe-core's browser build, injected into the page under test.
const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

interface AxeNode {
  target: unknown[];
  html: string;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Scans what the page shows now with axe-core and fails on any serious or critical finding.
 * Call it on every screen a journey visits, and again after opening a sheet or a menu; `screen`
 * names the place in the failure message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Evaluated rather than added as a script tag: the page's content security policy forbids
  // inline scripts, and the scan is the test's, not the page's.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axePath, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  });
  const blocking = (violations as AxeViolation[]).filter((v) => BLOCKING.has(v.impact ?? ''));
  const report = blocking.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`)
        .join('\n'),
  );
  expect(report, `accessibility findings on ${screen}`).toEqual([]);
}
