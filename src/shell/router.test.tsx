/*
 * Runs the shell inside expo-router's test renderer and checks where addresses land and what is
 * drawn there. Each test starts from a fresh app container, may restore an account into it, and
 * then mounts the router over src/app with a root layout bound to that container. Signing in
 * before the mount tests the first landing; signing in or out after it tests how a mounted router
 * reacts. A test that needs other container options replaces the shared app before mounting.
 * Navigation settles asynchronously, so the tests wait for an address or a text before they check
 * the rest.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router as navigator } from 'expo-router';
import { Text } from 'react-native';

import { Friend } from '@/domain/social/friend';
import { authControllerProvider, restoreAccount } from '@/repositories/account/auth-controller';
import { friendsProvider } from '@/repositories/social/friends-provider';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { TEST_ACCOUNT, testApp, testRootLayout, type TestApp } from '@/testing/test-harness';
import { useIntParams } from '@/shell/use-int-params';

// Screens of later work stand in as labelled pages; the shell, the tab stacks, the sign-in route
// and the not-found page are the app's own files.
function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

/**
 * An address such as '/read/book/john' still matches this route, so the route itself must draw the
 * not-found page when useIntParams yields no params.
 */
function ChapterGridRoute() {
  const params = useIntParams('bookId');
  return params ? <Text>{`Chapter grid of book ${params.bookId}`}</Text> : <NotFoundScreen />;
}

function ReaderRoute() {
  const params = useIntParams('bookId', 'chapter');
  return params ? <Text>{`Reader ${params.bookId}:${params.chapter}`}</Text> : <NotFoundScreen />;
}

/**
 * Keys are route files relative to src/app, without extension. They must follow the folder names
 * exactly, groups such as (tabs) included, although a group does not show in the address.
 */
const laterRoutes = {
  '(tabs)/home/index': page('Home page'),
  '(tabs)/home/plan/[instanceId]/index': page('Trail detail'),
  '(tabs)/home/plan/[instanceId]/calendar': page('Trail calendar'),
  '(tabs)/read/index': page('Read home'),
  '(tabs)/read/book/[bookId]/index': ChapterGridRoute,
  '(tabs)/read/book/[bookId]/chapter/[chapter]': ReaderRoute,
  'reader/[bookId]/[chapter]': ReaderRoute,
  '(tabs)/social/index': page('Social page'),
  '(tabs)/account/index': page('Account page'),
};

let app: TestApp;

/** Paper's bar takes no touches until it has been laid out, which only a real screen does. */
function tapTab(name: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  // The name is the tab's whole accessible name, which changes when the tab carries a badge:
  // 'Social' becomes 'Social, 2 friend requests'.
  fireEvent.press(screen.getByRole('tab', { name }));
}

function start(initialUrl: string, overrides: Record<string, unknown> = {}) {
  // The caller's overrides are spread last, so they win over laterRoutes for the same key.
  // app.container is read during this call, so a test that swaps app must do so first.
  return renderRouter(
    {
      appDir: 'src/app',
      overrides: { _layout: testRootLayout(app.container), ...laterRoutes, ...overrides },
    },
    { initialUrl },
  );
}

/**
 * Signs in by way of the store instead of setting state directly: the account is written as JSON
 * under 'account' and the auth controller restores it. The act call lets components that are
 * already mounted settle on the change.
 */
async function signInFromStore(): Promise<void> {
  await app.credentials.write('account', JSON.stringify(TEST_ACCOUNT));
  await act(() => app.container.read(authControllerProvider.notifier).restore());
}

beforeEach(() => {
  app = testApp();
});

// Disposes whichever container app holds at the end, so a test that replaces app disposes the
// earlier one itself.
afterEach(() => app.container.dispose());

describe('the redirect rule in the router', () => {
  it.each([
    ['/home', '/signin'],
    ['/home/plan/t-1', '/signin'],
    ['/account', '/signin'],
    ['/', '/signin'],
    ['/nowhere', '/signin'],
    ['/read', '/read'],
    ['/read/book/43', '/read/book/43'],
    ['/reader/43/3', '/reader/43/3'],
  ])('signed out, %s lands on %s', async (url, landing) => {
    const router = start(url);
    await waitFor(() => expect(router.getPathname()).toBe(landing));
  });

  // Root-level paths with their own route files, as the path table adds them.
  it.each([
    ['/home', '(tabs)/home/index'],
    ['/home/plan/t-1', '(tabs)/home/plan/[instanceId]/index'],
    ['/social', '(tabs)/social/index'],
    ['/friends', 'friends'],
    ['/home/plan/t-1/complete', 'home/plan/[instanceId]/complete'],
    ['/anything/new', 'anything/new'],
  ])('never creates the screen at %s on the way to /signin', async (url, route) => {
    // Filled while Spy renders, so even one brief render on the way to the sign-in screen would
    // leave an entry.
    const created: string[] = [];
    function Spy() {
      created.push(url);
      return <Text>Protected page</Text>;
    }
    const router = start(url, { [route]: Spy });
    await waitFor(() => expect(router.getPathname()).toBe('/signin'));
    expect(await screen.findByText('Welcome back.')).toBeTruthy();
    // Checked only after the sign-in text is on screen. Before the redirect has finished, an empty
    // list would prove nothing.
    expect(created).toEqual([]);
  });

  it('shows the sign-in screen without the tab bar', async () => {
    start('/home');
    expect(await screen.findByText('Welcome back.')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  });

  it('moves to /home once a stored account is restored on the sign-in screen', async () => {
    const router = start('/home');
    await waitFor(() => expect(router.getPathname()).toBe('/signin'));
    // The router is already mounted at '/signin' here, so the move to '/home' has to come from the
    // change of account state, not from the opening address.
    await signInFromStore();
    await waitFor(() => expect(router.getPathname()).toBe('/home'));
    expect(await screen.findByText('Home page')).toBeTruthy();
  });

  it('sends a signed-in user from /signin to /home', async () => {
    await signInFromStore();
    const router = start('/signin');
    await waitFor(() => expect(router.getPathname()).toBe('/home'));
  });

  it('returns to /signin when the account signs out', async () => {
    await signInFromStore();
    const router = start('/account');
    expect(await screen.findByText('Account page')).toBeTruthy();
    await act(() => app.container.read(authControllerProvider.notifier).signOut());
    await waitFor(() => expect(router.getPathname()).toBe('/signin'));
  });

  it('keeps a signed-out reader where it is', async () => {
    const router = start('/read/book/43/chapter/2');
    expect(await screen.findByText('Reader 43:2')).toBeTruthy();
    expect(router.getPathname()).toBe('/read/book/43/chapter/2');
  });
});

describe('a cold start', () => {
  it.each([
    ['/home/plan/t-1', 'Trail detail'],
    ['/friends', null],
    ['/account', 'Account page'],
  ])('keeps %s while the stored account is restored, and stays there', async (url, text) => {
    // The container made in beforeEach is not in the restoring state and would redirect at once,
    // so it is replaced before the router mounts.
    app.container.dispose();
    app = testApp({ restoring: true });
    await app.credentials.write('account', JSON.stringify(TEST_ACCOUNT));
    const router = start(url);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(router.getPathname()).toBe(url);
    // Ends the restoring state with the stored account signed in. The spinner can then give way to
    // the screen while the address stays as it was.
    await act(() => restoreAccount(app.container));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(router.getPathname()).toBe(url);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });

  it('goes to /signin once the restore finds no account', async () => {
    app.container.dispose();
    // Nothing is written to the store this time, so the restore ends signed out and the rule, held
    // back until then, sends '/social' to '/signin'.
    app = testApp({ restoring: true });
    const router = start('/social');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(router.getPathname()).toBe('/social');
    await act(() => restoreAccount(app.container));
    await waitFor(() => expect(router.getPathname()).toBe('/signin'));
  });
});

describe('paths signed in', () => {
  // Runs after the file-level beforeEach, so the account goes into the fresh container before a
  // test mounts the router.
  beforeEach(signInFromStore);

  it('starts at /home', async () => {
    const router = start('/');
    await waitFor(() => expect(router.getPathname()).toBe('/home'));
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it.each([
    ['an unknown path', '/nowhere/at/all'],
    ['a book that is not a number', '/read/book/john'],
    ['a chapter that is not a number', '/read/book/43/chapter/1.5'],
    ['a root reader with a word for a book', '/reader/john/3'],
  ])('shows the not-found page for %s', async (_, url) => {
    start(url);
    expect(await screen.findByText('Page not found')).toBeTruthy();
  });

  it('opens the root reader above the tab shell, without the tab bar', async () => {
    start('/reader/19/23');
    expect(await screen.findByText('Reader 19:23')).toBeTruthy();
    // The same ReaderRoute also serves a path inside (tabs). This address matches the route file
    // beside that group, so no tab may be found.
    expect(screen.queryByRole('tab', { name: 'Read' })).toBeNull();
  });
});

describe('the tab shell', () => {
  beforeEach(signInFromStore);

  it('shows the four tabs in order with their labels', async () => {
    start('/home');
    await screen.findByText('Home page');
    const names = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(names).toEqual(['Home', 'Read', 'Social', 'Account']);
  });

  it.each([
    ['/home/plan/t-1/calendar', 'Trail calendar', 'Home', '/home', 'Home page'],
    ['/read/book/43/chapter/2', 'Reader 43:2', 'Read', '/read', 'Read home'],
  ])('from %s, a tap on the current tab returns it to its first path', async (...row) => {
    const [url, shown, tab, first, firstPage] = row;
    const router = start(url);
    expect(await screen.findByText(shown)).toBeTruthy();
    tapTab(tab);
    await waitFor(() => expect(router.getPathname()).toBe(first));
    expect(screen.getByText(firstPage)).toBeTruthy();
  });

  it('keeps each tab on the screen it was last on', async () => {
    const router = start('/home/plan/t-1/calendar');
    await screen.findByText('Trail calendar');
    tapTab('Read');
    await waitFor(() => expect(router.getPathname()).toBe('/read'));
    // Puts a second screen on the Read stack, so that the later return to Read can tell a kept
    // stack from one reset to '/read'.
    act(() => navigator.push('/read/book/43'));
    await screen.findByText('Chapter grid of book 43');
    tapTab('Home');
    await waitFor(() => expect(router.getPathnameWithParams()).toBe('/home/plan/t-1/calendar'));
    // Each at its own address, without the query of the screen left.
    tapTab('Read');
    await waitFor(() => expect(router.getPathnameWithParams()).toBe('/read/book/43'));
  });

  it.each([
    ['/read/book/43', '/read', 'Chapter grid of book 43'],
    ['/read/book/43/chapter/2', '/read/book/43', 'Reader 43:2'],
  ])('opens a deep link to %s above %s, so back leads there', async (url, parent, shown) => {
    const router = start(url);
    await screen.findByText(shown);
    // The test has pushed nothing itself, so going back works only if opening the link placed the
    // parent screen beneath the one shown.
    act(() => navigator.back());
    await waitFor(() => expect(router.getPathname()).toBe(parent));
  });

  it.each([
    [2, '2', 'Social, 2 friend requests'],
    [0, null, 'Social'],
  ])('shows %d pending friend requests on the Social tab', async (count, badge, name) => {
    // The last two flags decide what is counted: only true with true is a received request still
    // pending. The two extra friends below have one flag false each, so they must not raise the
    // count.
    const received = (userId: string) => new Friend(userId, 'Ann', 0, 0, 0, true, true);
    const friends = [
      ...Array.from({ length: count }, (_, i) => received(`in-${i}`)),
      new Friend('out', 'Bo', 0, 0, 0, true, false),
      new Friend('ok', 'Cy', 0, 0, 0, false, true),
    ];
    app.container.dispose();
    app = testApp({ overrides: [friendsProvider.overrideWithValue(friends)] });
    // The account from beforeEach went into the app just replaced, so the new one needs its own
    // sign-in.
    await signInFromStore();
    start('/home');
    await screen.findByText('Home page');
    const social = screen.getByRole('tab', { name: name });
    if (badge === null) {
      // Matching any digit also catches a badge that shows '0', which must not appear when nothing
      // is pending.
      expect(within(social).queryByText(/\d/, { includeHiddenElements: true })).toBeNull();
    } else {
      // Hidden from screen readers: the tab's name says it.
      expect(
        within(social).getAllByText(badge, { includeHiddenElements: true }).length,
      ).toBeGreaterThan(0);
    }
  });
});
