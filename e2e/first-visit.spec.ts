import { expect, test } from './fixtures';

// What a first visit downloads on the way to its first text: the HTML holds the page, so no page
// starts SQLite or fetches a Bible file before its first paint; a chapter page opens SQLite
// after it, so the Bible is kept for offline reading.
const PAGES = [
  { path: '/signin', text: 'Welcome back.', sqliteLater: false },
  { path: '/read', text: 'Genesis', sqliteLater: false },
  { path: '/reader/1/1', text: 'In the beginning God created', sqliteLater: true },
];

test.describe('a first visit', () => {
  for (const { path, text, sqliteLater } of PAGES) {
    test(`${path} draws before the Bible${sqliteLater ? ', which opens after' : ''}`, async ({
      page,
    }) => {
      const blocked: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text()))
          blocked.push(m.text());
      });
      const workers: string[] = [];
      page.on('worker', (w) => workers.push(w.url()));
      const bibleFiles: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/bible/')) bibleFiles.push(r.url());
      });
      // When the page starts its first worker (SQLite's), on the page's own clock.
      await page.addInitScript(() => {
        const w = window as unknown as { Worker: typeof Worker; workerStartedAt?: number };
        w.Worker = new Proxy(w.Worker, {
          construct(target, args) {
            w.workerStartedAt ??= performance.now();
            return Reflect.construct(target, args) as object;
          },
        });
      });

      await page.goto(path);
      await expect(page.getByText(text).first()).toBeVisible();
      if (sqliteLater) await expect.poll(() => workers.length, { timeout: 15_000 }).toBe(1);
      // Long enough for a worker or a download started with the app to show itself.
      else await page.waitForTimeout(1_500);

      const { firstPaint, workerStartedAt } = await page.evaluate(() => ({
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        workerStartedAt: (window as unknown as { workerStartedAt?: number }).workerStartedAt,
      }));
      expect(blocked).toEqual([]);
      expect(workers.length > 0).toBe(sqliteLater);
      if (sqliteLater) expect(workerStartedAt).toBeGreaterThan(firstPaint!);
      else expect(bibleFiles).toEqual([]);
    });
  }
});
