import { expect, test, type Page } from './fixtures';

import { startFaultProxy, type FaultProxy } from './fault-proxy';
import { expectSignedOut, registeredReader, signIn } from './proxy-readers';

// What the browser keeps, found broken on the next load: each ends in defaults, signed out or a
// fresh copy, never a crash, and nothing else stored is lost.
const SCREENS = 'e2e/artifacts/screens';
const GENESIS_2_1 = 'Thus the heavens and the earth were finished, and all the host of them.';
const GENESIS_1_1 = 'In the beginning God created the heaven and the earth.';
const JOHN_3_16_WEB = 'For God so loved the world, that he gave his only born Son';

// Each test runs in a worker process with its own copy of the file's variables, so tests running
// at once do not share proxy or pageErrors.
test.describe.configure({ mode: 'parallel' });

let proxy: FaultProxy;
let pageErrors: string[];

test.beforeEach(async ({ page }) => {
  proxy = await startFaultProxy();
  await proxy.attach(page);
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

test.afterEach(async () => {
  // Closed before the check, because a failed expect throws and would leave the proxy running.
  await proxy.close();
  expect(pageErrors).toEqual([]);
});

/** Signs a new reader in, with the WEB translation chosen, so a later loss would show. */
async function signedInReadingWeb(page: Page) {
  await signIn(page, await registeredReader(proxy));
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => localStorage.setItem('selected_translation', '"web"'));
}

async function expectStillReadingWeb(page: Page) {
  await page.goto('/read/book/43/chapter/3');
  const verse = page.getByText(JOHN_3_16_WEB);
  await verse.scrollIntoViewIfNeeded();
  await expect(verse).toBeVisible();
}

/** Runs inside the page: the credential database's two stores, by name. */
async function inCredentialDb(page: Page, action: 'deleteKey' | 'sealNonsense') {
  await page.evaluate(async (what) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so an existing database opens as it is. Were there none, an empty one
      // would be created without the stores used below.
      const r = indexedDB.open('fellmark-credentials');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // An undefined value means delete. The promise settles when the transaction completes, not
    // when the request succeeds, so the change is committed before the caller loads a page.
    const put = (store: string, key: string, value: unknown) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        if (value === undefined) tx.objectStore(store).delete(key);
        else tx.objectStore(store).put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    if (what === 'deleteKey') {
      await put('keys', 'entry-key', undefined);
    } else {
      // A well-sealed entry whose text is not an account.
      const key = (await get('keys', 'entry-key')) as CryptoKey;
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Sealed with the stored key and bound to the text 'account', so decryption can succeed and
      // the failure comes at parsing, as the JSON stops inside a property name.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('account') },
        key,
        new TextEncoder().encode('{"userId": "u1", "tok'),
      );
      await put('entries', 'account', { iv, data });
    }
    db.close();
  }, action);
}

test('a preference stored with the wrong type reads as its default, the others stay', async ({
  page,
}) => {
  await page.goto('/read');
  await page.evaluate(() => {
    // The inner quotes make this a JSON string where a number is due. Only the translation below
    // is a well-formed value.
    localStorage.setItem('reader_font_size', '"26"');
    localStorage.setItem('theme_mode', '7');
    localStorage.setItem('selected_translation', '"web"');
  });
  await page.goto('/read/book/1/chapter/1');
  // GENESIS_1_1 has neither the comma nor "heavens", so this wording also shows that the web
  // translation was kept, while 19px shows that 26 was not used.
  await expect(
    page.getByText('In the beginning, God created the heavens and the earth.'),
  ).toHaveCSS('font-size', '19px');
  await page.screenshot({ path: `${SCREENS}/stored-wrong-type.png` });
});

test('an account entry that does not parse restores as signed out', async ({ page }) => {
  await signedInReadingWeb(page);
  await inCredentialDb(page, 'sealNonsense');
  await expectSignedOut(page);
  await page.screenshot({ path: `${SCREENS}/stored-unparseable-account.png` });
  await expectStillReadingWeb(page);
});

test('an account that cannot be decrypted (its key deleted) restores as signed out', async ({
  page,
}) => {
  await signedInReadingWeb(page);
  await inCredentialDb(page, 'deleteKey');
  await expectSignedOut(page);
  await expectStillReadingWeb(page);
  // Signing in again works, with a new key.
  await signIn(page, await registeredReader(proxy));
  await expect(page).toHaveURL(/\/home$/);
});

test('a Bible download cut off midway is never kept, and a fresh copy reads', async ({ page }) => {
  // Without the chapter files every chapter but the page's own comes from the SQLite file.
  await page.route(/\/chapters\//, (route) => route.abort());
  let cut = 0;
  await page.route(/\/bible\/kjv\.[0-9a-f]{16}\.db$/, async (route) => {
    if (cut++ > 0) return route.continue();
    const response = await route.fetch();
    const body = await response.body();
    await route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
  });
  await page.goto('/read/book/1/chapter/1');
  await expect(page.getByText(GENESIS_1_1)).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // The state container tries again by itself, and the next download is whole.
  await expect(page.getByText(GENESIS_2_1)).toBeVisible();
  expect(cut).toBeGreaterThanOrEqual(2);

  // The kept copy opens on the next load.
  await page.waitForTimeout(1500);
  await page.unroute(/\/bible\//);
  await page.reload();
  await expect(page.getByText(GENESIS_1_1)).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText(GENESIS_2_1)).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/stored-bible-fresh-copy.png` });
});
