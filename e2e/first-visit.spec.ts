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

      await page.goto(path);
      await expect(page.getByText(text).first()).toBeVisible();
      if (sqliteLater) await expect.poll(() => workers.length, { timeout: 15_000 }).toBe(1);
      // Long enough for a worker or a download started with the app to show itself.
      else await page.waitForTimeout(1_500);

      const { firstPaint, bible } = await page.evaluate(() => ({
        firstPaint:
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
          Number.POSITIVE_INFINITY,
        bible: performance
          .getEntriesByType('resource')
          .filter((e) =>
            /^\/(bible\/|_expo\/static\/js\/web\/worker-)/.test(new URL(e.name).pathname),
          )
          .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
      }));
      expect(blocked).toEqual([]);
      expect(workers.length > 0).toBe(sqliteLater);
      expect(bible.length > 0).toBe(sqliteLater);
      for (const file of bible) expect(file.start, file.path).toBeGreaterThan(firstPaint);
    });
  }
});
