// Playwright's test, failing any journey in which React reports that hydration did not match:
// the page's HTML would then be thrown away and drawn again, or drawn differently. It watches
// every page of the journey, also those of the readers' own browser contexts.
import { test as base, type BrowserContext, type Page } from '@playwright/test';

export { expect } from '@playwright/test';
export type { Browser, Locator, Page } from '@playwright/test';

// React's production build reports these by number; its development build by name.
const HYDRATION = /Minified React error #(418|419|421|422|423|425)\b|hydrat/i;

export const test = base.extend<{ hydrationCheck: void }>({
  hydrationCheck: [
    async ({ page, browser }, run) => {
      const reports: string[] = [];
      const watch = (p: Page) => {
        p.on('pageerror', (e) => {
          if (HYDRATION.test(e.message)) reports.push(`${p.url()}: ${e.message}`);
        });
        p.on('console', (m) => {
          if ((m.type() === 'error' || m.type() === 'warning') && HYDRATION.test(m.text()))
            reports.push(`${p.url()}: ${m.text()}`);
        });
      };
      const watchContext = (context: BrowserContext) => context.on('page', watch);
      watch(page);
      watchContext(page.context());
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const context = await newContext.apply(browser, args);
        watchContext(context);
        return context;
      };
      try {
        await run();
      } finally {
        browser.newContext = newContext;
      }
      if (reports.length > 0) throw new Error(`Hydration did not match:\n${reports.join('\n')}`);
    },
    { auto: true },
  ],
});
