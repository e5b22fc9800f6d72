/*
 * Walks through Bible reading as a signed-out visitor: choosing a book and chapter, changing
 * translation and text size, jumping to a verse, and using the sheets by keyboard. Small locator
 * helpers find controls by their exact accessible names, so the tests depend on what assistive
 * technology is told rather than on markup. Each test starts from its own page load, and several
 * reload to show that a choice outlives the page. Screenshots and accessibility scans are taken
 * along the way, with a shorter round in dark mode at the end.
 */
import { expect, test, type Page } from './fixtures';

import { expectAccessible } from './accessibility';

const SCREENS = 'e2e/artifacts/screens';

/**
 * The two texts differ in wording ("only begotten" against "only born"), so finding one of them
 * also shows which translation is on the page.
 */
const JOHN_3_16_KJV =
  'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';
const JOHN_3_16_WEB =
  'For God so loved the world, that he gave his only born Son, that whoever believes in him should not perish, but have eternal life.';

/**
 * Exact matching matters for numbered names: as a partial match, "Verse 1" would also find "Verse
 * 17" and "Verse 176".
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** A book's row on the Read tab's first page, a link to its chapter grid. */
function bookRow(page: Page, name: string) {
  return page.getByRole('link', { name, exact: true });
}

/**
 * Exact here too, or "John 3" would also accept a heading such as "1 John 3".
 */
function title(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

/** From the Read tab's first page to a chapter, the way a reader gets there. */
async function openChapter(page: Page, testament: string, book: string, chapter: number) {
  // Must start on the Read tab's first page, and the testament has to be the one that holds the
  // book, since its list is what the next step searches.
  await page.getByRole('tab', { name: testament }).click();
  // The anchor at the start keeps "John" from matching "1 John 5 chapters", and the optional "s"
  // allows for books like "Jude 1 chapter". The book's name goes into the pattern unescaped, so it
  // must hold no special characters.
  await page.getByRole('link', { name: new RegExp(`^${book} \\d+ chapters?$`) }).click();
  await button(page, `${book} ${chapter}`).click();
  await expect(title(page, `${book} ${chapter}`)).toBeVisible();
}

test.describe('the Read tab, signed out', () => {
  test('New Testament, John, chapter 3 shows John 3:16 in the King James text', async ({
    page,
  }) => {
    await page.goto('/read');
    await expect(title(page, 'Read')).toBeVisible();
    await expect(bookRow(page, 'Genesis 50 chapters')).toBeVisible();
    await expect(button(page, 'Translation: KJV')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/read-home.png` });
    await expectAccessible(page, 'the Read home');

    await page.getByRole('tab', { name: 'New Testament' }).click();
    // Jude stands near the end of the list, so being in the page is enough; it need not be
    // scrolled to. Its label also covers the singular "1 chapter".
    await expect(bookRow(page, 'Jude 1 chapter')).toBeAttached();
    await page.screenshot({ path: `${SCREENS}/read-home-new-testament.png` });
    await expectAccessible(page, 'the New Testament tab');

    await bookRow(page, 'John 21 chapters').click();
    // Books are addressed by their place in the canon: John is the 43rd.
    await expect(page).toHaveURL(/\/read\/book\/43$/);
    await expect(title(page, 'John')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/chapter-grid-john.png` });
    await expectAccessible(page, 'the chapter grid');

    await button(page, 'John 3').click();
    await expect(page).toHaveURL(/\/read\/book\/43\/chapter\/3$/);
    await expect(title(page, 'John 3')).toBeVisible();
    const verse = page.getByText(JOHN_3_16_KJV);
    await verse.scrollIntoViewIfNeeded();
    await expect(verse).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/reader-john-3-kjv.png` });
    await expectAccessible(page, 'the reader');
  });

  // Genesis ends at chapter 50, so both steps cross a book boundary: forward to chapter 1 of the
  // next book, and back to the last chapter of the one before, not to its first.
  test('"Next" steps from Genesis 50 to Exodus 1, and "Previous" back', async ({ page }) => {
    await page.goto('/read');
    await openChapter(page, 'Old Testament', 'Genesis', 50);
    // The apostrophe is the curly one and has to match the page's text character for character; a
    // straight one would find nothing.
    await expect(page.getByText('And Joseph fell upon his father’s face')).toBeVisible();
    await button(page, 'Next').click();
    await expect(title(page, 'Exodus 1')).toBeVisible();
    await expect(page.getByText('Now these are the names of the children of Israel')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/reader-exodus-1.png` });
    await expectAccessible(page, 'the reader after Next');
    await button(page, 'Previous').click();
    await expect(title(page, 'Genesis 50')).toBeVisible();
  });

  test('another translation shows the same chapter in its text, and is kept', async ({ page }) => {
    await page.goto('/read');
    await button(page, 'Translation: KJV').click();
    await page.screenshot({ path: `${SCREENS}/read-translation-menu.png` });
    await expectAccessible(page, 'the translation menu');
    // The choice is made before any chapter is open, so the chapter opened next has to pick it up.
    await page.getByRole('menuitem', { name: 'WEB', exact: true }).click();
    await expect(button(page, 'Translation: WEB')).toBeVisible();

    await openChapter(page, 'New Testament', 'John', 3);
    const verse = page.getByText(JOHN_3_16_WEB);
    await verse.scrollIntoViewIfNeeded();
    await expect(verse).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/reader-john-3-web.png` });

    // A reload clears the page's memory, so the WEB text can return only if the choice was stored.
    await page.reload();
    await expect(page.getByText(JOHN_3_16_WEB)).toBeAttached();
  });

  test('a second tab reads the Bible, and goes on reading after the first tab closes', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    await page.goto('/read/book/43/chapter/3');
    // The first tab must have its text before the second opens, so that the second starts while
    // the Bible is already in use.
    await expect(page.getByText(JOHN_3_16_KJV)).toBeVisible();

    const second = await context.newPage();
    // Attached before the first navigation, so errors thrown while the page starts are caught too.
    // The list is checked at the end, after the takeover.
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto('/read/book/1/chapter/1');
    await expect(
      second.getByText('In the beginning God created the heaven and the earth.'),
    ).toBeVisible();

    // The same page, not reloaded, takes the Bible over.
    await page.close();
    // Genesis 2 has not been shown in this tab yet, so stepping to it makes the page fetch new
    // text after the other tab is gone.
    await button(second, 'Next').click();
    await expect(title(second, 'Genesis 2')).toBeVisible();
    await expect(second.getByText(/Thus the heavens and the earth were finished/)).toBeVisible();
    await expect(second.getByText('The Bible could not be opened', { exact: false })).toHaveCount(
      0,
    );
    expect(errors).toEqual([]);
  });

  test('the text size follows the slider and is kept after a reload', async ({ page }) => {
    await page.goto('/read/book/1/chapter/1');
    const verse = page.getByText('In the beginning God created the heaven and the earth.');
    // Fixes the starting size, so the 26px below is known to come from the slider.
    await expect(verse).toHaveCSS('font-size', '19px');

    await button(page, 'Text size').click();
    const slider = page.getByRole('slider', { name: 'Text size' });
    await expect(slider).toBeVisible();
    // boundingBox gives null for an element that is not shown, which the check above rules out.
    // Its coordinates are those mouse.click expects.
    const box = (await slider.boundingBox())!;
    // Three quarters along: 14 + 0.75 × 16 = 26.
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect(verse).toHaveCSS('font-size', '26px');
    await page.screenshot({ path: `${SCREENS}/reader-text-size.png` });
    await expectAccessible(page, 'the text-size sheet');

    await page.reload();
    await expect(
      page.getByText('In the beginning God created the heaven and the earth.'),
    ).toHaveCSS('font-size', '26px');
    await page.screenshot({ path: `${SCREENS}/reader-text-size-reloaded.png` });
  });

  test('"Jump to verse" brings Psalm 119:176 to the top of the page', async ({ page }) => {
    await page.goto('/read/book/19/chapter/119');
    // A verse's number and words are read as one text, so the pattern starts with the number and
    // allows any space after it.
    await expect(page.getByText(/^1\s+Blessed are the undefiled/)).toBeVisible();
    await button(page, 'Jump to verse').click();
    await expect(button(page, 'Verse 176')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/reader-verse-sheet.png` });
    await expectAccessible(page, 'the verse sheet');

    await button(page, 'Verse 176').click();
    const last = page.getByText(/^176\s+I have gone astray like a lost sheep/);
    // toBeVisible would pass for a verse far down the page; this check needs part of it on the
    // screen, which shows that the page has moved.
    await expect(last).toBeInViewport();
    // With the sheet closed, its verse buttons are gone from the page.
    await expect(button(page, 'Verse 176')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/reader-psalm-119-176.png` });
  });

  test('a book number outside the canon says so, and a word for a number finds no page', async ({
    page,
  }) => {
    // The canon has 66 books, so 67 is the first number past its end. The address is well formed
    // and gets its own message, while "John" in place of a number below ends at the general
    // not-found page.
    await page.goto('/reader/67/1');
    await expect(page.getByText('no such book')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/reader-no-such-book.png` });
    await expectAccessible(page, 'the no-such-book page');
    await page.goto('/read/book/John');
    await expect(page.getByText('Page not found')).toBeVisible();
    await expectAccessible(page, 'the not-found page');
  });

  test('the sheets are modal dialogs a keyboard can use', async ({ page }) => {
    await page.goto('/read/book/1/chapter/1');
    const verse = page.getByText('In the beginning God created the heaven and the earth.');
    await expect(verse).toHaveCSS('font-size', '19px');
    // A fresh page puts the focus nowhere in particular.
    await expect(button(page, 'Translation: KJV')).toHaveCount(0);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    const opener = button(page, 'Text size');
    // The sheet is opened from the keyboard with the focus on its button, so there is a definite
    // place for the focus to return to when it closes.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Text size' });
    await expect(sheet).toBeVisible();
    const slider = sheet.getByRole('slider', { name: 'Text size' });
    await expect(slider).toBeFocused();
    await expect(slider).toHaveAttribute('aria-valuenow', '19');
    await expect(slider).toHaveAttribute('aria-valuemin', '14');
    await expect(slider).toHaveAttribute('aria-valuemax', '30');
    // The two presses move by different amounts, 19 to 20 and then 20 to 22: the expected stops
    // are even sizes, and the starting size lies between two of them.
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '20');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '22');
    // The verse changes size while the sheet is still open, with no step to confirm it.
    await expect(verse).toHaveCSS('font-size', '22px');
    // Tabbing stays inside the dialog.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // The test asks whether the focused element lies in the dialog rather than naming it, so it
    // does not depend on how many controls the sheet holds.
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Checked after the sheet has gone, since closing it is what gives the focus back.
    await expect(opener).toBeFocused();

    await button(page, 'Jump to verse').click();
    const verses = page.getByRole('dialog', { name: 'Jump to verse' });
    // This sheet puts the focus on its first verse. Exact matching is needed again, as "Verse 1"
    // begins many other names.
    await expect(verses.getByRole('button', { name: 'Verse 1', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(verses).toHaveCount(0);
    await expect(button(page, 'Jump to verse')).toBeFocused();
  });

  test('the testament tabs are tabs, with their selected state', async ({ page }) => {
    await page.goto('/read');
    const old = page.getByRole('tab', { name: 'Old Testament' });
    const jnew = page.getByRole('tab', { name: 'New Testament' });
    await expect(old).toHaveAttribute('aria-selected', 'true');
    await expect(jnew).toHaveAttribute('aria-selected', 'false');
    await old.focus();
    // A single arrow key moves both the focus and the selection, and the list follows: Matthew
    // appears without Enter or a click.
    await page.keyboard.press('ArrowRight');
    await expect(jnew).toHaveAttribute('aria-selected', 'true');
    await expect(jnew).toBeFocused();
    await expect(bookRow(page, 'Matthew 28 chapters')).toBeVisible();
    // The bottom bar's tabs say which one is shown.
    await expect(page.getByRole('tab', { name: 'Read' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');
  });
});

test.describe('the Read tab in dark mode', () => {
  // Applies to the browser context of each test in this group, so pages are dark from their first
  // load instead of switching later.
  test.use({ colorScheme: 'dark' });

  test('the reader and its sheets', async ({ page }) => {
    await page.goto('/read');
    await expect(bookRow(page, 'Genesis 50 chapters')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/read-home-dark.png` });
    await expectAccessible(page, 'the Read home, dark');
    await page.goto('/read/book/43/chapter/3');
    await expect(title(page, 'John 3')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/reader-john-3-dark.png` });
    await expectAccessible(page, 'the reader, dark');
    await button(page, 'Text size').click();
    await expect(page.getByRole('dialog', { name: 'Text size' })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/reader-text-size-dark.png` });
    await expectAccessible(page, 'the text-size sheet, dark');
    // The text-size sheet is modal and has to be closed before the button behind it can be
    // clicked.
    await page.keyboard.press('Escape');
    await button(page, 'Jump to verse').click();
    await expect(page.getByRole('dialog', { name: 'Jump to verse' })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/reader-verse-sheet-dark.png` });
    await expectAccessible(page, 'the verse sheet, dark');
  });
});
