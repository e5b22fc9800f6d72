/*
 * Renders the Read routes over one packaged Bible and checks what a reader meets there: the book
 * lists, a book's chapter grid and the translation drop-down. Tests find elements by role and
 * accessible name, press them, then look at the route path, the stored preferences or the
 * provider. The database is opened once and shared, while each rendering test puts its own app in
 * `app`, whose container is disposed after the test. The tile test renders nothing and compares
 * two layout calculations.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { bibleDatabaseProvider } from '@/repositories/bible/bible-database-provider';
import { openPackagedBible, renderReadRoutes, type ReadRoutes } from '@/testing/render-read-routes';
import { tileGridCss, tileLayout } from '@/features/read/square-tile-grid';

const bible = openPackagedBible();
let app: ReadRoutes | undefined;

// `app` keeps its value between tests, so after a test that renders nothing the last container is
// disposed again; `?.` covers a run in which nothing has rendered yet.
afterEach(() => app?.container.dispose());
afterAll(() => bible.close());

const bookRows = () => screen.getAllByRole('link', { name: /, \d+ chapters?$/ });
/**
 * Takes the part of the label before the comma, "Genesis, 50 chapters" giving "Genesis", so it
 * relies on book names without commas.
 */
const rowNames = () => bookRows().map((row) => row.props.accessibilityLabel.split(',')[0]);
const translationButton = () => screen.findByRole('button', { name: /^Translation: / });

describe('the book lists', () => {
  it('show the 39 Old Testament books first and the 27 New Testament books on the other tab', async () => {
    app = await renderReadRoutes('/read', { bible });
    expect(screen.getByRole('header', { name: 'Read' })).toBeOnTheScreen();
    const old = rowNames();
    expect([old.length, old[0], old.at(-1)]).toEqual([39, 'Genesis', 'Malachi']);

    fireEvent.press(screen.getByRole('tab', { name: 'New Testament' }));
    // Has to query again: each testament's list is mounted under its own key, so the Old Testament
    // rows are gone after the press.
    const jnew = rowNames();
    expect([jnew.length, jnew[0], jnew.at(-1)]).toEqual([27, 'Matthew', 'Revelation']);
  });

  it.each([
    ['Old Testament', 'Genesis', '50 chapters'],
    ['Old Testament', 'Psalm', '150 chapters'],
    ['Old Testament', 'Obadiah', '1 chapter'],
    ['New Testament', 'Philemon', '1 chapter'],
    ['New Testament', '2 John', '1 chapter'],
    ['New Testament', '3 John', '1 chapter'],
    ['New Testament', 'Jude', '1 chapter'],
    ['New Testament', 'Revelation', '22 chapters'],
  ])('%s: %s reads "%s"', async (tab, name, subtitle) => {
    app = await renderReadRoutes('/read', { bible });
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByRole('link', { name: `${name}, ${subtitle}` })).toBeOnTheScreen();
  });

  it('open a book’s chapter grid, and a tile opens the reader at that chapter', async () => {
    // Kept in a const as well, because TypeScript does not carry the narrowing of the mutable
    // `app` into the `waitFor` callback.
    const routes = await renderReadRoutes('/read', { bible });
    app = routes;
    fireEvent.press(screen.getByRole('tab', { name: 'New Testament' }));
    fireEvent.press(screen.getByRole('link', { name: 'John, 21 chapters' }));
    expect(app.router.getPathname()).toBe('/read/book/43');
    expect(screen.getAllByRole('button', { name: /^John \d+$/ })).toHaveLength(21);

    fireEvent.press(screen.getByRole('button', { name: 'John 3' }));
    // The reader opens with its chapter already read, so its first render holds the text.
    await waitFor(() => expect(routes.router.getPathname()).toBe('/read/book/43/chapter/3'));
    expect(screen.getByText(/There was a man of the Pharisees, named Nicodemus/)).toBeOnTheScreen();

    // Back runs up the path: to the grid, then to the list.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.router.getPathname()).toBe('/read/book/43');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.router.getPathname()).toBe('/read');
  });
});

describe('the chapter grid', () => {
  it('has a tile for each of the 150 psalms, titled with the book name', async () => {
    app = await renderReadRoutes('/read/book/19', { bible });
    expect(screen.getByRole('header', { name: 'Psalm' })).toBeOnTheScreen();
    const tiles = screen.getAllByRole('button', { name: /^Psalm \d+$/ });
    // Comparing the whole list of labels also catches a missing, repeated or misplaced tile, which
    // a count of 150 could miss.
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(
      Array.from({ length: 150 }, (_, i) => `Psalm ${i + 1}`),
    );
  });

  // All three are whole numbers, so they get past the path's parsing and fail only as books: 0 and
  // 67 lie just outside 1 to 66.
  it.each(['0', '67', '-3'])(
    'for book %s shows "no such book" and a way back to the books',
    async (bookId) => {
      app = await renderReadRoutes(`/read/book/${bookId}`, { bible });
      expect(screen.getByText('no such book')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Go to the book list' }));
      expect(app.router.getPathname()).toBe('/read');
      expect(screen.getByRole('link', { name: 'Genesis, 50 chapters' })).toBeOnTheScreen();
    },
  );

  // The fewest columns whose tiles stay within the maximum win. At 328, three would be (328 - 20)
  // / 3, about 102.7, so four of 74.5 are used; at 94, one tile would be 94 wide, so two of 42
  // are; at 84, a single tile fits exactly.
  it.each([
    [328, 84, 10, 4], // a 360-point phone
    [376, 84, 10, 5], // four columns would be 86.5 wide
    [94, 84, 10, 2],
    [84, 84, 10, 1],
    [320, 64, 8, 5], // the verse sheet
  ])('at %i points, tiles of at most %i, %i apart, fill %i columns', (width, max, gap, columns) => {
    const { columns: n, tile } = tileLayout(width, max, gap);
    expect(n).toBe(columns);
    expect(tile).toBeLessThanOrEqual(max);
    expect(tile * n + gap * (n - 1)).toBeLessThanOrEqual(width);
    // The web's grid, which the browser lays out from its CSS, picks the same columns.
    const rules = [
      ...tileGridCss('k', max, gap).matchAll(/width > ([\d.]+)px\)\{[^{]*\{--tile-columns:(\d+)/g),
    ];
    // Applies the rules as a browser would at this width: the comparison is strict, like the
    // `width >` in the CSS. The largest column count left is the one compared, with 1 standing in
    // where no rule matches.
    const css = rules
      .filter(([, narrowest]) => width > Number(narrowest))
      .map(([, , c]) => Number(c));
    expect(Math.max(1, ...css)).toBe(columns);
  });

  // JavaScript's Number would read "4.5" and "1e1" as numbers, yet the route takes neither, and
  // the page differs from the one for a whole number that is no book.
  it.each(['abc', '4.5', '1e1'])('for book %j shows the not-found page', async (bookId) => {
    app = await renderReadRoutes(`/read/book/${bookId}`, { bible });
    expect(screen.getByText('Page not found')).toBeOnTheScreen();
  });
});

describe('the translation drop-down', () => {
  it('lists the translations by code, and a choice is selected and stored', async () => {
    app = await renderReadRoutes('/read', { bible });
    fireEvent.press(await translationButton());
    const entries = screen.getAllByRole('menuitem');
    // `getByText` throws on more than one match, so this also holds each entry to a single text
    // with a word character in it, the code.
    expect(entries.map((e) => within(e).getByText(/\w/).props.children)).toEqual([
      'KJV',
      'RV1909',
      'WEB',
    ]);
    expect(screen.getByRole('menuitem', { name: 'KJV', selected: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('menuitem', { name: 'WEB' }));
    // Stored values are JSON, so the quotes belong to the string. The write finishes after the
    // press, hence the wait.
    await waitFor(() => expect(app?.prefs.entries.get('selected_translation')).toBe('"web"'));
    expect(app.container.read(selectedTranslationProvider)).toBe('web');
    expect(await screen.findByRole('button', { name: 'Translation: WEB' })).toBeOnTheScreen();
  });

  it('opens even when pressed the moment it appears, and again after closing', async () => {
    app = await renderReadRoutes('/read', { bible });
    fireEvent.press(screen.getByRole('button', { name: 'Translation: KJV' }));
    // Moves Jest's fake clock past the menu's animation; the async `act` also lets pending
    // promises settle before the entries are counted.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);

    fireEvent.press(screen.getByRole('menuitem', { name: 'KJV' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Translation: KJV' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  });

  it('shows the first translation for a stored code no translation has, and keeps the code', async () => {
    app = await renderReadRoutes('/read', { bible, stored: { selected_translation: '"xyz"' } });
    await act(() => app!.container.read(selectedTranslationProvider.notifier).restore());
    expect(await translationButton()).toHaveAccessibleName('Translation: KJV');
    // The button falls back to KJV for display only: neither the selection in memory nor the
    // stored one is overwritten.
    expect(app.container.read(selectedTranslationProvider)).toBe('xyz');
    expect(app.prefs.entries.get('selected_translation')).toBe('"xyz"');
  });

  it('is absent while the translations cannot be read, and the books still open', async () => {
    app = await renderReadRoutes('/read', {
      overrides: [
        bibleDatabaseProvider.overrideWith(async () => {
          throw new Error('unable to open database file');
        }),
      ],
    });
    // Lets the rejected open reach the page first, so the absence checked next is that of a failed
    // load and not of one still running.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: /^Translation: / })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Genesis, 50 chapters' }));
    expect(screen.getAllByRole('button', { name: /^Genesis \d+$/ })).toHaveLength(50);
  });
});
