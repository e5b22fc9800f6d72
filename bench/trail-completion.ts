// `npx tsx bench/trail-completion.ts`: on the real web build at 4× CPU throttling (Chromium's
// DevTools protocol), the time from tapping "Mark today complete" to the completion screen
// painted, beside the recording request itself; and the DOM size of Home with ten trails.

import type { Page } from 'playwright-core';

import { startWebApp } from './lib/web-app';

const ROUNDS = 7;
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
/**
 * The title is put unescaped into a RegExp in main, so a replacement with characters such as
 * parentheses or a question mark would change what that pattern matches.
 */
const GOSPELS = 'The Four Gospels in 30 Days';
/**
 * Multiplied by FRAME_MS this gives the time limit of the first goal, 2 × 16.7 = 33.4 ms; the
 * counted animation frames are only printed beside it.
 */
const MAX_FRAMES = 2;
/** A frame at 60 Hz. */
const FRAME_MS = 16.7;
const MAX_HOME_NODES = 800;

/**
 * Both in-page watchers resolve to this shape. The "Read in app" watcher fills request and frameMs
 * with 0, so only its total carries a measurement.
 */
interface Round {
  /** Tap to the frame that paints the completion screen, ms. */
  total: number;
  /** Tap to the end of the recording answer, ms. */
  request: number;
  /** Frames drawn after the answer up to the one that paints the screen. */
  frames: number;
  /** The median frame interval while waiting, ms. */
  frameMs: number;
}

/**
 * Sorts a copy, so the caller's order stays as it was. With seven values the index is 3, the
 * fourth smallest; an even count would give the upper of the two middle values, and an empty array
 * gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Makes a fresh account on each run: the time and a random number, both in base 36, keep the email
 * from colliding with an earlier run's. It returns once the page is on Home, where the first round
 * begins.
 */
async function register(page: Page): Promise<void> {
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  await page.goto('/signin');
  await page.getByRole('button', { name: 'Create an account', exact: true }).click();
  await page.getByLabel('Display name', { exact: true }).fill(`Bench ${tag}`);
  await page.getByLabel('Email', { exact: true }).fill(`bench.${tag}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('correct horse');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await page.waitForURL(/\/home$/);
}

/**
 * Taps the record button from inside the page and watches the frames until the screen is up.
 * Kept as text: the bundler's helpers do not exist inside the page.
 */
const TAP_AND_WATCH = `new Promise((resolve) => {
  const buttons = [...document.querySelectorAll('[role="button"]')];
  const button = buttons.find((b) => (b.textContent || '').includes('Mark today complete'));
  const stamps = [];
  const start = performance.now();
  button.click();
  const tick = (now) => {
    stamps.push(now);
    const shown = [...document.querySelectorAll('[role="heading"]')].some(
      (h) => h.textContent === 'Fellmark reached',
    );
    if (!shown) return void requestAnimationFrame(tick);
    // The frame whose callbacks ran with the screen in the tree is the one that paints it.
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/v1/progress/complete') && e.startTime >= start)
      .pop();
    const answer = entry ? entry.responseEnd : now;
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
    resolve({
      total: now - start,
      request: answer - start,
      frames: stamps.filter((t) => t >= answer).length,
      frameMs: gaps.length ? gaps[Math.floor(gaps.length / 2)] : 16.7,
    });
  };
  requestAnimationFrame(tick);
})`;

/** The same watch for a push without a request: "Read in app" to the reader's title painted. */
const TAP_READ_AND_WATCH = `new Promise((resolve) => {
  const buttons = [...document.querySelectorAll('[role="button"]')];
  const button = buttons.find((b) => (b.textContent || '').includes('Read in app'));
  const stamps = [];
  const start = performance.now();
  button.click();
  const tick = (now) => {
    stamps.push(now);
    const shown = [...document.querySelectorAll('[role="heading"]')].some(
      (h) => h.textContent === 'Matthew 1',
    );
    if (!shown) return void requestAnimationFrame(tick);
    resolve({ total: now - start, request: 0, frames: stamps.length, frameMs: 0 });
  };
  requestAnimationFrame(tick);
})`;

/**
 * Varies the trails by index so that Home draws a mix of states: of ten, 0, 3, 6 and 9 are
 * community trails, 0 and 5 are credited today, and daysBehind cycles through 0 to 3.
 */
function trailJson(i: number) {
  return {
    id: `t-${i}`,
    templateId: `plan-${i}`,
    title: `Trail number ${i + 1}`,
    isCommunity: i % 3 === 0,
    allowsRestDays: true,
    today: 20149,
    joinedReadingDay: 20140,
    readingDayCount: 365,
    dayIndexCursor: 9,
    daysBehind: i % 4,
    isCreditedToday: i % 5 === 0,
    todayReading: { segments: [{ bookId: 1 + i, startChapter: 1, endChapter: 3 }] },
    completedReadingDays: [20146, 20147],
    restDayKinds: { 20148: 1 },
  };
}

async function main(): Promise<void> {
  // Started outside the try, because the catch and finally blocks both need app to exist.
  const app = await startWebApp();
  try {
    const context = await app.browser.newContext({
      baseURL: app.origin,
      viewport: { width: 412, height: 915 },
      // The fixture of ten trails is answered by page.route, which a service worker's requests
      // pass by.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Attached before register, so failed requests during sign-up are printed too.
    if (process.env.BENCH_DEBUG) {
      page.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText));
      page.on('console', (m) => console.log('console', m.text()));
    }
    const cdp = await context.newCDPSession(page);
    await register(page);

    const rounds: Round[] = [];
    const pushes: Round[] = [];
    // Each round must begin on Home with the trail not yet joined, because its first click is on
    // the "Start" button. The steps after the timed tap leave the trail again to restore that
    // state.
    for (let r = 0; r < ROUNDS; r++) {
      await page.getByRole('button', { name: `Start ${GOSPELS}`, exact: true }).click();
      // The anchored pattern finds the joined trail, whose name begins with the title and a comma;
      // it cannot match the "Start" button, whose name begins with another word.
      await page.getByRole('button', { name: new RegExp(`^${GOSPELS}, `) }).click();
      await page.getByRole('button', { name: 'Mark today complete', exact: true }).waitFor();
      // Let the detail settle (reading time, board) before the tap is timed.
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      // The watcher is a string holding a promise expression; evaluate waits for that promise, and
      // the cast supplies the type a string cannot carry.
      pushes.push((await page.evaluate(TAP_READ_AND_WATCH)) as Round);
      // Full speed again, so that only the timed taps run slowed and the navigation between them
      // does not lengthen the run.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goBack();
      // TAP_AND_WATCH looks its button up once and clicks it immediately, with no waiting of its
      // own, so the button has to be back before the script runs.
      await page.getByRole('button', { name: 'Mark today complete', exact: true }).waitFor();
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      // Profiles the last round only, r = 6 of 0 to 6. The sampling interval is in microseconds,
      // so 200 means 0.2 ms, and it has to be set before the profiler starts.
      if (process.env.BENCH_PROFILE && r === ROUNDS - 1) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      rounds.push((await page.evaluate(TAP_AND_WATCH)) as Round);
      if (process.env.BENCH_PROFILE && r === ROUNDS - 1) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: {
            nodes: {
              id: number;
              callFrame: { functionName: string; url: string; lineNumber: number };
            }[];
            samples: number[];
            timeDeltas: number[];
          };
        };
        // Self time by node id: each sample names the node on top of the stack, and the delta at
        // the same index is added to it. Samples 5, 5, 7 with deltas 200, 210, 190 give node 5 410
        // µs and node 7 190 µs.
        const self = new Map<number, number>();
        profile.samples.forEach((id, i) =>
          self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
        );
        // One function has a separate node for each call path that reached it, so nodes with the
        // same name, file and line are added together.
        const byName = new Map<string, number>();
        for (const n of profile.nodes) {
          const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
          byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
        }
        // Prints the 25 largest sums, converted from microseconds to milliseconds.
        for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
          console.log(`profile ${(v / 1000).toFixed(1)} ms ${k}`);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.getByRole('button', { name: 'More options', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Leave trail' }).click();
      // The exact match matters: a plain name matches substrings, so "Leave" could also match a
      // control named "Leave trail".
      await page.getByRole('button', { name: 'Leave', exact: true }).click();
      await page.waitForURL(/\/home$/);
    }

    // Home with ten trails, the snapshot answered from a fixture.
    await page.route(`${app.apiBase}/v1/enrollments?*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': app.origin },
        body: JSON.stringify({
          today: 20149,
          enrollments: Array.from({ length: 10 }, (_, i) => trailJson(i)),
          available: [],
        }),
      }),
    );
    // The route was registered only after the rounds, so their requests were not intercepted;
    // reloading makes Home fetch its snapshot again and receive the fixture.
    await page.reload();
    // The title of the last fixture entry, index 9, so its appearance shows that the list is drawn
    // to its end.
    await page.getByText('Trail number 10', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    // Counts every element in the document, the head's included, but no text nodes.
    const homeNodes = await page.evaluate(() => document.querySelectorAll('*').length);

    console.log(
      `"Mark today complete" to the completion screen painted, ${THROTTLE}× CPU, ${ROUNDS} rounds\n`,
    );
    console.log('round   total ms   request ms   after ms   frames after answer   frame ms');
    // The pad widths 5, 10, 12, 10, 21 and 10 align the figures with the right edges of the
    // headings above.
    rounds.forEach((x, i) =>
      console.log(
        `${String(i + 1).padStart(5)} ${x.total.toFixed(1).padStart(10)} ${x.request.toFixed(1).padStart(12)} ${(x.total - x.request).toFixed(1).padStart(10)} ${String(x.frames).padStart(21)} ${x.frameMs.toFixed(1).padStart(10)}`,
      ),
    );
    const frames = median(rounds.map((x) => x.frames));
    const total = median(rounds.map((x) => x.total));
    const request = median(rounds.map((x) => x.request));
    const frameMs = median(rounds.map((x) => x.frameMs));
    console.log(
      `\nmedian: total ${total.toFixed(1)} ms = request ${request.toFixed(1)} ms + ${(total - request).toFixed(1)} ms (${((total - request) / frameMs).toFixed(2)}× a ${frameMs.toFixed(1)} ms frame)`,
    );
    // The median of the per-round differences, which can differ from the difference of the medians
    // printed above. Totals 100, 120, 150 with requests 80, 110, 115 differ by 20, 10 and 35,
    // median 20, while the medians differ by 120 - 110 = 10.
    const after = median(rounds.map((x) => x.total - x.request));
    const push = median(pushes.map((x) => x.total));
    console.log(
      `a push without a request ("Read in app" to the reader painted): median ${push.toFixed(1)} ms; completion after its answer ${after.toFixed(1)} ms (${(after / push).toFixed(2)}× the plain push)`,
    );
    console.log(
      `Home with ten trails: ${homeNodes} DOM nodes (${(homeNodes / MAX_HOME_NODES).toFixed(2)}× the limit)`,
    );

    // Each goal pairs its text with its result. A median of 30 ms after the answer reads as 1.8
    // frames and holds; 40 ms reads as 2.4 and is missed.
    const goals: [string, boolean][] = [
      [
        `completion painted ${(after / FRAME_MS).toFixed(1)} frames of ${FRAME_MS} ms after the answer (${frames} animation frames; ≤ ${MAX_FRAMES}), median of ${ROUNDS}`,
        after <= MAX_FRAMES * FRAME_MS,
      ],
      [
        `Home with ten trails has ${homeNodes} DOM nodes (≤ ${MAX_HOME_NODES})`,
        homeNodes <= MAX_HOME_NODES,
      ],
    ];
    console.log('\ngoals:');
    for (const [text, ok] of goals) console.log(`  ${ok ? 'holds' : 'MISSED'}: ${text}`);
    // Sets the exit code instead of exiting, so the finally block can still close the app.
    if (goals.some(([, ok]) => !ok)) process.exitCode = 1;
  } catch (e) {
    // The list is empty if the failure came before a page was opened, and then no screenshot is
    // taken.
    const pages = app.browser.contexts().flatMap((c) => c.pages());
    if (pages[0]) await pages[0].screenshot({ path: '/tmp/bench-failure.png' });
    throw e;
  } finally {
    await app.close();
  }
}

// An error from inside main's try arrives here after its finally block has awaited app.close(), so
// exiting at once does not cut that short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
