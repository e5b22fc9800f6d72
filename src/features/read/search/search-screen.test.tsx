/*
 * Drives the search page through the app's read routes, with a real full-text engine over the
 * packaged Bible, so the counts and references expected here come from that data. The Bible and
 * the engine are opened once and shared, while `openSearch` mounts a fresh app per test and leaves
 * it in `app` for disposal. Tests that watch or delay requests wrap the shared engine, so the
 * answers stay real.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type {
  BibleSearchEngine,
  SearchPage,
  SearchRequest,
} from '@/data/bible/search/bible-search-engine';
import { openNodeFts5Search } from '@/data/bible/search/better-sqlite3-search-sql';
import {
  openPackagedBible,
  PACKAGED_BIBLE_PATH,
  renderReadRoutes,
  type ReadRoutes,
} from '@/testing/render-read-routes';
import { NO_MATCH_TEXT, SEARCH_HINT } from '@/features/read/search/search-screen';
import { BibleSearch } from '@/repositories/bible/bible-search';
import { bibleSearchProvider } from '@/repositories/bible/bible-search-provider';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';

const bible = openPackagedBible();
/**
 * Assigned in `beforeAll`, so it can be read inside a test but not while `describe` collects them.
 */
let engine: BibleSearchEngine;
let app: ReadRoutes | undefined;

beforeAll(async () => {
  engine = await openNodeFts5Search(PACKAGED_BIBLE_PATH);
});
afterEach(() => {
  // Optional because a test may fail before its app is mounted; clearing `app` then keeps the next
  // cleanup from disposing the same container twice.
  app?.container.dispose();
  app = undefined;
});
afterAll(async () => {
  await engine.close();
  await bible.close();
});

/** The real engine, with every request it is asked recorded. */
function recording(inner: BibleSearchEngine) {
  const requests: SearchRequest[] = [];
  const recorder: BibleSearchEngine = {
    search: (r) => {
      requests.push(r);
      return inner.search(r);
    },
    // Leaves the inner engine open, since later tests share it and `afterAll` closes it.
    close: async () => {},
  };
  return { requests, engine: recorder };
}

async function openSearch(search: BibleSearchEngine) {
  app = await renderReadRoutes('/read', {
    bible,
    overrides: [bibleSearchProvider.overrideWith(async () => new BibleSearch(search))],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Search the Bible' }));
  return screen.findByLabelText(SEARCH_HINT);
}

/**
 * The empty async `act` flushes effects and promises that are already settled. A slower answer
 * still needs a `findBy` query.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), text);
  await act(async () => {});
};
/**
 * A row's name starts with its reference and goes on with the verse. The anchor keeps "1 John
 * 3:16" from matching "John 3:16", and the word boundary keeps out a longer number such as 3:160.
 */
const row = (reference: string) =>
  screen.findByRole('button', { name: new RegExp(`^${reference}\\b`) });

describe('the search page', () => {
  it('opens from Read home, counts the matches, and a row opens the reader at its verse', async () => {
    await openSearch(engine);
    expect(app!.router.getPathname()).toBe('/read/search');
    await type('"only begotten son"');
    expect(await screen.findByText('5 verses')).toBeOnTheScreen();
    fireEvent.press(await row('John 3:16'));
    await waitFor(() => expect(app!.router.getPathname()).toBe('/read/book/43/chapter/3'));
    expect(app!.router.getSearchParams()).toMatchObject({ verse: '16' });
    expect(await screen.findByRole('header', { name: 'John 3' })).toBeOnTheScreen();
  });

  it('asks nothing for nothing typed or punctuation, and says so when nothing matches', async () => {
    const { requests, engine: recorder } = recording(engine);
    await openSearch(recorder);
    for (const text of ['', '   ', '?!']) await type(text);
    expect(requests).toEqual([]);
    expect(screen.queryByText(NO_MATCH_TEXT)).toBeNull();
    // Unlike "?!", a lone quote counts as a search: it gets a result with no verses, still without
    // a request to the engine.
    await type('"');
    expect(await screen.findByText(NO_MATCH_TEXT)).toBeOnTheScreen();
    expect(requests).toEqual([]);
  });

  it('searches the translation chosen there, which is the one Read home shows', async () => {
    await openSearch(engine);
    // The text stays in the field while the translation changes, so the change alone has to start
    // the second search.
    await type('senor');
    expect(await screen.findByText(NO_MATCH_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Translation: KJV' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'RV1909' }));
    expect(await row('Genesis 15:2')).toBeOnTheScreen();
    expect(app!.container.read(selectedTranslationProvider)).toBe('rv1909');
  });

  it('draws only the answer to the latest text, whichever answer comes first', async () => {
    // Each request waits until the test lets it answer.
    const pending: { request: SearchRequest; answer: () => Promise<void> }[] = [];
    const slow: BibleSearchEngine = {
      search: (request) =>
        new Promise<SearchPage>((resolve, reject) => {
          pending.push({
            request,
            answer: () => engine.search(request).then(resolve, reject),
          });
        }),
      close: async () => {},
    };
    await openSearch(slow);
    await type('lov');
    await type('love');
    expect(pending.map((p) => p.request.clauses)).toEqual([
      [{ kind: 'word', word: 'lov', prefix: false }],
      [{ kind: 'word', word: 'love', prefix: false }],
    ]);
    // Answers the newer request first, the reverse of the order they were asked in.
    await act(() => pending[1]!.answer());
    expect(await screen.findByText('281 verses')).toBeOnTheScreen();
    // The superseded search answers last and is dropped.
    await act(() => pending[0]!.answer());
    // The awaited `act` has let the late answer settle, so immediate queries see the final page.
    expect(screen.getByText('281 verses')).toBeOnTheScreen();
    expect(screen.queryByText(NO_MATCH_TEXT)).toBeNull();
  });
});
