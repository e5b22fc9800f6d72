/*
 * Checks firstPassCount against the packaged Bible: the first frame must fill the window without
 * drawing a long chapter whole. One database serves all the tests and closes after the last.
 */
import { BibleDao } from '@/data/bible/bible-dao';
import { firstPassCount } from '@/features/read/chapter-body';
import { openPackagedBible } from '@/testing/render-read-routes';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

const bible = openPackagedBible();
const { fonts } = FellmarkTheme.light;
afterAll(() => bible.close());

describe("the first frame's verses", () => {
  // The verses wholly or partly in view under the bars and heading, counted in Chromium.
  it.each([
    ['a phone', { width: 412, height: 915 }, 8],
    ['a narrow phone', { width: 320, height: 640 }, 4],
  ])('reach past the bottom of %s and stop short of the chapter', async (_, window, inView) => {
    const psalm = await new BibleDao(bible.db).chapterVerses('kjv', 19, 119);
    // At least the verses in view, yet under a quarter of the psalm's 176, so fewer than 44.
    const count = firstPassCount(psalm, 19, window, fonts);
    expect(count).toBeGreaterThanOrEqual(inView);
    expect(count).toBeLessThan(psalm.length / 4);
  });

  it('are fewer for larger text, and all of a chapter shorter than the window', async () => {
    const dao = new BibleDao(bible.db);
    const psalm = await dao.chapterVerses('kjv', 19, 119);
    const phone = { width: 412, height: 915 };
    expect(firstPassCount(psalm, 30, phone, fonts)).toBeLessThan(
      firstPassCount(psalm, 19, phone, fonts),
    );
    // Psalm 117 has two verses, so the count stops at the chapter's end with room to spare.
    expect(firstPassCount(await dao.chapterVerses('kjv', 19, 117), 19, phone, fonts)).toBe(2);
  });
});
