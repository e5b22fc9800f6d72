/*
 * Opens the reader by its paths and checks the chapter it shows, stepping, the verse sheet, the
 * text size and what appears when something cannot be read. Most tests run on one packaged Bible
 * shared by the whole run; others override the database or DAO provider to delay, break or count
 * reads. Each test's container, and any temporary directory it made, is cleaned up after it. Since
 * closed sheets and the chapter read ahead arrive a frame after the page, tests that use them wait
 * for the text, then call `nextFrame`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';

import { gate } from '@/core/state/testing';
import { BetterSqlite3Driver } from '@/data/bible/better-sqlite3-driver';
import { BibleDao } from '@/data/bible/bible-dao';
import { BibleDatabase, WORKING_COPY_NAME } from '@/data/bible/bible-database';
import { NodeAppDirectory } from '@/data/bible/node-app-directory';
import { omittedVerseText } from '@/features/read/chapter-body';
import { missingTranslationText } from '@/features/read/missing-translation';
import { textSizeForKey } from '@/features/read/text-size-slider';
import {
  openPackagedBible,
  PACKAGED_BIBLE_PATH,
  renderReadRoutes,
  type ReadRoutes,
} from '@/testing/render-read-routes';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';
import { bibleDatabaseProvider } from '@/repositories/bible/bible-database-provider';
import { readerFontSizeProvider } from '@/repositories/bible/reader-font-size';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';

const bible = openPackagedBible();
let app: ReadRoutes | undefined;
let tempDir: string | undefined;

// Both variables are reset so that a test which renders nothing, such as the slider key table,
// does not dispose or delete what an earlier one left. The container goes before the directory its
// database may have been opened from.
afterEach(() => {
  app?.container.dispose();
  app = undefined;
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  tempDir = undefined;
});
afterAll(() => bible.close());

/**
 * `title` waits for a heading to appear, while `button` looks at once and throws if there is none.
 * `verseTiles` gives an empty list instead of throwing, so a closed sheet can be checked with a
 * length of 0.
 */
const title = (name: string) => screen.findByRole('header', { name });
const button = (name: string) => screen.getByRole('button', { name });
const verseTiles = () => screen.queryAllByRole('button', { name: /^Verse \d+$/ });
// What a page leaves out of its first frame (its closed sheets, the chapter read ahead) comes in
// the next: no one taps sooner.
const nextFrame = () => act(async () => jest.advanceTimersByTime(20));

/**
 * The KJV wording. The WEB has a comma and "heavens", so finding this text also tells which
 * translation is on show. It is matched as a substring, whatever else the same text element holds.
 */
const GENESIS_1_1 = 'In the beginning God created the heaven and the earth.';

describe('the reader', () => {
  it.each([
    ['the tab', '/read/book/1/chapter/1'],
    ['the root navigator', '/reader/1/1'],
  ])('in %s shows the chapter of the selected translation under its title', async (_, url) => {
    app = await renderReadRoutes(url, { bible });
    expect(await title('Genesis 1')).toBeOnTheScreen();
    expect(await screen.findByText(GENESIS_1_1, { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Chapter 1')).toBeOnTheScreen();
  });

  it('reloads the same chapter when the translation changes', async () => {
    app = await renderReadRoutes('/reader/1/1', { bible });
    await screen.findByText(GENESIS_1_1, { exact: false });
    // Selecting changes only the provider; no navigation follows, so the new text must come from
    // the reader watching the selection.
    await act(() => app!.container.read(selectedTranslationProvider.notifier).select('web'));
    expect(
      await screen.findByText('In the beginning, God created the heavens and the earth.', {
        exact: false,
      }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Genesis 1' })).toBeOnTheScreen();
  });

  it('shows a line in place of a verse the translation omits', async () => {
    // Book 44 is Acts.
    app = await renderReadRoutes('/reader/44/24', {
      bible,
      stored: { selected_translation: '"web"' },
    });
    await act(() => app!.container.read(selectedTranslationProvider.notifier).restore());
    expect(await screen.findByText(omittedVerseText(7))).toBeOnTheScreen();
    // Spells the sentence out, since the search above builds its text with the same function and
    // would pass with any wording.
    expect(omittedVerseText(7)).toBe('Verse 7 is not included in this translation.');
    await nextFrame();
    // It still counts as a tile of the verse grid.
    fireEvent.press(button('Jump to verse'));
    // Acts 24 has 27 verses, so the omitted verse 7 keeps its number and the tiles after it do not
    // shift.
    expect(verseTiles()).toHaveLength(27);
  });
});

describe('a stored translation the database does not have', () => {
  it('says what is missing, offers the menu, and keeps the stored code until one is chosen', async () => {
    app = await renderReadRoutes('/reader/1/1', {
      bible,
      stored: { selected_translation: '"niv"' },
    });
    await act(() => app!.container.read(selectedTranslationProvider.notifier).restore());
    expect(await screen.findByText(missingTranslationText('niv'))).toBeOnTheScreen();
    expect(app.prefs.entries.get('selected_translation')).toBe('"niv"');

    // The menu's button names KJV, the first translation, though the selection is still the
    // unknown code.
    fireEvent.press(await screen.findByRole('button', { name: 'Translation: KJV' }));
    fireEvent.press(await screen.findByText('WEB'));
    // The chapter takes the notice's place with no further step: choosing a translation is enough
    // to load Genesis 1 in it.
    expect(
      await screen.findByText('In the beginning, God created the heavens and the earth.', {
        exact: false,
      }),
    ).toBeOnTheScreen();
    expect(app.container.read(selectedTranslationProvider)).toBe('web');
  });
});

describe('stepping through chapters', () => {
  // Three of the cases cross into another book: after Genesis 50 comes Exodus 1, before Exodus 1
  // comes Genesis 50, and after Malachi 4 the step crosses into the New Testament. The last stays
  // within John.
  it.each([
    ['/reader/1/50', 'Next', 'Exodus 1', 'Now these are the names of the children of Israel'],
    ['/reader/2/1', 'Previous', 'Genesis 50', 'And Joseph fell upon his father’s face'],
    ['/reader/39/4', 'Next', 'Matthew 1', 'The book of the generation of Jesus Christ'],
    ['/reader/43/3', 'Previous', 'John 2', 'And the third day there was a marriage'],
  ])('from %s, "%s" shows %s', async (url, step, expected, text) => {
    app = await renderReadRoutes(url, { bible });
    await screen.findByText(/^Chapter \d+$/);
    fireEvent.press(button(step));
    expect(await title(expected)).toBeOnTheScreen();
    expect(await screen.findByText(text, { exact: false })).toBeOnTheScreen();
    // The route stays where the reader was opened.
    expect(app.router.getPathname()).toBe(url);
  });

  // The two ends of the canon, where there is no chapter to step to.
  it.each([
    ['/reader/1/1', 'Previous'],
    ['/reader/66/22', 'Next'],
  ])('at %s "%s" is disabled', async (url, step) => {
    app = await renderReadRoutes(url, { bible });
    await screen.findByText(/^Chapter \d+$/);
    expect(button(step)).toBeDisabled();
    fireEvent.press(button(step));
    expect(
      screen.getByRole('header', { name: url === '/reader/1/1' ? 'Genesis 1' : 'Revelation 22' }),
    ).toBeOnTheScreen();
  });

  it('queries each chapter once and shows one seen before at once', async () => {
    const dao = new BibleDao(bible.db);
    const queried: string[] = [];
    // Bound because a method taken off its object loses `this`. The wrapper below is set on this
    // one instance, so other tests' DAOs are unaffected.
    const chapterVerses = dao.chapterVerses.bind(dao);
    dao.chapterVerses = (t, b, c) => {
      queried.push(`${t} ${b}:${c}`);
      return chapterVerses(t, b, c);
    };
    app = await renderReadRoutes('/reader/1/1', {
      overrides: [bibleDaoProvider.overrideWithValue(dao)],
    });
    await screen.findByText(GENESIS_1_1, { exact: false });
    await nextFrame();
    // Chapter 2 was already read ahead while chapter 1 was on show, so this step adds no query for
    // it; showing it reads chapter 3 ahead. Going back to chapter 1 then adds none, which leaves
    // three queries in all.
    fireEvent.press(button('Next'));
    await screen.findByText('Thus the heavens and the earth were finished', { exact: false });
    await nextFrame();
    fireEvent.press(button('Previous'));
    // No loading view in between: the first chapter is still held.
    expect(screen.getByText(GENESIS_1_1, { exact: false })).toBeOnTheScreen();
    // Each once; the chapter after the one on show is read ahead.
    expect(queried).toEqual(['kjv 1:1', 'kjv 1:2', 'kjv 1:3']);
  });
});

describe('jump to verse', () => {
  it('offers a tile per verse, and a choice closes the sheet', async () => {
    app = await renderReadRoutes('/reader/1/1', { bible });
    await screen.findByText(GENESIS_1_1, { exact: false });
    await nextFrame();
    fireEvent.press(button('Jump to verse'));
    expect(verseTiles().map((t) => t.props.accessibilityLabel)).toEqual(
      Array.from({ length: 31 }, (_, i) => `Verse ${i + 1}`),
    );
    fireEvent.press(button('Verse 31'));
    // The sheet fades out, then leaves.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(verseTiles()).toHaveLength(0);
  });

  it('does nothing while the first load of the chapter is in progress', async () => {
    // A promise the test resolves by hand. Until then the database is still opening, which holds
    // the chapter in its loading state.
    const opening = gate<BibleDatabase>();
    app = await renderReadRoutes('/reader/1/1', {
      overrides: [bibleDatabaseProvider.overrideWith(() => opening.promise)],
    });
    await title('Genesis 1');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    fireEvent.press(button('Jump to verse'));
    // Gives a sheet the chance to draw, so that finding no tiles is not just a matter of looking
    // too early.
    await act(async () => {});
    expect(verseTiles()).toHaveLength(0);

    await act(async () => opening.resolve(bible));
    await screen.findByText(GENESIS_1_1, { exact: false });
    await nextFrame();
    // The same press now opens the sheet, which shows that it was the missing verses that held it
    // back.
    fireEvent.press(button('Jump to verse'));
    expect(verseTiles()).toHaveLength(31);
  });
});

describe('a database that cannot be read', () => {
  // The temporary directory exists but the "absent" folder inside it is never made, so copying the
  // packaged file fails with ENOENT.
  function missingPackagedFile(): BibleDatabase | Promise<BibleDatabase> {
    tempDir = mkdtempSync(path.join(os.tmpdir(), 'fellmark-reader-'));
    const directory = new NodeAppDirectory(tempDir, path.join(tempDir, 'absent', 'bible.db'));
    return BibleDatabase.open(directory, new BetterSqlite3Driver());
  }

  // Puts the garbled file under the working copy's name before opening, with a good packaged file
  // beside it. The expected error shows that a working copy already there is opened as it is. It
  // has content because SQLite takes an empty file for a valid empty database.
  function garbledWorkingCopy(): Promise<BibleDatabase> {
    tempDir = mkdtempSync(path.join(os.tmpdir(), 'fellmark-reader-'));
    writeFileSync(path.join(tempDir, WORKING_COPY_NAME), 'x'.repeat(4096));
    const directory = new NodeAppDirectory(tempDir, PACKAGED_BIBLE_PATH);
    return BibleDatabase.open(directory, new BetterSqlite3Driver());
  }

  it.each([
    ['a missing packaged file', missingPackagedFile, /ENOENT: no such file or directory/],
    ['a working copy that is not a database', garbledWorkingCopy, /file is not a database/],
  ])(
    'shows the error where the chapter would be, and stepping still works: %s',
    async (_, open, message) => {
      // The async wrapper turns an error thrown directly by `open` into a rejection too, so both
      // cases reach the reader the same way.
      app = await renderReadRoutes('/reader/1/1', {
        overrides: [bibleDatabaseProvider.overrideWith(async () => open())],
      });
      expect(await screen.findByText(message)).toBeOnTheScreen();
      fireEvent.press(button('Jump to verse'));
      expect(verseTiles()).toHaveLength(0);

      // The title and the step buttons work from the position alone, so they go on working with no
      // chapter text; the new chapter then meets the same error.
      fireEvent.press(button('Next'));
      expect(await title('Genesis 2')).toBeOnTheScreen();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      fireEvent.press(button('Previous'));
      expect(await title('Genesis 1')).toBeOnTheScreen();
    },
  );

  it('shows the chapter in place of the error once a retry opens the database', async () => {
    // Counts the attempts: the first fails and later ones return the shared database.
    let opens = 0;
    app = await renderReadRoutes('/reader/1/1', {
      overrides: [
        bibleDatabaseProvider.overrideWith(async () => {
          if (++opens === 1) throw new Error('unable to open database file');
          return bible;
        }),
      ],
    });
    expect(await screen.findByText('unable to open database file')).toBeOnTheScreen();
    // Nothing is pressed here. Moving the clock 200 ms is enough for the provider's own retry to
    // run.
    await act(async () => jest.advanceTimersByTime(200));
    expect(await screen.findByText(GENESIS_1_1, { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText('unable to open database file')).toBeNull();
    // Exactly two, so the retries end with the first success.
    expect(opens).toBe(2);
  });
});

describe('a path the reader cannot show', () => {
  // Whole numbers that name no book: 0 and 67 are the neighbours of the valid range 1 to 66. The
  // message needs no waiting, as it does not depend on the database.
  it.each(['/reader/0/1', '/reader/67/1', '/read/book/99/chapter/1'])(
    '%s shows "no such book"',
    async (url) => {
      app = await renderReadRoutes(url, { bible });
      expect(screen.getByText('no such book')).toBeOnTheScreen();
    },
  );

  // Covers two kinds of path: parts that are not whole numbers, and chapters outside a real book,
  // such as 51 where Genesis has 50 or 151 where Psalm has 150.
  it.each([
    '/reader/1/one',
    '/reader/x/1',
    '/read/book/1/chapter/2.5',
    '/reader/1/0',
    '/reader/1/51',
    '/read/book/19/chapter/151',
  ])('%s shows the not-found page', async (url) => {
    app = await renderReadRoutes(url, { bible });
    expect(screen.getByText('Page not found')).toBeOnTheScreen();
  });
});

describe('the text size', () => {
  // Looks the verse up afresh on every call and merges its style array into one object, so it
  // gives the size now on the page.
  const verseStyle = () =>
    StyleSheet.flatten(screen.getByText(GENESIS_1_1, { exact: false }).props.style);

  it('follows the slider at once on the page and is stored', async () => {
    app = await renderReadRoutes('/reader/1/1', { bible });
    await screen.findByText(GENESIS_1_1, { exact: false });
    expect(verseStyle()).toMatchObject({ fontSize: 19, lineHeight: 19 * 1.6 });
    await nextFrame();

    fireEvent.press(button('Text size'));
    expect(screen.getByRole('header', { name: 'Text size' })).toBeOnTheScreen();
    const slider = screen.getByRole('adjustable', { name: 'Text size' });
    // The default of 19 is not one of the slider's own stops, which run 14, 16, 18, 20 and on to
    // 30, and it must be shown without being rounded to one.
    expect(slider.props).toMatchObject({ minimumValue: 14, maximumValue: 30, step: 2, value: 19 });
    // The sheet's figure, not the page's verse 19.
    const sheet = within(screen.getByTestId('text-size'));
    expect(sheet.getByText('19')).toBeOnTheScreen();

    fireEvent(slider, 'valueChange', 24);
    // Read with no wait in between: the provider, the sheet and the page change together, and only
    // the write to storage, checked last, comes later.
    expect(app.container.read(readerFontSizeProvider)).toBe(24);
    expect(sheet.getByText('24')).toBeOnTheScreen();
    expect(verseStyle()).toMatchObject({ fontSize: 24, lineHeight: 24 * 1.6 });
    await waitFor(() => expect(app?.prefs.entries.get('reader_font_size')).toBe('24'));
  });

  it('names its value and range', async () => {
    app = await renderReadRoutes('/reader/1/1', { bible });
    await screen.findByText(GENESIS_1_1, { exact: false });
    await nextFrame();
    fireEvent.press(button('Text size'));
    // The range is given twice, as React Native's `accessibilityValue` and as the `aria-`
    // attributes, and the two must agree.
    expect(screen.getByRole('adjustable', { name: 'Text size' }).props).toMatchObject({
      accessibilityValue: { min: 14, max: 30, now: 19 },
      'aria-valuemin': 14,
      'aria-valuemax': 30,
      'aria-valuenow': 19,
    });
  });

  // The keys a slider takes (the browser suite presses them); from the default 19, the steps
  // either side.
  it.each<[number, string, number | null]>([
    [19, 'ArrowRight', 20],
    [19, 'ArrowLeft', 18],
    [20, 'ArrowUp', 22],
    [20, 'ArrowDown', 18],
    [30, 'ArrowRight', 30],
    [14, 'ArrowLeft', 14],
    [19, 'Home', 14],
    [19, 'End', 30],
    [19, 'a', null],
  ])('from %s, %s gives %s', (size, key, next) => {
    // From 19, between two stops, an arrow goes to the nearest stop on that side, 20 or 18, and
    // not to 21 or 17. From 20 it moves a full step, at 14 and 30 it stays put, and null marks a
    // key the slider does not handle.
    expect(textSizeForKey(size, key)).toBe(next);
  });

  it('starts from the stored size', async () => {
    app = await renderReadRoutes('/reader/1/1', { bible, stored: { reader_font_size: '28' } });
    // The stored size takes effect once `restore` has run, so the test runs it before looking at
    // the verse.
    await act(() => app!.container.read(readerFontSizeProvider.notifier).restore());
    await screen.findByText(GENESIS_1_1, { exact: false });
    expect(verseStyle()).toMatchObject({ fontSize: 28 });
  });
});

describe('the title bar', () => {
  it('keeps the longest word of its title whole once it knows its width', async () => {
    // Book 52 is 1 Thessalonians, chosen for its long word.
    app = await renderReadRoutes('/reader/52/1', { bible });
    const heading = await title('1 Thessalonians 1');
    const fontSize = () => StyleSheet.flatten(heading.props.style).fontSize as number;
    expect(fontSize()).toBe(22);
    // "Thessalonians": 13 letters of about 0.64 em, scaled by the system's font scale.
    fireEvent(heading, 'layout', { nativeEvent: { layout: { width: 130, height: 64 } } });
    const scale = Dimensions.get('window').fontScale;
    expect(fontSize()).toBeLessThan(22);
    // At 13 × 0.64 = 8.32 em, the word would be about 183 wide at size 22. To fit in 130 with a
    // font scale of 1 the size may be at most 130 / 8.32, about 15.6, and a larger system scale
    // lowers that further.
    expect(fontSize() * 13 * 0.64 * scale).toBeLessThanOrEqual(130);
  });
});
