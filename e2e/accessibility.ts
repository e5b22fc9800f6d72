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

/** How long no inline style may change before the page counts as still. */
export const STILL_MS = 300;
/** How long a page may keep moving before the scan gives up. */
export const STILL_TIMEOUT_MS = 3_000;

/**
 * Resolves once nothing on the page moves: no finite web animation runs and no inline style has
 * changed for `STILL_MS` (react-native-web's Animated writes styles frame by frame). Endless
 * animations and whatever moves inside a progress indicator are left out: they never end. Fails
 * after `STILL_TIMEOUT_MS`, naming the element still moving.
 */
export async function waitUntilStill(page: Page): Promise<void> {
  const moving = await page.evaluate(
    ({ stillMs, timeoutMs }) =>
      new Promise<string | null>((resolve) => {
        const describe = (el: Element | null): string => {
          if (!el) return 'an element';
          const attrs = ['data-testid', 'aria-label', 'role']
            .map((a) => (el.getAttribute(a) ? `[${a}="${el.getAttribute(a)}"]` : ''))
            .join('');
          const text = (el.textContent ?? '').trim().slice(0, 60);
          return `<${el.tagName.toLowerCase()}${attrs}>${text ? ` "${text}"` : ''}`;
        };
        const endless = (el: Element | null) => el?.closest('[role="progressbar"]') != null;
        let lastChange = performance.now();
        let lastMoved: Element | null = null;
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            const el = r.target as Element;
            if (endless(el)) continue;
            lastChange = performance.now();
            lastMoved = el;
          }
        });
        observer.observe(document.documentElement, {
          subtree: true,
          attributes: true,
          attributeFilter: ['style'],
        });
        const running = () =>
          document.getAnimations().find((a) => {
            if (a.playState !== 'running') return false;
            const iterations = a.effect?.getComputedTiming().iterations;
            if (iterations === Infinity) return false;
            const target = (a.effect as KeyframeEffect | null)?.target ?? null;
            return !endless(target);
          });
        const start = performance.now();
        const check = () => {
          const now = performance.now();
          const animation = running();
          if (!animation && now - lastChange >= stillMs) {
            observer.disconnect();
            resolve(null);
          } else if (now - start >= timeoutMs) {
            observer.disconnect();
            const target = (animation?.effect as KeyframeEffect | null)?.target ?? lastMoved;
            resolve(describe(target));
          } else {
            // A timer, not a frame callback: frames stop in a page the browser counts as hidden.
            setTimeout(check, 20);
          }
        };
        check();
      }),
    { stillMs: STILL_MS, timeoutMs: STILL_TIMEOUT_MS },
  );
  expect(moving, `still moving after ${STILL_TIMEOUT_MS} ms: ${moving}`).toBeNull();
}

/**
 * Waits until nothing moves, then scans what the page shows with axe-core and fails on any serious or critical finding.
 * Call it on every screen a journey visits, and again after opening a sheet or a menu; `screen`
 * names the place in the failure message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog fading in has part-transparent text: scan what the reader ends up seeing.
  await waitUntilStill(page);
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
