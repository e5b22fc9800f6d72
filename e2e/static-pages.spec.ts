/*
 * Checks the pages as the server sends them and what a reader sees while the app takes them over.
 * Some tests read the raw HTML or open pages with scripts turned off, which shows what is there
 * before the app runs. Others hold back the entry script, or record what is visible frame by
 * frame, to catch a passing state that a check of the finished page would miss. Stored settings
 * and the frame recorder are installed as init scripts, so both must be set up before the page is
 * opened.
 */
import { createHash } from 'node:crypto';

import { expect, test, type Page } from './fixtures';

const GENESIS_1_1 = 'In the beginning God created the heaven and the earth.';
/**
 * The two translations differ in wording and punctuation here, so neither string is contained in
 * the other and a frame can be assigned to one of them.
 */
const JOHN_3_1_KJV = 'There was a man of the Pharisees, named Nicodemus';
const JOHN_3_1_WEB = 'Now there was a man of the Pharisees named Nicodemus';
/**
 * Written exactly as the browser reports a computed colour, because it is compared as a string.
 */
const LIGHT_PAPER = 'rgb(250, 246, 239)';

/** Before each frame is painted, what it shows: the root's visible text and the page's colour. */
async function sampleFrames(page: Page) {
  // Init scripts run before the page's own, so recording starts ahead of the app. Calling this
  // after the page has been opened would miss the first frames.
  await page.addInitScript(() => {
    const frames: { text: string; background: string | null }[] = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const tick = () => {
      const root = document.getElementById('root');
      // A root that is missing or hidden is not recorded, since the reader sees none of its text;
      // only visible states count as frames.
      if (root && getComputedStyle(root).visibility === 'visible') {
        let el: Element | null = document.elementFromPoint(4, 300);
        let background: string | null = null;
        // Climbs from the topmost element near the left edge to the first one with a background
        // that is not fully transparent. Clear text inside a coloured container therefore reports
        // the container's colour, and null means that no ancestor had one.
        for (; el && background === null; el = el.parentElement) {
          const color = getComputedStyle(el).backgroundColor;
          if (color !== 'rgba(0, 0, 0, 0)') background = color;
        }
        frames.push({ text: root.innerText, background });
      }
      // Asks for the next frame even when nothing was recorded; otherwise recording would end
      // before the root first appears.
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Returns a copy of the frames recorded so far in the current document. It needs sampleFrames to
 * have been called before that document was loaded.
 */
const framesOf = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { frames_: { text: string; background: string | null }[] }).frames_,
  );

/**
 * Writes the entries before the page's scripts run, so the app finds them at its first start. They
 * are written again on each navigation, which would undo a change the app had made to the same
 * keys.
 */
async function store(page: Page, entries: Record<string, string>) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

test.describe('pages drawn at export', () => {
  test('a chapter page holds its text before any script, and the CSP allows its inline scripts', async ({
    page,
    request,
  }) => {
    // A plain request runs no scripts, so the text found below must be in the HTML itself.
    const response = await request.get('/reader/1/1');
    const html = await response.text();
    expect(html).toContain(GENESIS_1_1);
    const csp = response.headers()['content-security-policy'] ?? '';
    // The lookahead skips tags with a src attribute. The first group holds the remaining
    // attributes, used to drop JSON data blocks, and the second holds the script's text.
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/g)]
      .filter(([, attrs]) => !attrs!.includes('application/json'))
      .map(([, , text]) => text!);
    // Without this, a page on which the pattern found nothing would pass the loop without checking
    // a single hash.
    expect(inline.length).toBeGreaterThan(0);
    for (const text of inline) {
      // The policy allows an inline script by the hash of its exact text, so even a changed space
      // between the tags gives another value. The text must be hashed untrimmed.
      const hash = createHash('sha256').update(text).digest('base64');
      expect(csp, text.slice(0, 60)).toContain(`'sha256-${hash}'`);
    }

    // Without scripts the page still reads.
    const context = await page.context().browser()!.newContext({ javaScriptEnabled: false });
    const bare = await context.newPage();
    await bare.goto('/reader/1/1');
    await expect(bare.getByText(GENESIS_1_1)).toBeVisible();
    await context.close();
  });

  test('a book row is a link to its chapter grid, whose page holds the tiles before any script', async ({
    page,
  }) => {
    const context = await page.context().browser()!.newContext({ javaScriptEnabled: false });
    const bare = await context.newPage();
    await bare.goto('/read');
    // The translation menu is there too: it does not push the search button aside later.
    await expect(bare.getByRole('button', { name: 'Translation: KJV', exact: true })).toBeVisible();
    // With scripts off, only a real link can change the page, so reaching the grid proves that the
    // row is one.
    await bare.getByRole('link', { name: 'Psalm 150 chapters', exact: true }).click();
    await expect(bare).toHaveURL(/\/read\/book\/19$/);
    const drawn = await bare.getByRole('button', { name: 'Psalm 119', exact: true }).boundingBox();
    await context.close();
    expect(drawn!.width).toBeGreaterThanOrEqual(48);
    // With zero digits the two may differ by less than half a pixel: 48 by 48.4 passes as square,
    // 48 by 49 does not.
    expect(drawn!.height).toBeCloseTo(drawn!.width, 0);

    // The script takes over the same tiles where they are.
    await page.goto('/read/book/19');
    const tile = page.getByRole('button', { name: 'Psalm 119', exact: true });
    await tile.click();
    await expect(page.getByRole('heading', { name: 'Psalm 119', exact: true })).toBeVisible();
    await page.goBack();
    // The locator is resolved again after going back, and its position and size must equal those
    // measured without scripts. A tile that moved or grew during the takeover fails here.
    expect(await tile.boundingBox()).toEqual(drawn);
  });

  test('a book row tapped while the app still starts opens its grid in place, and the app takes it over', async ({
    page,
  }) => {
    // The app's entry is held back until the tap has been handled.
    let release!: () => void;
    // The promise runs its function at once, so release is already set when this line ends. Each
    // request for the entry script then waits on the same promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/entry-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the usual load event would never end, because the held script delays it;
    // "commit" returns as soon as the document starts to arrive.
    await page.goto('/read', { waitUntil: 'commit' });
    // A mark on the window is lost when a new document is loaded, so finding it at the end proves
    // that no full navigation took place.
    await page.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );
    await page.getByRole('link', { name: 'Genesis 50 chapters', exact: true }).click();
    await expect(page).toHaveURL(/\/read\/book\/1$/);
    // The entry script is still held here, so the grid was opened without the app.
    await expect(page.getByRole('button', { name: 'Genesis 50', exact: true })).toBeVisible();

    release();
    // A tile is a button: it needs the scripts, which then start the app at the tap.
    await page.waitForLoadState('load');
    await page.getByRole('button', { name: 'Genesis 3', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Genesis 3', exact: true })).toBeVisible();
    // Two steps back: from the chapter to the grid, then from the grid to the list of books.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('link', { name: 'Exodus 40 chapters', exact: true })).toBeVisible();
    await page.getByRole('link', { name: 'Exodus 40 chapters', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Exodus 40', exact: true })).toBeVisible();
    // One document all along: the start-up went on under the grid it swapped in.
    expect(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);
  });

  test('a path for signed-in readers gets the empty shell, not a page drawn for no one', async ({
    request,
  }) => {
    const html = await (await request.get('/home')).text();
    expect(html).toContain('<div id="root"></div>');
    expect(html).not.toContain('__EXPO_ROUTER_HYDRATE__');
  });

  // The page, what of it shows in the stored translation, and what the page was drawn with.
  for (const [path, stored, own] of [
    ['/reader/43/3', JOHN_3_1_WEB, JOHN_3_1_KJV],
    ['/read', 'WEB', 'KJV'],
  ] as const) {
    test(`a reader of another translation never sees the page’s own text: ${path}`, async ({
      page,
    }) => {
      // The value is stored as JSON, so the quotes are part of what is written.
      await store(page, { selected_translation: JSON.stringify('web') });
      await sampleFrames(page);
      await page.goto(path);
      await expect(page.getByText(stored, { exact: false }).first()).toBeVisible();
      const frames = await framesOf(page);
      // Proves that the recorder saw the stored translation; otherwise an empty recording would
      // satisfy the next check.
      expect(frames.some((f) => f.text.includes(stored))).toBe(true);
      // Comparing the filtered list with an empty one makes a failure print the frames that showed
      // the wrong text.
      expect(frames.filter((f) => f.text.includes(own))).toEqual([]);
    });
  }

  for (const how of ['stored', 'the device’s'] as const) {
    test(`a reader with ${how} dark theme never sees the light page`, async ({ browser }) => {
      // The two cases stay apart: the stored one sets no colour scheme on the context, and the
      // device one stores nothing.
      const context = await browser.newContext(how === 'stored' ? {} : { colorScheme: 'dark' });
      const page = await context.newPage();
      if (how === 'stored') await store(page, { theme_mode: JSON.stringify('dark') });
      await sampleFrames(page);
      await page.goto('/reader/1/1');
      await expect(page.getByText(GENESIS_1_1, { exact: false })).toBeVisible();
      const frames = await framesOf(page);
      expect(frames.length).toBeGreaterThan(0);
      // One frame in the light colour is enough to fail, however briefly it was shown.
      expect(frames.filter((f) => f.background === LIGHT_PAPER)).toEqual([]);
      await context.close();
    });
  }
});
