/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { Override } from '@/core/state/nodes';
import { gate, settle } from '@/core/state/testing';
import type { RecordedRequest } from '@/testing/test-http-server';
import { OWN_CODE_ERROR } from '@/features/social/add-friend-dialog';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { clipboardProvider } from '@/repositories/app/device-providers';
import { MemoryClipboard } from '@/data/device/clipboard';
import {
  startSocialTestService,
  type SocialRoute,
  type SocialTestService,
} from '@/testing/social-test-service';
import { testRootLayout } from '@/testing/test-harness';

/**
 * Replaced by each test, through `showFriends` or directly, and disposed after it, so no routes or
 * recorded requests carry over.
 */
let service: SocialTestService;
afterEach(() => service.dispose());

/**
 * An accepted friend by default; `over` is spread last, so its fields win.
 */
const friend = (userId: string, over: Record<string, unknown> = {}) => ({
  userId,
  displayName: userId,
  currentStreak: 4,
  longestStreak: 9,
  totalDays: 12,
  status: 'accepted',
  incoming: false,
  ...over,
});
/**
 * Both kinds of request are pending, and `incoming` alone tells a received one from a sent one.
 */
const received = (name: string) => friend(name, { status: 'pending', incoming: true });
const sent = (name: string) => friend(name, { status: 'pending', incoming: false });

async function showFriends(
  friends: unknown[],
  routes: Record<string, SocialRoute> = {},
  overrides: Override[] = [],
) {
  // `routes` is spread after the default, so a test can replace the friend list's own answer, as
  // the failure test does with a 500.
  service = await startSocialTestService(
    { 'GET /v1/friends': [200, { friends }], ...routes },
    { overrides },
  );
  renderRouter(
    { appDir: 'src/app', overrides: { _layout: testRootLayout(service.app.container) } },
    { initialUrl: '/friends' },
  );
  // Waits for the screen's header only; the list may still be loading, so tests look for its
  // content with `findBy` queries.
  await screen.findByRole('header', { name: 'Friends' });
}

const button = (name: string) => screen.getByRole('button', { name });
const friendRequests = () => service.sent().filter((r) => r === 'GET /v1/friends').length;
const bodies = (method: string) =>
  service.server.requests.filter((r: RecordedRequest) => r.method === method);

describe('the friend list', () => {
  it('shows requests, friends and sent requests in that order, each under its header', async () => {
    // Given in the reverse of the expected order, so a screen that kept the service's order would
    // fail.
    await showFriends([sent('Cy'), friend('Bo', { totalDays: 1 }), received('Ann')]);
    await screen.findByText('YOUR FRIENDS');
    const headers = screen.getAllByRole(/^head(er|ing)$/);
    // Comparing the whole array checks the order and also that no other header is present.
    expect(headers.map((h) => h.props.children)).toEqual([
      'Friends',
      'WANTS TO BE YOUR FRIEND (1)',
      'YOUR FRIENDS',
      'WAITING FOR THEM',
    ]);
    expect(screen.getByText('Wants to be your friend')).toBeOnTheScreen();
    // One day tests the singular word; the 9 is the fixture's `longestStreak`.
    expect(screen.getByText('1 day read · best 9')).toBeOnTheScreen();
    expect(screen.getByText('Request sent')).toBeOnTheScreen();
    expect(screen.getByText('YOUR FRIEND CODE')).toBeOnTheScreen();
    expect(screen.getByText('RUTH-1234')).toBeOnTheScreen();
  });

  it('shows the code card and the empty state, with no section header, for an empty list', async () => {
    await showFriends([]);
    expect(await screen.findByText('Nobody yet')).toBeOnTheScreen();
    expect(screen.getByText('YOUR FRIEND CODE')).toBeOnTheScreen();
    expect(screen.queryByText('YOUR FRIENDS')).toBeNull();
  });

  it('shows the failure under its own line', async () => {
    await showFriends([], { 'GET /v1/friends': [500, { error: 'Database asleep' }] });
    expect(
      await screen.findByText('Could not load your friends.\nDatabase asleep'),
    ).toBeOnTheScreen();
  });

  it('keeps an overriding or endless name on one line, and names every control by it', async () => {
    const long = 'N'.repeat(400);
    // U+202E forces the text after it to run right to left. The expected names are wrapped in
    // U+2068 and U+2069, which isolate a name's direction, so the override cannot reorder the
    // words around it, such as those in a button's label.
    await showFriends([received('\u202Eevil'), friend(long)]);
    expect(await screen.findByText('\u2068\u202Eevil\u2069')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(`\u2068${long}\u2069`)).toHaveProp('numberOfLines', 1);
    expect(button('Accept request from \u2068\u202Eevil\u2069')).toBeOnTheScreen();
    expect(button('Decline request from \u2068\u202Eevil\u2069')).toBeOnTheScreen();
    expect(button(`Remove friend \u2068${long}\u2069`)).toBeOnTheScreen();
  });

  it('copies the own code and says so', async () => {
    const clipboard = new MemoryClipboard();
    await showFriends([], {}, [clipboardProvider.overrideWithValue(clipboard)]);
    fireEvent.press(await screen.findByRole('button', { name: 'Copy friend code' }));
    expect(await screen.findByText('Friend code copied')).toBeOnTheScreen();
    expect(clipboard.text).toBe('RUTH-1234');
  });
});

describe('answering a request', () => {
  it('shows a spinner in place of both buttons, then reloads the list', async () => {
    // Holds the service's answer back until `resolve`, so the spinner can be seen while the
    // request is still under way.
    const answer = gate<readonly [number, unknown]>();
    await showFriends([received('Ann')], { 'POST /v1/friends/respond': () => answer.promise });
    const before = friendRequests();
    // Two presses in one task send one answer.
    const accept = await screen.findByRole('button', {
      name: 'Accept request from \u2068Ann\u2069',
    });
    // The outer `act` puts off rendering until both presses have fired, so the second one still
    // reaches the button before the spinner takes its place.
    act(() => {
      fireEvent.press(accept);
      fireEvent.press(accept);
    });
    expect(await screen.findByLabelText('Answering \u2068Ann\u2069')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /request from/ })).toBeNull();

    // The list's route changes before the answer is released, because the reload follows the
    // answer and would otherwise find Ann still pending.
    service.routes.set('GET /v1/friends', [200, { friends: [friend('Ann')] }]);
    answer.resolve([200, { status: 'accepted' }]);
    expect(await screen.findByText('YOUR FRIENDS')).toBeOnTheScreen();
    expect(friendRequests()).toBeGreaterThan(before);
    // The exact array proves that the double press sent a single answer.
    expect(bodies('POST').map((r) => JSON.parse(r.body))).toEqual([
      { userId: 'Ann', accept: true },
    ]);
  });

  it('reports a refusal as a message and leaves the list as it was', async () => {
    await showFriends([received('Ann')], {
      'POST /v1/friends/respond': [429, { error: 'Too many requests, slow down' }],
    });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Decline request from \u2068Ann\u2069' }),
    );
    expect(await screen.findByText('Too many requests, slow down')).toBeOnTheScreen();
    // A 429 is still an answer from the service, so a refusal must not mark it offline.
    expect(service.app.container.read(serverStatusProvider)).toBe(ServerStatus.online);
    expect(button('Accept request from \u2068Ann\u2069')).toBeOnTheScreen();
  });
});

describe('removing', () => {
  it.each([
    ['a friend', friend('Bo'), 'Remove friend \u2068Bo\u2069', 'Remove friend'],
    ['a sent request', sent('Bo'), 'Cancel request to \u2068Bo\u2069', 'Cancel request'],
  ])('asks before removing %s, and removes on yes only', async (_, row, menuButton, title) => {
    await showFriends([row], { 'DELETE /v1/friends/Bo': [200, {}] });
    // Goes from the row's button through the menu entry to the confirmation, and leaves that
    // question open for the test to answer.
    const ask = async () => {
      fireEvent.press(await screen.findByRole('button', { name: menuButton }));
      fireEvent.press(await screen.findByText(title, { exact: true }));
      expect(
        await screen.findByText(
          'Remove \u2068Bo\u2069? You can always add them again with their code.',
        ),
      ).toBeOnTheScreen();
    };
    await ask();
    fireEvent.press(button('Cancel'));
    // Lets pending work finish first; checking at once could miss a DELETE sent a moment later.
    await act(settle);
    expect(bodies('DELETE')).toHaveLength(0);

    await ask();
    // Set before confirming, so that the load after the removal finds an empty list.
    service.routes.set('GET /v1/friends', [200, { friends: [] }]);
    fireEvent.press(button('Remove'));
    expect(await screen.findByText('Nobody yet')).toBeOnTheScreen();
    // One URL in all, so the cancelled round added nothing.
    expect(bodies('DELETE').map((r) => r.url)).toEqual(['/v1/friends/Bo']);
  });
});

describe('the add-friend dialog', () => {
  // Resolves to the code field, so the dialog is known to be open once this returns.
  async function openDialog(routes: Record<string, SocialRoute> = {}) {
    await showFriends([], routes);
    fireEvent.press(button('Add a friend'));
    return screen.findByLabelText('Friend code');
  }

  const submit = async (code: string) => {
    fireEvent.changeText(screen.getByLabelText('Friend code'), code);
    fireEvent.press(button('Send request'));
    await act(settle);
  };

  // The signed-in account's code is `RUTH-1234`; the last three entries differ from it only in
  // case, spacing or the dash.
  it.each([
    ['blank', '   ', 'Enter their friend code'],
    ['the own code in lower case with a dash', ' ruth-1234 ', OWN_CODE_ERROR],
    ['the own code in two groups with spaces', 'RUTH 12 34', OWN_CODE_ERROR],
    ['the own code with the dash left out', 'ruth1234', OWN_CODE_ERROR],
  ])('refuses an entry that is %s without a request', async (_, code, error) => {
    await openDialog();
    await submit(code);
    expect(await screen.findByText(error)).toBeOnTheScreen();
    expect(bodies('POST')).toHaveLength(0);
  });

  it("shows the service's own message for a code that matches nobody", async () => {
    await openDialog({ 'POST /v1/friends': [404, { error: 'No reader has that friend code' }] });
    await submit(' zz-99 ');
    expect(await screen.findByText('No reader has that friend code')).toBeOnTheScreen();
    // The outer spaces are gone, but the lower case and the dash reach the service as typed.
    expect(JSON.parse(bodies('POST')[0].body)).toEqual({ friendCode: 'zz-99' });
    // The dialog stays open with its button usable, so the reader can correct the code and try
    // again.
    expect(button('Send request')).toBeEnabled();
  });

  it('says a connection is needed when the service cannot be reached', async () => {
    await openDialog();
    // Closed only after the dialog is open, since the screen needs the service's address to come
    // up normally before the request fails.
    await service.server.close();
    await submit('K7QM2XPD');
    expect(await screen.findByText('You need a connection to add a friend.')).toBeOnTheScreen();
    // Polled, because the status may change slightly later than the message appears.
    await waitFor(() =>
      expect(service.app.container.read(serverStatusProvider)).toBe(ServerStatus.offline),
    );
  });

  it('closes on success, says so, and reloads the list', async () => {
    await openDialog({ 'POST /v1/friends': [200, { status: 'pending' }] });
    service.routes.set('GET /v1/friends', [200, { friends: [sent('Kim')] }]);
    await submit('K7QM2XPD');
    expect(await screen.findByText('WAITING FOR THEM')).toBeOnTheScreen();
    // The same words serve as the dialog's success message and as the label on a sent request's
    // row, so more than one match is allowed.
    expect(screen.getAllByText('Request sent').length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByLabelText('Friend code')).toBeNull();
  });
});

describe('signed out', () => {
  it('never shows the friends screen, and asks for nothing', async () => {
    // `showFriends` cannot be used here: it waits for the Friends header, which never appears when
    // signed out.
    service = await startSocialTestService(
      { 'GET /v1/friends': [200, { friends: [] }] },
      { account: null },
    );
    renderRouter(
      { appDir: 'src/app', overrides: { _layout: testRootLayout(service.app.container) } },
      { initialUrl: '/friends' },
    );
    // Waiting for the welcome text comes first, as the absence checks below would pass trivially
    // before anything had rendered.
    expect(await screen.findByText('Welcome back.')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Friends' })).toBeNull();
    expect(friendRequests()).toBe(0);
    expect(within(screen.root).queryByText('YOUR FRIEND CODE')).toBeNull();
  });
});
