// The notification panel with its feed full (80 items): the DOM it draws, and the tap on the bell
// to the frame that paints the panel at 4× CPU, beside the same tap with an empty feed.
import type { Page } from 'playwright-core';

import { startWebApp } from './lib/web-app';

const THROTTLE = 4;
/**
 * An odd number, so the median is a measured round and not one side of a middle pair.
 */
const ROUNDS = 9;
const FEED_LIMIT = 80;
const MAX_NODES = 800;
const MAX_PAINT_MS = 100;

/**
 * Sorts a copy, leaving the caller's array in order. Nine values give index 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function register(page: Page): Promise<void> {
  // Time and a random part in base 36, so that each run registers an email of its own.
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  await page.goto('/signin');
  await page.getByRole('button', { name: 'Create an account', exact: true }).click();
  await page.getByLabel('Display name', { exact: true }).fill(`Bench ${tag}`);
  await page.getByLabel('Email', { exact: true }).fill(`bench.${tag}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('correct horse');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  // Arriving at /home shows that the sign-up went through; the bell is looked for after that.
  await page.waitForURL(/\/home$/);
}

const DAY_MS = 86_400_000;

/**
 * A stored feed of `count` verse items, as the key-value store writes it (JSON of the JSON), one a
 * day up to yesterday: recent enough to sort among the verses the bell's refresh adds, so the
 * panel's first rows are the fixture's.
 */
function storedFeed(count: number): string {
  const yesterday = Math.floor(Date.now() / DAY_MS) - 1;
  const items = Array.from({ length: count }, (_, i) => {
    const day = yesterday - i;
    return {
      id: `verse:${day}`,
      kind: 'dailyVerse',
      title: `Psalm ${i + 1}:1`,
      body: 'Blessed is the man that walketh not in the counsel of the ungodly, nor standeth in the way of sinners, nor sitteth in the seat of the scornful.',
      day,
      createdAtMs: day * DAY_MS,
      actorId: null,
    };
  });
  return JSON.stringify(JSON.stringify(items));
}

/** Taps the bell from inside the page and resolves with the time to the frame that has the panel. */
const TAP_AND_WATCH = `new Promise((resolve) => {
  const bell = [...document.querySelectorAll('[role="button"]')].find((b) =>
    (b.getAttribute('aria-label') || '').startsWith('Notifications'));
  const start = performance.now();
  bell.click();
  const tick = (now) => {
    const panel = document.querySelector('[role="dialog"][aria-label="Notifications"]');
    if (!panel) return void requestAnimationFrame(tick);
    resolve({ ms: now - start, nodes: panel.querySelectorAll('*').length });
  };
  requestAnimationFrame(tick);
})`;

/**
 * Expects the panel closed and leaves it closed after each round, since a round starts with a tap
 * on the bell.
 */
async function openTimes(page: Page, cdp: { send(m: string, p?: object): Promise<unknown> }) {
  const times: number[] = [];
  let nodes = 0;
  for (let r = 0; r < ROUNDS; r++) {
    await page.waitForTimeout(300);
    // Slows the CPU just for the tap and the frames up to the panel. The waits and the closing run
    // at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Start and end are both read from the page's own clock, so the trip between this process and
    // the browser is not part of the time.
    const round = (await page.evaluate(TAP_AND_WATCH)) as { ms: number; nodes: number };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    times.push(round.ms);
    await page.waitForTimeout(400);
    // Counted again after the wait, because the panel may go on drawing after its first frame. The
    // count of the last round is the one returned.
    nodes = await page.evaluate(
      () =>
        document.querySelector('[role="dialog"][aria-label="Notifications"]')?.querySelectorAll('*')
          .length ?? 0,
    );
    await page.keyboard.press('Escape');
    // Waits until the panel has left the DOM. Otherwise the next round would find the old one and
    // stop its clock at once.
    await page.getByRole('dialog', { name: 'Notifications' }).waitFor({ state: 'detached' });
  }
  return { ms: median(times), nodes };
}

async function main(): Promise<void> {
  const app = await startWebApp();
  try {
    const context = await app.browser.newContext({
      baseURL: app.origin,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await register(page);
    // A fresh start brings the first verses; they are in before the feed is cleared.
    const firstVerses = page.waitForResponse((r) => r.url().includes('/v1/verses/daily'));
    await page.reload();
    await firstVerses;
    await page.waitForTimeout(1000);

    // An empty feed: everything dismissed once the first verses are in, so no refresh brings a
    // verse back.
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('button', { name: 'Clear all', exact: true }).click();
    await page.keyboard.press('Escape');
    const empty = await openTimes(page, cdp);

    // The full feed, restored from the store at a fresh start.
    await page.evaluate((raw) => {
      localStorage.setItem('notif_center_items', raw);
      localStorage.removeItem('notif_center_dismissed');
    }, storedFeed(FEED_LIMIT));
    // Counted once the bell's refresh has brought today's verses.
    const refreshed = page.waitForResponse((r) => r.url().includes('/v1/verses/daily'));
    await page.reload();
    await refreshed;
    await page.getByRole('button', { name: /^Notifications/ }).waitFor();
    await page.waitForTimeout(1000);
    const full = await openTimes(page, cdp);
    const items = await page.evaluate(
      () =>
        (JSON.parse(JSON.parse(localStorage.getItem('notif_center_items') ?? '"[]"')) as unknown[])
          .length,
    );

    console.log(`bell to the panel painted, ${THROTTLE}× CPU, median of ${ROUNDS}`);
    console.log(`  empty feed: ${empty.ms.toFixed(1)} ms, ${empty.nodes} DOM nodes in the panel`);
    console.log(
      `  full feed (${items} items): ${full.ms.toFixed(1)} ms (${(full.ms / empty.ms).toFixed(2)}× the empty panel), ${full.nodes} DOM nodes`,
    );
    const goals: [string, boolean][] = [
      [`the full panel draws ${full.nodes} DOM nodes (≤ ${MAX_NODES})`, full.nodes <= MAX_NODES],
      [
        `the full panel paints ${full.ms.toFixed(1)} ms after the tap at ${THROTTLE}× CPU (≤ ${MAX_PAINT_MS} ms)`,
        full.ms <= MAX_PAINT_MS,
      ],
      [`the feed holds its limit of ${FEED_LIMIT} (${items})`, items === FEED_LIMIT],
    ];
    console.log('\ngoals:');
    for (const [text, ok] of goals) console.log(`  ${ok ? 'holds' : 'MISSED'}: ${text}`);
    if (goals.some(([, ok]) => !ok)) process.exitCode = 1;
  } finally {
    await app.close();
  }
}

void main();
