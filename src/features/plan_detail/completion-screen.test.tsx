/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { Container } from '@/core/state/container';
import { BibleDao } from '@/data/bible/bible-dao';
import { _honestyVerseProvider } from '@/features/plan_detail/honesty-verse-provider';
import {
  renderTrailRoutes,
  snapshotJson,
  trailJson,
  type TrailRoutes,
} from '@/testing/trail-routes-harness';
import { openPackagedBible } from '@/testing/render-read-routes';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';

/**
 * One opened database serves all the tests here, so it is closed after the last of them and not in
 * the teardown that follows each one.
 */
const bible = openPackagedBible();
/**
 * Holds the app of the running test for the teardown. It goes back to undefined afterwards, so a
 * provider test that renders nothing does not dispose an earlier app a second time.
 */
let app: TrailRoutes | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
  jest.restoreAllMocks();
});
afterAll(() => bible.close());

const PSALM_101_7 =
  'He that worketh deceit shall not dwell within my house: he that telleth lies shall not tarry in my sight.';

describe('the completion screen', () => {
  it('shows the streak with the points and a verse drawn once, and "Continue" returns', async () => {
    // 14 of 21: Psalm 101:7.
    jest.spyOn(Math, 'random').mockReturnValue(14 / 21 + 0.001);
    // The random mock has to be in place before this render, because the verse index is drawn
    // while the screen first mounts: floor((14 / 21 + 0.001) * 21) = floor(14.021) = 14. The small
    // extra keeps floating-point rounding from landing on 13.
    app = await renderTrailRoutes('/home/plan/t-1/complete?points=10', {
      bible,
      routes: { 'GET /v1/enrollments': snapshotJson([trailJson({ currentStreak: 4 })]) },
    });
    expect(await screen.findByRole('heading', { name: 'Fellmark reached' })).toBeOnTheScreen();
    expect(await screen.findByText('4 day streak · +10 pts')).toBeOnTheScreen();
    expect(await screen.findByText(`"${PSALM_101_7}"`)).toBeOnTheScreen();
    expect(screen.getByText('Psalm 101:7')).toBeOnTheScreen();

    // The verse provider watches the translation, so this change loads the text again for the
    // index already drawn: the words differ, the reference does not.
    await act(() => app!.container.read(selectedTranslationProvider.notifier).select('web'));
    expect(await screen.findByText(/^"He who practices deceit/)).toBeOnTheScreen();
    expect(screen.getByText('Psalm 101:7')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(app!.router.getPathname()).toBe('/home/plan/t-1'));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  });

  it.each([
    ['no points', '', '+0 pts'],
    ['points that are not a number', '?points=ten', '+0 pts'],
  ])('with %s shows +0', async (_, query, text) => {
    app = await renderTrailRoutes(`/home/plan/t-1/complete${query}`, { bible });
    expect(await screen.findByText(`0 day streak · ${text}`)).toBeOnTheScreen();
  });

  it('without the trail in the snapshot leaves the streak line out', async () => {
    app = await renderTrailRoutes('/home/plan/gone/complete?points=10', { bible });
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    // The streak line is also absent before anything has loaded, so the test first waits until the
    // snapshot has been requested.
    await waitFor(() => expect(app!.sent()).toContain('GET /v1/enrollments'));
    expect(screen.queryByText(/day streak/)).toBeNull();
  });
});

describe('_honestyVerseProvider', () => {
  function containerWith(dao: BibleDao) {
    return new Container({ overrides: [bibleDaoProvider.overrideWithValue(dao)] });
  }

  it('takes the index modulo the list: 23 gives Proverbs 12:19', async () => {
    const container = containerWith(new BibleDao(bible.db));
    // 23 % 21 = 2, which picks the third entry, [20, 12, 19].
    const quoted = await container.read(_honestyVerseProvider(23).future);
    expect(quoted.reference).toBe('Proverbs 12:19');
    expect(quoted.verse.text).toMatch(/^The lip of truth shall be established for ever/);
    container.dispose();
  });

  it('falls back to the King James text, then to an empty verse, keeping the reference', async () => {
    const dao = new BibleDao(bible.db);
    // Keeps the real lookup, bound to its object, before the property is replaced; calling
    // `dao.verseAt` from inside the replacement would call itself without end.
    const verseAt = dao.verseAt.bind(dao);
    let kjvToo = false;
    // An empty text is how the provider recognises a verse that a translation lacks, so this makes
    // each translation but the King James lack them all.
    dao.verseAt = async (t, b, c, v) =>
      t === 'kjv' && !kjvToo ? verseAt(t, b, c, v) : { bookId: b, chapter: c, verse: v, text: '' };
    const container = containerWith(dao);
    await act(() => container.read(selectedTranslationProvider.notifier).select('rv1909'));
    expect((await container.read(_honestyVerseProvider(0).future)).verse.text).toMatch(
      /^Lying lips are abomination/,
    );
    // No provider watches this plain flag, so flipping it does not recompute index 0. The next
    // read uses index 1, a separate member of the family, which runs its lookups afresh.
    kjvToo = true;
    const empty = await container.read(_honestyVerseProvider(1).future);
    expect(empty).toEqual({
      reference: 'Proverbs 6:17',
      verse: { bookId: 20, chapter: 12, verse: 22, text: '' },
    });
    container.dispose();
  });
});
