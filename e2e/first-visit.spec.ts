import { expect, test } from '@playwright/test';

// What a first visit downloads on the way to its first text: only a page that shows the Bible
// starts SQLite and fetches a Bible file, and only a chapter page asks for it from the HTML.
const PAGES = [
  { path: '/signin', text: 'Welcome back.', sqlite: false, preloaded: false },
  { path: '/read', text: 'Genesis', sqlite: true, preloaded: false },
  { path: '/reader/1/1', text: 'In the beginning God created', sqlite: true, preloaded: true },
];

test.describe('a first visit', () => {
  for (const { path, text, sqlite, preloaded } of PAGES) {
    test(`${path} ${sqlite ? 'starts' : 'leaves'} the Bible`, async ({ page }) => {
      const blocked: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text()))
          blocked.push(m.text());
      });
      const workers: string[] = [];
      page.on('worker', (w) => workers.push(w.url()));

      await page.goto(path);
      await expect(page.getByText(text).first()).toBeVisible();
      // Long enough for a worker or a download started with the app to show itself.
      await page.waitForTimeout(1_000);

      const bibleFiles = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.startsWith('/bible/'))
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      );
      expect(blocked).toEqual([]);
      expect(workers.length > 0).toBe(sqlite);
      if (preloaded) expect(bibleFiles).toContain('link');
      else expect(bibleFiles).not.toContain('link');
      if (!sqlite) expect(bibleFiles).toEqual([]);
    });
  }
});
