/*
 * Tests verse selection, sharing and reading aloud. `aria-selected` marks both the verses a person
 * has chosen and the one the voice is reading, and many checks lean on it. For listening,
 * `installFakeSpeech` replaces the browser's speech before the page loads; `speech` asks it what
 * is being spoken and `finishVerse` ends that utterance, so the test sets the pace itself. The two
 * layout helpers put back the light theme and the window size when they finish.
 */
import { readingDayInZone } from '@fellmark/reading/reading-day';
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { dailyVerseOf, registerReader, signIn } from './readers';

const SCREENS = 'e2e/artifacts/screens/share-listen';

const JOHN_3_16 =
  'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';
const JOHN_3_17 =
  'For God sent not his Son into the world to condemn the world; but that the world through him might be saved.';
const JOHN_3_19 =
  'And this is the condemnation, that light is come into the world, and men loved darkness rather than light, because their deeds were evil.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The white space after the number keeps the verses apart: asking for verse 1 does not match a
 * name that opens with 16.
 */
const verse = (page: Page, n: number) => page.getByRole('option', { name: new RegExp(`^${n}\\s`) });

/** Light, then dark, each scanned and shot once the theme change has settled. */
async function scanBothThemes(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/${name}-${scheme}.png` });
    await expectAccessible(page, `${name}, ${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

/**
 * The page 320 px wide, then with its text at 200 % (zoomed as the browser does), each shot and
 * with `controls` whole on screen and full touch targets.
 */
async function shootNarrowAndLarge(
  page: Page,
  name: string,
  controls: string[],
  sizes: readonly ('320' | '200')[] = ['320', '200'],
) {
  const size = page.viewportSize()!;
  for (const [label, width, zoom] of [
    ['320', 320, ''],
    ['200', size.width, '2'],
  ] as const) {
    if (!sizes.includes(label)) continue;
    await page.setViewportSize({ width, height: size.height });
    await page.evaluate((z) => (document.documentElement.style.zoom = z), zoom);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/${name}-${label}.png` });
    for (const control of controls) {
      const target = button(page, control);
      // A list may hold it further down.
      await target.scrollIntoViewIfNeeded();
      await expect(target, `${control} at ${label}`).toBeInViewport({ ratio: 1 });
      const box = (await target.boundingBox())!;
      // The box is measured in window pixels, so a 48 px target must measure 96 at zoom 2: a
      // button 44 by 60 comes out as 88 by 120, and 88 fails. The empty zoom string is falsy and
      // picks 48.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(zoom ? 96 : 48);
    }
  }
  await page.evaluate(() => (document.documentElement.style.zoom = ''));
  await page.setViewportSize(size);
}

/** Holds the mouse down on `target` for longer than a long press takes. */
async function longPress(page: Page, target: ReturnType<typeof verse>) {
  const box = (await target.boundingBox())!;
  // The raw mouse does not scroll as `click` does, so the target must be in view already; the test
  // clicks the verse first, which brings it there. The press lands 8 px under the top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 8);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test.describe('sharing verses', () => {
  // The test reads the clipboard back from inside the page, which the browser refuses without this
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('three verses, two of them contiguous, are selected and copied with their reference', async ({
    page,
  }) => {
    await page.goto('/read/book/43/chapter/3');
    await expect(page.getByText(JOHN_3_16)).toBeVisible();

    // A click alone selects nothing; a long press does.
    await verse(page, 16).click();
    await expect(title(page, 'John 3')).toBeVisible();
    await longPress(page, verse(page, 16));
    await expect(title(page, '1 selected')).toBeVisible();
    await expect(verse(page, 16)).toHaveAttribute('aria-selected', 'true');
    // Once a selection is open a plain click adds a verse, unlike the first click above.
    await verse(page, 17).click();
    // The keyboard's way: Space on a focused verse.
    await verse(page, 19).focus();
    await page.keyboard.press('Space');
    await expect(title(page, '3 selected')).toBeVisible();
    await expect(verse(page, 18)).toHaveAttribute('aria-selected', 'false');
    await scanBothThemes(page, 'reader-three-selected');
    await shootNarrowAndLarge(page, 'reader-three-selected', ['Close', 'Copy', 'Share']);

    await button(page, 'Copy').click();
    await expect(page.getByText('Copied', { exact: true })).toBeVisible();
    // Verses go one to a line behind their numbers. In the reference, 16 and 17 join as a range
    // and 19 follows after a comma because 18 is missing, giving `16-17, 19`.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `16 ${JOHN_3_16}\n17 ${JOHN_3_17}\n19 ${JOHN_3_19}\nJohn 3:16-17, 19 (KJV)`,
    );

    // Enter toggles a verse off again; Close ends the selection.
    await verse(page, 19).focus();
    await page.keyboard.press('Enter');
    await expect(title(page, '2 selected')).toBeVisible();
    await button(page, 'Close').click();
    await expect(title(page, 'John 3')).toBeVisible();
    await expect(verse(page, 16)).toHaveAttribute('aria-selected', 'false');

    // The longest book name keeps its word whole beside the chapter's tools, at 320 px too.
    await page.goto('/read/book/66/chapter/22');
    await expect(title(page, 'Revelation 22')).toBeVisible();
    await shootNarrowAndLarge(page, 'reader-revelation-22', [
      'Listen',
      'Jump to verse',
      'Text size',
    ]);
  });

  test('the daily verse is shared from the bell, copied where the browser has no share sheet', async ({
    page,
  }) => {
    const ann = await registerReader('Ann');
    // The day is worked out in the test process's time zone. `dailyVerseOf` then asks the service
    // for that day's verse and reads its text from the database, in the KJV unless told otherwise.
    const today = readingDayInZone(Date.now(), Intl.DateTimeFormat().resolvedOptions().timeZone);
    const daily = await dailyVerseOf(ann, today);
    await signIn(page, ann);
    await page.reload();
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const panel = page.getByRole('dialog', { name: 'Notifications' });
    await expect(panel.getByText(daily.text, { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await scanBothThemes(page, 'panel-verse-share');
    // Only narrow: the panel takes its width from the window, which a zoomed page does not change.
    await shootNarrowAndLarge(page, 'panel-verse-share', [`Share ${daily.reference}`], ['320']);
    await panel.getByRole('button', { name: `Share ${daily.reference}`, exact: true }).click();
    await expect(page.getByText('Copied', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${daily.text}\n${daily.reference}`,
    );
  });
});

// A voice that speaks nothing: it keeps what it was given, and a test ends each utterance.
function installFakeSpeech() {
  // Runs inside the page: `addInitScript` sends the function over as source text, so its body
  // cannot use values declared outside it.
  interface FakeUtterance {
    text: string;
    lang: string;
    rate: number;
    voice: unknown;
    onend: ((e: unknown) => void) | null;
    onerror: ((e: { error: string }) => void) | null;
  }
  const state = {
    spoken: [] as { text: string; lang: string; rate: number }[],
    current: null as FakeUtterance | null,
    cancels: 0,
    // `current` is cleared before `onend` runs, because that handler may start the next verse at
    // once; clearing it afterwards would wipe out the new utterance. With nothing being spoken
    // this does nothing.
    finish() {
      const u = state.current;
      state.current = null;
      u?.onend?.({});
    },
  };
  const voices = [{ lang: 'en-US', name: 'Fake English', default: true, localService: true }];
  const synthesis = {
    getVoices: () => voices,
    // Holds one utterance and has no queue: a second call replaces the first. Nothing ends by
    // itself, so an utterance stays current until `finish`, `cancel` or another `speak`.
    speak(u: FakeUtterance) {
      state.spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
      state.current = u;
    },
    // Reports the cut utterance through `onerror` as `interrupted`, not through `onend`, so the
    // page can tell it from a verse read to its end. With nothing being spoken, just the count
    // goes up.
    cancel() {
      const u = state.current;
      state.current = null;
      state.cancels++;
      u?.onerror?.({ error: 'interrupted' });
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  // The browser's `speechSynthesis` is a read-only property of the window, so plain assignment
  // would not replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    configurable: true,
    // A normal `function`, since an arrow function cannot be called with `new`. The handlers start
    // as null and are there for the page to fill in.
    value: function (this: FakeUtterance, text: string) {
      Object.assign(this, { text, lang: '', rate: 1, voice: null, onend: null, onerror: null });
    },
  });
  (window as unknown as { fakeSpeech: typeof state }).fakeSpeech = state;
}

const speech = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { fakeSpeech: { current: { text: string } | null } })
      .fakeSpeech;
    return { current: s.current?.text ?? null };
  });
const finishVerse = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { fakeSpeech: { finish(): void } }).fakeSpeech.finish(),
  );

test.describe('listening', () => {
  test('the marks follow the voice, it pauses, goes on into Jude, and stops on leaving', async ({
    page,
  }) => {
    await page.addInitScript(installFakeSpeech);
    await page.goto('/read');
    await page.getByRole('tab', { name: 'New Testament' }).click();
    await page.getByRole('link', { name: '3 John 1 chapter', exact: true }).click();
    await button(page, '3 John 1').click();
    await expect(title(page, '3 John 1')).toBeVisible();

    await shootNarrowAndLarge(page, 'reader-chapter-bar', [
      'Back',
      'Listen',
      'Jump to verse',
      'Text size',
    ]);
    await button(page, 'Listen').click();
    await expect(verse(page, 1)).toHaveAttribute('aria-selected', 'true');
    // This reads once without retrying, so it follows the wait for the mark on verse 1. The spoken
    // text begins with the words themselves, without the verse number.
    expect((await speech(page)).current).toMatch(/^The elder unto the wellbeloved Gaius/);
    await finishVerse(page);
    await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'true');
    await expect(verse(page, 1)).toHaveAttribute('aria-selected', 'false');
    await scanBothThemes(page, 'reader-listening');
    await shootNarrowAndLarge(page, 'reader-listening', ['Back', 'Pause', 'Stop']);

    await button(page, 'Pause').click();
    await expect(button(page, 'Resume')).toBeVisible();
    // Pausing drops the utterance: the fake's `pause` is empty, so `current` turns null here
    // through `cancel`. The mark stays on verse 2, and Resume then speaks that verse from its
    // beginning.
    expect((await speech(page)).current).toBeNull();
    await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'true');
    await button(page, 'Resume').click();
    await expect(button(page, 'Pause')).toBeVisible();
    expect((await speech(page)).current).toMatch(/^Beloved, I wish above all things/);

    // On through the last verse, and into the next book, whose page the reader turns to.
    for (let n = 2; n <= 13; n++) {
      // The first pass ends verse 2 and waits for the mark on 3; the last ends 13 and waits for
      // 14, the final verse of 3 John. Without the wait, a verse could be ended before it had
      // begun, which does nothing.
      await finishVerse(page);
      await expect(verse(page, n + 1)).toHaveAttribute('aria-selected', 'true');
    }
    await expect(verse(page, 14)).toBeInViewport();
    await finishVerse(page);
    await expect(title(page, 'Jude 1')).toBeVisible();
    await expect(verse(page, 1)).toHaveAttribute('aria-selected', 'true');
    expect((await speech(page)).current).toMatch(/^Jude, the servant of Jesus Christ/);

    // Back leads to the book the chapter was opened from, 3 John, although the voice had carried
    // the reader on into Jude. Leaving must also silence the voice.
    await button(page, 'Back').click();
    await expect(title(page, '3 John')).toBeVisible();
    expect((await speech(page)).current).toBeNull();
  });

  test('the reading speed slider steps by quarters and is kept', async ({ page }) => {
    await page.goto('/read/book/43/chapter/3');
    await expect(page.getByText(JOHN_3_16)).toBeVisible();
    await button(page, 'Text size').click();
    const sheet = page.getByRole('dialog', { name: 'Text size' });
    const rate = sheet.getByRole('slider', { name: 'Reading speed' });
    await expect(rate).toHaveAttribute('aria-valuenow', '1');
    await rate.focus();
    await page.keyboard.press('ArrowRight');
    await expect(rate).toHaveAttribute('aria-valuenow', '1.25');
    await expect(sheet.getByText('1.25×')).toBeVisible();
    await scanBothThemes(page, 'reader-text-size-and-speed');
    await shootNarrowAndLarge(page, 'reader-text-size-and-speed', []);
    // The far end gives a value unlike both the starting 1 and the 1.25 of one step, so the check
    // after the reload can't pass on a default or an earlier value.
    await page.keyboard.press('End');
    await expect(rate).toHaveAttribute('aria-valuenow', '2');

    await page.reload();
    await button(page, 'Text size').click();
    await expect(page.getByRole('slider', { name: 'Reading speed' })).toHaveAttribute(
      'aria-valuenow',
      '2',
    );
  });
});
