/** @jest-environment ./jest/node-environment.js */
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from 'expo-router/testing-library';

import type { Override } from '@/core/state/nodes';
import { MemoryClipboard } from '@/data/device/clipboard';
import { MemoryShareSheet } from '@/data/device/share-sheet';
import { NO_CONNECTION } from '@/data/remote/api-exception';
import { renderTrailRoutes, type Route, type TrailRoutes } from '@/testing/trail-routes-harness';
import { openPackagedBible } from '@/testing/render-read-routes';
import { clipboardProvider, shareSheetProvider } from '@/repositories/app/device-providers';
import { notificationCenterProvider } from '@/repositories/notifications/feed/notification-center';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { pendingFriendRequestsProvider } from '@/repositories/social/friends-provider';
import { leaderboardProvider } from '@/repositories/social/leaderboard-provider';
import { todayProvider } from '@/repositories/app/today-provider';

const TODAY = 20149; // Sunday 2 March 2025
/**
 * Opened once and shared by the tests, then closed after the last of them.
 */
const bible = openPackagedBible();
afterAll(() => bible.close());

/**
 * Kept at module level so that afterEach can dispose of it even when a test fails midway.
 */
let app: TrailRoutes | undefined;
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/**
 * Pending and incoming, so it counts as a request waiting for the user's answer.
 */
const naomi = {
  userId: 'u-2',
  displayName: 'Naomi',
  status: 'pending',
  incoming: true,
  currentStreak: 0,
  longestStreak: 0,
  totalDays: 0,
  points: 0,
};

/** Home, signed in, with the stored feed restored; `days` have a daily verse each. */
async function openHome({
  days = [] as number[],
  friends = [] as unknown[],
  routes = {} as Record<string, Route>,
  overrides = [] as Override[],
} = {}) {
  // A test's own routes come after the defaults and replace those with the same key. A day's verse
  // index is its distance from TODAY, so TODAY itself gets index 0, Genesis 1:1, and the day
  // before gets index 1, Genesis 1:2.
  app = await renderTrailRoutes('/home', {
    bible,
    routes: {
      'GET /v1/verses/daily': [
        200,
        { verses: days.map((day) => ({ readingDay: day, verseIndex: TODAY - day })) },
      ],
      'GET /v1/friends': [200, { friends }],
      ...routes,
    },
    overrides: [todayProvider.overrideWithValue(TODAY), ...overrides],
  });
  await screen.findByRole('button', { name: /^Notifications/ });
  const center = app.container.read(notificationCenterProvider.notifier);
  // Loads the verses before the test goes on, so the unread count is settled by the time the bell
  // is looked at.
  await act(() => center.refreshVerses());
  return app;
}

/**
 * Matched by its beginning because the name gains the unread count, as in "Notifications, 3
 * unread".
 */
const bell = () => screen.getByRole('button', { name: /^Notifications/ });
// The panel is a dialog; its container is no accessibility element of its own to find by role.
const panel = () => screen.getByTestId('notification-panel');
const inPanel = () => within(panel());

/**
 * Reads app without a check, so openHome has to run first.
 */
const verseRequests = () => app!.sent().filter((r) => r === 'GET /v1/verses/daily').length;

/** Presses the bell and waits for the refresh it starts, so later requests are counted alone. */
async function openPanel() {
  // openHome has already caused verse requests, so the wait is for one more than the present
  // count, not for a fixed number.
  const before = verseRequests();
  fireEvent.press(bell());
  await waitFor(() => expect(verseRequests()).toBe(before + 1));
  // A request that has been sent is not yet one whose answer is handled; the empty act lets
  // pending promise work and its renders run.
  await act(async () => {});
  return inPanel();
}

describe('the bell', () => {
  it('with an empty feed is a plain bell, and the panel says there is nothing new', async () => {
    await openHome();
    expect(bell()).toHaveAccessibleName('Notifications');
    const shown = await openPanel();
    expect(shown.getByText('Nothing new')).toBeOnTheScreen();
    expect(
      shown.getByText('Your daily verse and friend requests will show up here.'),
    ).toBeOnTheScreen();
    // With an empty feed there is nothing to clear, so the button must be left out.
    expect(shown.queryByRole('button', { name: 'Clear all' })).toBeNull();
    fireEvent.press(shown.getByRole('button', { name: 'Close' }));
    await waitForElementToBeRemoved(() => screen.queryByTestId('notification-panel'));
  });

  it('counts the unread items, clears the count when pressed and refreshes the verses', async () => {
    // Ages 0, 1 and 4 reach three different labels: four days before Sunday 2 March is Wednesday
    // 26 February.
    await openHome({ days: [TODAY, TODAY - 1, TODAY - 4] });
    expect(bell()).toHaveAccessibleName('Notifications, 3 unread');
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeOnTheScreen();
    const shown = await openPanel();
    expect(bell()).toHaveAccessibleName('Notifications');
    // The badge is hidden from accessibility, so the query has to include hidden elements; without
    // the option it could find nothing and pass even with the badge still there.
    expect(screen.queryByText('3', { includeHiddenElements: true })).toBeNull();
    // Newest first, each with its day.
    const labels = shown.getAllByText(/^(Today|Yesterday|Wed)$/).map((t) => t.props.children);
    expect(labels).toEqual(['Today', 'Yesterday', 'Wed']);
    expect(shown.getByText('Genesis 1:1')).toBeOnTheScreen();
    expect(
      shown.getByText('In the beginning God created the heaven and the earth.'),
    ).toBeOnTheScreen();
  });

  it('clears the feed for good with "Clear all"', async () => {
    await openHome({ days: [TODAY, TODAY - 1] });
    const shown = await openPanel();
    fireEvent.press(shown.getByRole('button', { name: 'Clear all' }));
    expect(shown.getByText('Nothing new')).toBeOnTheScreen();
    // The server returns the same two days again, so a panel that is still empty shows that
    // cleared verses are remembered, not merely taken off the list.
    await act(() => app!.container.read(notificationCenterProvider.notifier).refreshVerses());
    expect(inPanel().getByText('Nothing new')).toBeOnTheScreen();
  });

  it('dismisses one card with its own button', async () => {
    await openHome({ days: [TODAY, TODAY - 1] });
    const shown = await openPanel();
    fireEvent.press(shown.getByRole('button', { name: 'Dismiss Genesis 1:1' }));
    expect(shown.queryByText('Genesis 1:1')).toBeNull();
    expect(shown.getByText('Genesis 1:2')).toBeOnTheScreen();
  });
});

describe('sharing a daily verse', () => {
  it.each([
    ['hands the verse and its reference to the share sheet', true],
    ['copies them where there is no share sheet, and says so', false],
  ])('%s', async (_, available) => {
    const sheet = new MemoryShareSheet(available);
    const clipboard = new MemoryClipboard();
    await openHome({
      days: [TODAY],
      overrides: [
        shareSheetProvider.overrideWithValue(sheet),
        clipboardProvider.overrideWithValue(clipboard),
      ],
    });
    const shown = await openPanel();
    fireEvent.press(shown.getByRole('button', { name: 'Share Genesis 1:1' }));
    // The verse comes first and the reference follows on a line of its own; the share sheet and
    // the clipboard must both receive exactly this text.
    const text = 'In the beginning God created the heaven and the earth.\nGenesis 1:1';
    if (available) {
      await waitFor(() => expect(sheet.shared).toEqual([text]));
    } else {
      await waitFor(() => expect(clipboard.text).toBe(text));
      // Still fading in: the bar rises while the panel's timers stand still.
      expect(await screen.findByText('Copied', { includeHiddenElements: true })).toBeOnTheScreen();
    }
  });
});

describe('a friend request in the panel', () => {
  it('accepted there, leaves once the friend list has reloaded, with no other request', async () => {
    // The friends route below is a function that reads this flag at each request, so the list
    // changes after the answer has been posted and not before.
    let answered = false;
    await openHome({
      friends: [naomi],
      routes: {
        'POST /v1/friends/respond': () => {
          answered = true;
          return [200, {}];
        },
        'GET /v1/friends': () => [
          200,
          { friends: answered ? [{ ...naomi, status: 'accepted' }] : [naomi] },
        ],
      },
    });
    expect(app!.container.read(pendingFriendRequestsProvider)).toBe(1);
    const shown = await openPanel();
    expect(shown.getByText('Wants to be your friend')).toBeOnTheScreen();
    const sentBefore = app!.sent().length;
    // Two presses in one task send one answer.
    const accept = shown.getByRole('button', { name: 'Accept request from \u2068Naomi\u2069' });
    // Both presses sit in one act, so no render comes between them and the button is still there
    // for the second. The answering ref has to stop it; the busy state would come too late.
    act(() => {
      fireEvent.press(accept);
      fireEvent.press(accept);
    });
    // Waits without printing the whole panel at every look, which took seconds each.
    await waitForElementToBeRemoved(() => inPanel().queryByText('Wants to be your friend'));
    // Compares the whole list in order: one answer, then one reload. A second answer or a needless
    // request would fail here.
    expect(app!.sent().slice(sentBefore)).toEqual(['POST /v1/friends/respond', 'GET /v1/friends']);
    expect(app!.bodies('POST /v1/friends/respond')).toEqual([{ userId: 'u-2', accept: true }]);
    expect(app!.container.read(pendingFriendRequestsProvider)).toBe(0);
    expect(inPanel().getByText('Nothing new')).toBeOnTheScreen();
  });

  it('reloads the friends board too while it is shown', async () => {
    await openHome({
      friends: [naomi],
      routes: {
        'POST /v1/friends/respond': [200, {}],
        'GET /v1/leaderboard': [200, { entries: [] }],
      },
    });
    // As the Social screen does while it is mounted.
    app!.container.listen(leaderboardProvider('friends'), () => {});
    // The board's first load is finished before the counting starts, so the leaderboard request
    // seen later is a reload.
    await act(() => app!.container.read(leaderboardProvider('friends').future));
    const shown = await openPanel();
    const sentBefore = app!.sent().length;
    fireEvent.press(shown.getByRole('button', { name: 'Decline request from \u2068Naomi\u2069' }));
    // Three are expected: the answer and two reloads. The reloads may go out in either order, so
    // the list is sorted before it is compared.
    await waitFor(() => expect(app!.sent()).toHaveLength(sentBefore + 3));
    expect(app!.sent().slice(sentBefore).sort()).toEqual([
      'GET /v1/friends',
      'GET /v1/leaderboard',
      'POST /v1/friends/respond',
    ]);
    expect(app!.bodies('POST /v1/friends/respond')).toEqual([{ userId: 'u-2', accept: false }]);
  });

  it('declined without a connection, marks the service offline and keeps its buttons', async () => {
    // A null route stands for a request that finds no connection.
    await openHome({ friends: [naomi], routes: { 'POST /v1/friends/respond': null } });
    const shown = await openPanel();
    fireEvent.press(shown.getByRole('button', { name: 'Decline request from \u2068Naomi\u2069' }));
    expect(await screen.findByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(app!.container.read(serverStatusProvider)).toBe(ServerStatus.offline);
    // The failure sets busy back to false, so the buttons replace the spinner and the request can
    // be answered again.
    expect(inPanel().getByRole('button', { name: /^Accept request/ })).toBeOnTheScreen();
    expect(inPanel().getByText('Wants to be your friend')).toBeOnTheScreen();
  });

  it('dismissed, stays unanswered on the service', async () => {
    await openHome({ friends: [naomi] });
    const shown = await openPanel();
    fireEvent.press(shown.getByRole('button', { name: 'Dismiss request from \u2068Naomi\u2069' }));
    expect(shown.getByText('Nothing new')).toBeOnTheScreen();
    // The card's dismissal goes to the notification centre and not to the social repository, so no
    // answer may appear among the requests sent.
    expect(app!.sent()).not.toContain('POST /v1/friends/respond');
  });
});
