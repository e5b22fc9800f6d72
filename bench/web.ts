// `npx tsx bench/web.ts`: the app's web build against a blank Expo app (expo-router,
// react-native-paper, one route with one Paper button), both exported and served the same way
// in the same run, in headless Chromium at 412×915. Prints every figure as a ratio to the blank,
// with goal lines, then Lighthouse's mobile scores of three pages beside the blank's page at the
// same path (medians of BENCH_LIGHTHOUSE_RUNS, 3 by default), and the Android Hermes bundle.
// BENCH_APP_DIST=<dir> measures an export made elsewhere (an older build, say) instead.
// BENCH_WEB_ROWS=interaction runs only the rows timed at 4× CPU, without the blank baseline;
// BENCH_WEB_ROWS=weight only the entry's weight beside the blank's and the Android bundle's;
// BENCH_WEB_ROWS=lighthouse only Lighthouse's scores and blocking times beside the blank's;
// BENCH_WEB_ROWS=tap only the first tap after a cold load beside the blank's.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { verdict } from './lib/verdict';

const ROOT = path.resolve(__dirname, '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const VIEWPORT = { width: 412, height: 915 };
const BLANK_TEXT = 'Blank button';
const READ_HOME_TEXT = 'Genesis';
const GENESIS_1 = 'In the beginning God created';
const PSALM_119 = 'Blessed are the undefiled';
const PSALM_119_176 = 'I have gone astray like a lost sheep';
const BLANK_NEXT_TEXT = 'Blank next page';
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const LIGHTHOUSE_ROUTES = ['/signin', '/read', '/reader/1/1'];

// The blank baseline, made from the installed packages.
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Blank',
      slug: 'blank',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
export default function Layout() {
  return (<PaperProvider><Stack screenOptions={{ headerShown: false }} /></PaperProvider>);
}
`,
  // The paths Lighthouse scores on the app, each the same blank page; its button opens a second.
  'components/blank-page.tsx': `import { useRouter } from 'expo-router';
import { Button } from 'react-native-paper';
export default function BlankPage() {
  const router = useRouter();
  return <Button mode="contained" onPress={() => router.push('/next')}>${BLANK_TEXT}</Button>;
}
`,
  'app/index.tsx': `export { default } from '../components/blank-page';
`,
  'app/signin.tsx': `export { default } from '../components/blank-page';
`,
  'app/read/index.tsx': `export { default } from '../../components/blank-page';
`,
  'app/reader/[bookId]/[chapter].tsx': `export { default } from '../../../components/blank-page';
`,
  'app/next.tsx': `import { Text } from 'react-native-paper';
export default function Next() {
  return <Text nativeID="next-page">${BLANK_NEXT_TEXT}</Text>;
}
`,
};

/**
 * Loads a script at run time by absolute path. `T` is a cast that nothing checks, so the types
 * below have to match what the scripts really export.
 */
async function importScript<T>(file: string): Promise<T> {
  return (await import(path.join(ROOT, 'scripts', file))) as T;
}

type Precompress = { precompress: (dir: string) => Promise<void> };
type BuildWeb = { buildWeb: (o: { outDir: string }) => Promise<void> };
type ServeWeb = { serveWeb: (o: { dir: string; port: number }) => Promise<Server> };

async function buildBlank(tmp: string): Promise<string> {
  const dir = path.join(tmp, 'blank');
  for (const [file, text] of Object.entries(BLANK_FILES)) {
    // 'app/_layout.tsx' needs its folder first; with `recursive`, making a folder that already
    // exists is no error.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  // Must exist before the export, which resolves its packages from the project folder. It gives
  // the blank app the package versions installed here without a second install.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(tmp, 'blank-dist');
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    { cwd: dir, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // `status` is null when the process could not start or was killed by a signal, so comparing with
  // 0 catches those cases as well as a failed export.
  if (r.status !== 0) throw new Error('the blank app did not export');
  await (await importScript<Precompress>('web-finish.mjs')).precompress(out);
  return out;
}

/** Bytes the server wrote, headers included, since the last call. */
function byteCounter(server: Server): () => number {
  // Connections can stay open across many requests, so their bytes must be counted while they
  // live. A connection accepted before the listener below is attached would be missed.
  const open = new Set<Socket>();
  let closed = 0;
  let last = 0;
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    // The socket's final count moves to `closed` in the same step that drops it from `open`, so
    // its bytes are counted exactly once.
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  // Each call moves the mark forward. With 300 bytes on closed sockets, 500 on an open one and
  // `last` at 600, the total is 800 and the call returns 200.
  return () => {
    let total = closed;
    for (const s of open) total += s.bytesWritten;
    const delta = total - last;
    last = total;
    return delta;
  };
}

interface Site {
  readonly name: string;
  readonly origin: string;
  readonly dir: string;
  readonly bytes: () => number;
}

async function serve(name: string, dir: string): Promise<Site> {
  const { serveWeb } = await importScript<ServeWeb>('serve-web.mjs');
  // Port 0 lets the system pick a free port, which is read back from the server below, so two
  // sites can run side by side.
  const server = await serveWeb({ dir, port: 0 });
  const port = (server.address() as { port: number }).port;
  return { name, dir, origin: `http://127.0.0.1:${port}`, bytes: byteCounter(server) };
}

/** Records when `text` first shows in the page (the frame after it lands in the DOM). */
async function watchText(page: Page, text: string): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so a reload starts
  // with `__shown` unset and a fresh observer. performance.now() counts from that document's own
  // navigation, which makes cold and reload times comparable.
  await page.addInitScript((target: string) => {
    const w = window as unknown as { __shown?: number };
    const observer = new MutationObserver(() => {
      if (w.__shown === undefined && document.body?.textContent?.includes(target)) {
        observer.disconnect();
        requestAnimationFrame(() => (w.__shown = performance.now()));
      }
    });
    // The document is observed because the body does not exist yet at this point. `characterData`
    // catches text that changes inside a node already in place.
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
}

async function shownAt(page: Page): Promise<number> {
  // Polling only decides when to look; the figure is the stamp the page took itself, so the delay
  // of the polling is not in it. A text that stays away for a minute ends the run with an error.
  await page.waitForFunction(() => (window as { __shown?: number }).__shown !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __shown: number }).__shown);
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // A new context has its own empty cache and storage, which is what makes a visit cold. The
  // caller has to close it.
  const context = await browser.newContext({ viewport: VIEWPORT });
  return { context, page: await context.newPage() };
}

/** A first visit in an empty profile: time to the text, bytes served; then a reload. */
async function coldAndReload(browser: Browser, site: Site, route: string, text: string) {
  const { context, page } = await newPage(browser);
  await watchText(page, text);
  // The result is dropped on purpose: the call only moves the counter's mark, so traffic of
  // earlier visits to this site is not charged to this one.
  site.bytes();
  await page.goto(site.origin + route);
  const cold = await shownAt(page);
  // Let the first visit finish its downloads and keep what it keeps.
  await page.waitForLoadState('networkidle');
  // Requests that start shortly after the network falls quiet still land in `coldBytes`; without
  // the pause they would be charged to the reload.
  await page.waitForTimeout(1500);
  const coldBytes = site.bytes();
  // Same context, so whatever the first visit stored is there to be used. The init script runs
  // again, and shownAt reads the new document's stamp.
  await page.reload();
  const reload = await shownAt(page);
  await page.waitForLoadState('networkidle');
  const reloadBytes = site.bytes();
  await context.close();
  return { cold, reload, coldBytes, reloadBytes };
}

/**
 * A first visit, then a tap as soon as the text shows, repeated every 50 ms until the page
 * handles one (a tap on HTML whose script has not run yet does nothing, unless it is a link): the
 * time from the first tap until what it opens is drawn, whether the app draws it in the same
 * document or the browser loads its page.
 */
async function firstTap(
  browser: Browser,
  site: Site,
  route: string,
  text: string,
  target: { readonly role: 'button' | 'link'; readonly name: string | RegExp },
  /** A CSS selector that matches once the tap's page is drawn. */
  opened: string,
): Promise<number> {
  const { context, page } = await newPage(browser);
  await watchText(page, text);
  // In every document, the one a link loads too: when the selector's element shows, with a size,
  // on the clock that all the browser's pages share.
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { __openedAt?: number };
    const observer = new MutationObserver(() => {
      const el = document.querySelector(selector);
      if (!el || !el.checkVisibility({ visibilityProperty: true })) return;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__openedAt = performance.timeOrigin + performance.now()));
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  }, opened);
  await page.goto(site.origin + route);
  await shownAt(page);
  const handle = await page
    .getByRole(target.role, { name: target.name, exact: true })
    .elementHandle();
  // Taken just before the tap (a round trip early): a tap on a link may end the document before
  // the call that makes it can answer.
  const tappedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
  // Written without inner named functions, as in clickToText. A link is tapped once: a tap on it
  // always does something, and another would start its page's load again.
  await page
    .evaluate((el) => {
      if (!(el as HTMLElement).closest('a[href]'))
        setInterval(() => (el as HTMLElement).click(), 50);
      (el as HTMLElement).click();
    }, handle)
    .catch((e: unknown) => {
      if (!String(e).includes('Execution context was destroyed')) throw e;
    });
  await page.waitForFunction(
    () => (window as { __openedAt?: number }).__openedAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const openedAt = await page.evaluate(
    () => (window as unknown as { __openedAt: number }).__openedAt,
  );
  await context.close();
  return openedAt - tappedAt;
}

/** The blank's button, which opens its second page. */
const blankFirstTap = (browser: Browser, blank: Site) =>
  firstTap(browser, blank, '/', BLANK_TEXT, { role: 'button', name: BLANK_TEXT }, '#next-page');

/** Read home → Genesis's grid. */
const appFirstTap = (browser: Browser, app: Site) =>
  firstTap(
    browser,
    app,
    '/read',
    READ_HOME_TEXT,
    { role: 'link', name: /^Genesis,? 50 chapters$/ },
    '[aria-label="Genesis 50"]',
  );

interface AndroidBundle {
  /** As a release build compiles it: `-O -output-source-map`, React Native's Gradle default. */
  shipped: number;
  /** As a plain `expo export -p android` compiles it: hermesc keeps its debug data inside. */
  plain: number;
}

/**
 * The Android build's Hermes bytecode, in bytes: every .hbc file `expo export -p android` writes,
 * exported with source maps (the flags an APK's bundle is compiled with) and without.
 */
function androidBundle(tmp: string): AndroidBundle {
  const bytes = (name: string, extra: string[]) => {
    const out = path.join(tmp, name);
    const args = ['expo', 'export', '--platform', 'android', '--output-dir', out, ...extra];
    const r = spawnSync('npx', args, {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error('the Android export failed');
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
    return files.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
  };
  return {
    shipped: bytes('android-shipped', ['--source-maps']),
    plain: bytes('android-plain', []),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function median(values: number[]): number {
  // Sorts a copy, because throttledReading also returns its samples in the order they were taken.
  // An even count gives the upper of the two middle values: of ten samples, index 5, the sixth
  // smallest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function jsHeap(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const p = performance as unknown as {
      measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }>;
    };
    // NaN instead of an error lets the run go on. Every comparison with NaN is false, so the
    // memory goal then counts as not met.
    if (!p.measureUserAgentSpecificMemory) return NaN;
    return (await p.measureUserAgentSpecificMemory()).bytes;
  });
}

/** Clicks the button named `name` and times until `text` is on screen. */
async function clickToText(page: Page, name: string | RegExp, text: string): Promise<number> {
  const button = page.getByRole('button', { name, exact: true });
  await button.waitFor();
  const handle = await button.elementHandle();
  // Written without inner named functions: the runner's transform would name them with a helper
  // the page does not have.
  return page.evaluate(
    ([el, target]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.body.textContent?.includes(target as string)) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
        (el as HTMLElement).click();
      }),
    [handle, text] as const,
  );
}

async function throttle(page: Page, rate: number): Promise<void> {
  // The slowdown applies to this page and is not lifted again; it ends when the caller closes the
  // context.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Counts elements, not text nodes, and takes in the head and anything hidden.
 */
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The scripts the page loads before it runs, gzipped: every `<script src>` of its HTML. */
function gzipSizeOfEntry(dir: string): number {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Takes only sources that start with a slash and captures them without it, so that '/a/b.js'
  // becomes 'a/b.js' and can be joined to `dir`.
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1]);
  // Without this an empty list would add up to 0 bytes and yield a meaningless ratio.
  if (scripts.length === 0) throw new Error(`no scripts in ${dir}/index.html`);
  // Files are compressed one by one, as they are fetched, and at one fixed level for both apps, so
  // the figure does not depend on how the server encodes them.
  return scripts.reduce(
    (sum, f) => sum + zlib.gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length,
    0,
  );
}

interface LighthouseScore {
  performance: number;
  bestPractices: number;
  seo: number;
  /** Total blocking time, ms: what costs a page most of its points. */
  blocking: number;
}

/** Each route scored `LIGHTHOUSE_RUNS` times, the runs of all routes interleaved; medians. */
async function lighthouseMedians(origin: string, routes: string[]) {
  const runs: Record<string, LighthouseScore[]> = {};
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const once = await lighthouseScores(origin, routes);
    for (const route of routes) (runs[route] ??= []).push(once[route]);
  }
  const medians: Record<string, LighthouseScore & { runs: number[]; blockingRuns: number[] }> = {};
  for (const route of routes) {
    const r = runs[route].filter((s) => !Number.isNaN(s.performance));
    if (r.length === 0) throw new Error(`Lighthouse scored no run of ${route}`);
    medians[route] = {
      performance: median(r.map((s) => s.performance)),
      bestPractices: median(r.map((s) => s.bestPractices)),
      seo: median(r.map((s) => s.seo)),
      blocking: median(r.map((s) => s.blocking)),
      runs: r.map((s) => s.performance),
      blockingRuns: r.map((s) => s.blocking),
    };
  }
  return medians;
}

async function lighthouseScores(origin: string, routes: string[]) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const scores: Record<string, LighthouseScore> = {};
  for (const route of routes) {
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const result = await lighthouse(origin + route, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'best-practices', 'seo'],
      });
      const c = result!.lhr.categories;
      // A run Lighthouse could not score counts as no run, not as 0.
      const pct = (k: string) => (c[k]?.score == null ? NaN : Math.round(c[k]!.score! * 100));
      scores[route] = {
        performance: pct('performance'),
        bestPractices: pct('best-practices'),
        seo: pct('seo'),
        blocking: result!.lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      };
      const failing = Object.values(result!.lhr.audits).filter(
        (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary',
      );
      if (failing.length)
        console.log(`  Lighthouse ${route} fails: ${failing.map((a) => a.id).join(', ')}`);
    } finally {
      chrome.kill();
    }
  }
  return scores;
}

type LighthouseMedians = Awaited<ReturnType<typeof lighthouseMedians>>;

function printLighthouse(lh: LighthouseMedians, blankLh: LighthouseMedians): void {
  for (const route of LIGHTHOUSE_ROUTES) {
    const a = lh[route];
    const b = blankLh[route];
    console.log(
      `  ${route.padEnd(14)} performance ${a.performance} (runs ${a.runs.join(', ')}), blank ${b.performance} (runs ${b.runs.join(', ')}); best practices ${a.bestPractices}, SEO ${a.seo}`,
    );
    console.log(
      `  ${''.padEnd(14)} total blocking time ${ms(a.blocking)} (runs ${a.blockingRuns.map(ms).join(', ')}), blank ${ms(b.blocking)}`,
    );
  }
}

function lighthouseGoals(lh: LighthouseMedians): [string, boolean][] {
  return [
    ['Lighthouse performance: /signin ≥ 95', lh['/signin'].performance >= 95],
    ['Lighthouse performance: /read ≥ 95', lh['/read'].performance >= 95],
    ['Lighthouse performance: /reader/1/1 ≥ 90', lh['/reader/1/1'].performance >= 90],
    [
      'Lighthouse best practices 100 and SEO 100 on all three',
      Object.values(lh).every((s) => s.bestPractices === 100 && s.seo === 100),
    ],
  ];
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
/**
 * Decimal units, matching the goals: 8e6 bytes print as 8.00 MB.
 */
const mb = (v: number) => `${(v / 1e6).toFixed(2)} MB`;
const kb = (v: number) => `${(v / 1e3).toFixed(0)} kB`;

/** Stepping and opening a long chapter with the CPU slowed four times: medians, ms. */
async function throttledReading(browser: Browser, origin: string) {
  const next: number[] = [];
  const psalm: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Within one page, as a reader goes: the Bible is open once Read home lists translations.
    const s = await newPage(browser);
    await s.page.goto(`${origin}/read`);
    await s.page.getByRole('button', { name: /^Translation: / }).waitFor();
    await s.page.getByRole('link', { name: /^Psalm,? 150 chapters$/ }).click();
    await s.page.getByRole('button', { name: 'Psalm 119', exact: true }).waitFor();
    await throttle(s.page, 4);
    psalm.push(await clickToText(s.page, 'Psalm 119', PSALM_119));
    next.push(await clickToText(s.page, 'Next', 'In my distress I cried unto the LORD'));
    next.push(await clickToText(s.page, 'Next', 'I will lift up mine eyes unto the hills'));
    await s.context.close();
  }
  return { fromGridThrottled: median(psalm), nextThrottled: median(next), psalm, next };
}

// Offline and settled rows: what the service worker keeps, and whether the page goes quiet after a
// navigation.

/** Counts React's commits, through the hook React looks for when it starts. */
async function countCommits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.__commits = 0;
    let renderers = 0;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => ++renderers,
      onCommitFiberRoot: () => void w.__commits++,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  });
}

const commits = (page: Page) =>
  page.evaluate(() => (window as { __commits?: number }).__commits ?? 0);

/** Clicks the control named `name`, waits for `shown`, then counts the commits of the next second. */
async function commitsAfterSettling(
  page: Page,
  role: 'button' | 'link',
  name: string | RegExp,
  shown: ReturnType<Page['getByText']>,
) {
  await page.getByRole(role, { name, exact: typeof name === 'string' }).click();
  await shown.first().waitFor();
  // The frame that draws it is part of the navigation.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const before = await commits(page);
  await page.waitForTimeout(1000);
  return (await commits(page)) - before;
}

/** Waits until the service worker has kept the app, which it has once it is active. */
async function keptOffline(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    null,
    { timeout: 60_000 },
  );
}

/** The blank's second reload: its warmest start, everything in the browser's cache. */
async function blankSecondReload(browser: Browser, blank: Site): Promise<number> {
  const { context, page } = await newPage(browser);
  await watchText(page, BLANK_TEXT);
  await page.goto(blank.origin);
  await shownAt(page);
  await page.waitForLoadState('networkidle');
  await page.reload();
  await shownAt(page);
  await page.reload();
  const second = await shownAt(page);
  await context.close();
  return second;
}

/**
 * A chapter read once, then reloaded with the network off: the time to its text, and whether the
 * Read tab then opens another chapter.
 */
async function offlineReload(browser: Browser, app: Site) {
  const { context, page } = await newPage(browser);
  await watchText(page, GENESIS_1);
  await page.goto(`${app.origin}/reader/1/1`);
  await shownAt(page);
  await keptOffline(page);
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  let reload = NaN;
  let readTab = false;
  try {
    await page.reload();
    reload = await shownAt(page);
    await page.goto(`${app.origin}/read`).catch(() => undefined);
    await page.getByRole('link', { name: /^Psalm,? 150 chapters$/ }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Psalm 119', exact: true }).click();
    await page.getByText(PSALM_119).first().waitFor({ timeout: 15_000 });
    readTab = true;
  } catch {
    // The browser's error page: no text, no Read tab.
  }
  await context.close();
  return { reload, readTab };
}

/** Commits in the second after Read home → a book's grid → a chapter → back have each settled. */
async function settledCommits(browser: Browser, app: Site): Promise<number> {
  const { context, page } = await newPage(browser);
  await countCommits(page);
  await page.goto(`${app.origin}/read`);
  await page.getByRole('link', { name: /^Psalm,? 150 chapters$/ }).waitFor();
  await page.waitForTimeout(1000);
  const psalm119 = page.getByRole('button', { name: 'Psalm 119', exact: true });
  let total = await commitsAfterSettling(page, 'link', /^Psalm,? 150 chapters$/, psalm119);
  total += await commitsAfterSettling(page, 'button', 'Psalm 119', page.getByText(PSALM_119));
  const psalm120 = page.getByText('In my distress I cried unto the LORD');
  total += await commitsAfterSettling(page, 'button', 'Next', psalm120);
  await context.close();
  return total;
}

type OfflineRow = [label: string, app: string, blank: string, ratio: number | null];

async function offlineAndSettledRows(browser: Browser, app: Site, blank: Site) {
  const offline: number[] = [];
  const blankReloads: number[] = [];
  const settled: number[] = [];
  let readTab = true;
  for (let i = 0; i < ROUNDS; i++) {
    blankReloads.push(await blankSecondReload(browser, blank));
    const r = await offlineReload(browser, app);
    offline.push(r.reload);
    readTab &&= r.readTab;
    settled.push(await settledCommits(browser, app));
  }
  const shown = offline.every(Number.isFinite);
  const offlineMs = median(offline);
  const blankMs = median(blankReloads);
  const commitCount = median(settled);
  const rows: OfflineRow[] = [
    [
      'Warm reload, network off (blank: its 2nd reload)',
      shown ? ms(offlineMs) : 'error page',
      ms(blankMs),
      shown ? offlineMs / blankMs : null,
    ],
    ['  then the Read tab opens Psalm 119, offline', readTab ? 'yes' : 'no', '', null],
    ['React commits in the second after a navigation', String(commitCount), '', null],
  ];
  const goals: [string, boolean][] = [
    ['a chapter read before reloads with the network off to its text', shown],
    ['the Read tab works offline', readTab],
    [`no React commits after a navigation has settled (median ${commitCount})`, commitCount === 0],
  ];
  return { rows, goals };
}

/** `BENCH_WEB_ROWS=interaction`: only the throttled reading rows, without the blank app. */
async function interactionOnly(appDist: string): Promise<void> {
  const app = await serve('app', appDist);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  const r = await throttledReading(browser, app.origin);
  await browser.close();
  console.log(`Psalm 119 from the grid, 4× CPU: ${r.psalm.map(ms).join(', ')}`);
  console.log(`Next chapter, 4× CPU: ${r.next.map(ms).join(', ')}`);
  console.log('\nGoals');
  for (const [label, ok] of [
    [`next chapter ≤ 100 ms at 4× CPU (median ${ms(r.nextThrottled)})`, r.nextThrottled <= 100],
    [
      `Psalm 119 from the grid ≤ 200 ms at 4× CPU (median ${ms(r.fromGridThrottled)})`,
      r.fromGridThrottled <= 200,
    ],
  ] as const)
    console.log(`  ${verdict(ok).padEnd(6)} ${label}`);
  // The server is still listening and would keep the process alive. The exit status is 0 whether
  // or not the goals are met; they are only printed.
  process.exit(0);
}

/** `BENCH_WEB_ROWS=lighthouse`: the Lighthouse rows beside the blank's, in one run. */
async function lighthouseOnly(appDist: string, blankDist: string): Promise<void> {
  const app = await serve('app', appDist);
  const blank = await serve('blank', blankDist);
  const lh = await lighthouseMedians(app.origin, LIGHTHOUSE_ROUTES);
  const blankLh = await lighthouseMedians(blank.origin, LIGHTHOUSE_ROUTES);
  printLighthouse(lh, blankLh);
  console.log('\nGoals');
  for (const [label, ok] of lighthouseGoals(lh)) console.log(`  ${verdict(ok).padEnd(6)} ${label}`);
  process.exit(0);
}

/** `BENCH_WEB_ROWS=tap`: the first tap after a cold load, the blank's and the app's, in turns. */
async function tapOnly(appDist: string, blankDist: string): Promise<void> {
  const app = await serve('app', appDist);
  const blank = await serve('blank', blankDist);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  const appTaps: number[] = [];
  const blankTaps: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    blankTaps.push(await blankFirstTap(browser, blank));
    appTaps.push(await appFirstTap(browser, app));
  }
  await browser.close();
  const ratio = median(appTaps) / median(blankTaps);
  console.log(
    `First tap, app: ${appTaps.map(ms).join(', ')}; blank: ${blankTaps.map(ms).join(', ')}`,
  );
  console.log(`Medians ${ms(median(appTaps))} and ${ms(median(blankTaps))}, ${ratio.toFixed(2)}×`);
  console.log('\nGoals');
  console.log(
    `  ${verdict(ratio <= 1.5).padEnd(6)} first tap after a cold load ≤ 1.5× the blank’s`,
  );
  process.exit(0);
}

/** `BENCH_WEB_ROWS=weight`: what the entry weighs beside the blank's, and the Android bundle. */
async function weightOnly(tmp: string, appDist: string): Promise<void> {
  const blankEntry = gzipSizeOfEntry(await buildBlank(tmp));
  const appEntry = gzipSizeOfEntry(appDist);
  console.log('Exporting the Android build…');
  const android = androidBundle(tmp);
  console.log(
    `Entry JS, gzip: ${kb(appEntry)}, blank ${kb(blankEntry)}, ${(appEntry / blankEntry).toFixed(2)}×`,
  );
  console.log(
    `Android JS bundle, Hermes bytecode: ${kib(android.shipped)} as a release build compiles it, ${kib(android.plain)} from a plain export`,
  );
  console.log('\nGoals');
  for (const [label, ok] of [
    ['entry JS (gzip) ≤ 1.0× blank', appEntry / blankEntry <= 1.0],
    ['Android Hermes bundle, as released, ≤ 3,500 KiB', android.shipped <= 3500 * 1024],
  ] as const)
    console.log(`  ${verdict(ok).padEnd(6)} ${label}`);
  process.exit(0);
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'fellmark-bench-web-'));
  let appDist = process.env.BENCH_APP_DIST;
  if (!appDist) {
    appDist = path.join(tmp, 'app-dist');
    console.log('Exporting the app…');
    await (await importScript<BuildWeb>('web-build.mjs')).buildWeb({ outDir: appDist });
  }
  if (process.env.BENCH_WEB_ROWS === 'interaction') return interactionOnly(appDist);
  if (process.env.BENCH_WEB_ROWS === 'weight') return weightOnly(tmp, appDist);
  console.log('Exporting the blank baseline…');
  const blankDist = await buildBlank(tmp);
  if (process.env.BENCH_WEB_ROWS === 'lighthouse') return lighthouseOnly(appDist, blankDist);
  if (process.env.BENCH_WEB_ROWS === 'tap') return tapOnly(appDist, blankDist);
  const app = await serve('app', appDist);
  const blank = await serve('blank', blankDist);

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--enable-blink-features=ForceEagerMeasureMemory'],
  });

  const runs = { readCold: [] as number[], deepCold: [] as number[], deepReload: [] as number[] };
  const blankRuns = { cold: [] as number[], reload: [] as number[], tap: [] as number[] };
  const appTaps: number[] = [];
  let firstBytes = 0;
  let revisitBytes = 0;
  let blankBytes = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const b = await coldAndReload(browser, blank, '/', BLANK_TEXT);
    blankRuns.cold.push(b.cold);
    blankRuns.reload.push(b.reload);
    blankBytes = b.coldBytes;
    const r = await coldAndReload(browser, app, '/read', READ_HOME_TEXT);
    runs.readCold.push(r.cold);
    const d = await coldAndReload(browser, app, '/reader/1/1', GENESIS_1);
    runs.deepCold.push(d.cold);
    runs.deepReload.push(d.reload);
    firstBytes = d.coldBytes;
    revisitBytes = d.reloadBytes;
    blankRuns.tap.push(await blankFirstTap(browser, blank));
    appTaps.push(await appFirstTap(browser, app));
  }

  // Memory after Psalm 119, and the DOM of the Read tab's pages, reached as a reader does.
  const { context, page } = await newPage(browser);
  await page.goto(`${app.origin}/read`);
  await page.getByText(READ_HOME_TEXT, { exact: true }).first().waitFor();
  const readHomeNodes = await domNodes(page);
  await page.getByRole('link', { name: /^Psalm,? 150 chapters$/ }).click();
  await page.getByRole('button', { name: 'Psalm 119', exact: true }).waitFor();
  const gridNodes = await domNodes(page);
  const fromGrid = await clickToText(page, 'Psalm 119', PSALM_119);
  // Counted once the chapter's second pass has drawn its last verse.
  await page.getByText(PSALM_119_176, { exact: false }).waitFor();
  const psalmNodes = await domNodes(page);
  const appMemory = await jsHeap(page);
  await context.close();

  const blankPage = await newPage(browser);
  await blankPage.page.goto(blank.origin);
  await blankPage.page.getByText(BLANK_TEXT).waitFor();
  const blankMemory = await jsHeap(blankPage.page);
  await blankPage.context.close();

  const { fromGridThrottled, nextThrottled } = await throttledReading(browser, app.origin);
  const offline = await offlineAndSettledRows(browser, app, blank);
  await browser.close();

  console.log('Exporting the Android build…');
  const android = androidBundle(tmp);
  const appTap = median(appTaps);
  const blankTap = median(blankRuns.tap);

  const blankCold = median(blankRuns.cold);
  const blankReload = median(blankRuns.reload);
  const appEntry = gzipSizeOfEntry(appDist);
  const blankEntry = gzipSizeOfEntry(blankDist);

  type Row = [label: string, app: string, blank: string, ratio: number | null];
  const rows: Row[] = [
    [
      'Cold load to Read home’s first text',
      ms(median(runs.readCold)),
      ms(blankCold),
      median(runs.readCold) / blankCold,
    ],
    [
      'Cold deep link /reader/1/1 to Genesis 1',
      ms(median(runs.deepCold)),
      ms(blankCold),
      median(runs.deepCold) / blankCold,
    ],
    [
      'Reload to the reader’s text',
      ms(median(runs.deepReload)),
      ms(blankReload),
      median(runs.deepReload) / blankReload,
    ],
    [
      'First tap after a cold load (Read home → a book’s grid)',
      ms(appTap),
      ms(blankTap),
      appTap / blankTap,
    ],
    ['Bytes on the first load, as served', mb(firstBytes), mb(blankBytes), firstBytes / blankBytes],
    ['Bytes on a revisit (reload), as served', mb(revisitBytes), '', null],
    ['Entry JS, gzip', kb(appEntry), kb(blankEntry), appEntry / blankEntry],
    ['Android JS bundle, Hermes bytecode, as released', kib(android.shipped), '', null],
    ['  the same from a plain export (debug data inside)', kib(android.plain), '', null],
    ['Page memory after Psalm 119', mb(appMemory), mb(blankMemory), appMemory / blankMemory],
    ['DOM nodes: Read home', String(readHomeNodes), '', null],
    ['DOM nodes: Psalm grid', String(gridNodes), '', null],
    ['DOM nodes: Psalm 119 in the Read tab, all verses drawn', String(psalmNodes), '', null],
    ['Psalm 119 from the grid to text (no throttling)', ms(fromGrid), '', null],
    ['Next chapter to painted text, 4× CPU', ms(nextThrottled), '', null],
    ['Psalm 119 from the grid to painted text, 4× CPU', ms(fromGridThrottled), '', null],
  ];
  rows.push(...offline.rows);
  console.log(`\n${'Measure'.padEnd(50)} ${'app'.padStart(10)} ${'blank'.padStart(10)}  ratio`);
  for (const [label, a, b, ratio] of rows) {
    console.log(
      `${label.padEnd(50)} ${a.padStart(10)} ${b.padStart(10)}  ${ratio === null ? '' : `${ratio.toFixed(2)}×`}`,
    );
  }

  console.log(
    `\nLighthouse, mobile (simulated slow 4G, 4× CPU), median of ${LIGHTHOUSE_RUNS}, each beside the blank's page at the same path…`,
  );
  const lh = await lighthouseMedians(app.origin, LIGHTHOUSE_ROUTES);
  const blankLh = await lighthouseMedians(blank.origin, LIGHTHOUSE_ROUTES);
  printLighthouse(lh, blankLh);

  const maxNodes = Math.max(readHomeNodes, gridNodes, psalmNodes);
  const goals: [string, boolean][] = [
    ['cold load to Read home ≤ 1.0× blank', median(runs.readCold) / blankCold <= 1.0],
    ['cold deep link to Genesis 1 ≤ 1.0× blank', median(runs.deepCold) / blankCold <= 1.0],
    [
      'reload to the reader’s text ≤ 1.0× blank’s reload',
      median(runs.deepReload) / blankReload <= 1.0,
    ],
    ['first tap after a cold load ≤ 1.5× the blank’s', appTap / blankTap <= 1.5],
    ['first load ≤ 8 MB as served', firstBytes <= 8e6],
    ['revisit ≤ 0.5 MB as served', revisitBytes <= 0.5e6],
    ['entry JS (gzip) ≤ 1.0× blank', appEntry / blankEntry <= 1.0],
    ['Android Hermes bundle, as released, ≤ 3,500 KiB', android.shipped <= 3500 * 1024],
    ['page memory after Psalm 119 ≤ 3× blank', appMemory / blankMemory <= 3],
    [`DOM nodes ≤ 800 on every page (most: ${maxNodes})`, maxNodes <= 800],
    ['next chapter ≤ 100 ms at 4× CPU', nextThrottled <= 100],
    ['Psalm 119 from the grid ≤ 200 ms at 4× CPU', fromGridThrottled <= 200],
    ...lighthouseGoals(lh),
  ];
  goals.push(...offline.goals);
  console.log('\nGoals');
  for (const [label, ok] of goals) console.log(`  ${verdict(ok).padEnd(6)} ${label}`);
  process.exit(0);
}

// Any failed step ends here. The explicit exit is needed because servers already started would
// otherwise keep the process running.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
