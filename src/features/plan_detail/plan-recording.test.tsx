/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router as navigator } from 'expo-router';
import { StyleSheet } from 'react-native';

import { gate } from '@/core/state/testing';
import { CreditKind } from '@/domain/plan/credit-kind';
import {
  ALREADY_READ_MESSAGE,
  RECORD_OFFLINE_MESSAGE,
} from '@/features/plan_detail/plan-recording';
import {
  type Answer,
  snapshotJson,
  trailDetailFixture,
  trailJson,
} from '@/testing/trail-routes-harness';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { targetsOf } from '@/repositories/app/invalidations';
import { remoteStatsProvider } from '@/repositories/account/remote-stats-provider';
import {
  planLeaderboardProvider,
  leaderboardProvider,
} from '@/repositories/social/leaderboard-provider';
import { trailStatsProvider } from '@/repositories/trails/trail-stats-provider';
import { planCalendarProvider } from '@/repositories/trails/plan-calendar-provider';
import { planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';
import { TODAYS_REMINDER_IDS } from '@/repositories/notifications/reminders/reminder-schedule';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

/**
 * Shared by every test below. Each test starts with openTrail, and the helpers read trail.app with
 * a non-null assertion, so they only work once that call has finished.
 */
const trail = trailDetailFixture();
const { openTrail } = trail;

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A function rather than a value, so that waitFor reads the route afresh on each try.
 */
const pathname = () => trail.app!.router.getPathname();

/**
 * A reading, a lap and a rest day are all posted to the same endpoint; only the kind in the body
 * tells them apart. The list keeps the order of sending, which the lap test relies on.
 */
const recordKinds = () =>
  trail.app!.bodies('POST /v1/progress/complete').map((b) => (b as { kind: number }).kind);

describe('recording today', () => {
  // A route that stays unanswered until the test resolves its gate, so a test can press buttons or
  // leave the screen while the request is still running.
  const held = () => {
    const answer = gate<Answer | null>();
    return { answer, route: () => answer.promise };
  };

  it('shows the streak line only from the snapshot reloaded after the recording', async () => {
    await openTrail(
      { currentStreak: 0 },
      { 'POST /v1/progress/complete': [200, { recorded: true, pointsAwarded: 10 }] },
    );
    // Swapped in after openTrail, so the first load already has its answer and only the reload
    // that follows the recording waits on the gate.
    const reloaded = gate<Answer | null>();
    trail.app!.routes.set('GET /v1/enrollments', () => reloaded.promise);
    fireEvent.press(button('Mark today complete'));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1/complete'));
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    // The reload must be under way before the absence of the streak line is checked; otherwise
    // that check would say nothing about waiting for it.
    await waitFor(() => expect(trail.app!.sent()).toContain('GET /v1/enrollments'));
    expect(screen.queryByText(/day streak/)).toBeNull();
    reloaded.resolve(snapshotJson([trailJson({ currentStreak: 1 })]));
    expect(await screen.findByText('1 day streak · +10 pts')).toBeOnTheScreen();
  });

  it('goes to the completion screen with the points, and refreshes what the progress changed', async () => {
    await openTrail(
      {},
      { 'POST /v1/progress/complete': [200, { recorded: true, pointsAwarded: 10 }] },
    );
    // Taken before the press, so that the slice further down leaves out the requests made by
    // opening the trail.
    const before = trail.app!.sent();
    fireEvent.press(button('Mark today complete'));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1/complete'));
    // The points travel as a route parameter, which useTrailRecording turns into a string, hence
    // '10' and not 10.
    expect(trail.app!.router.getSearchParams()).toMatchObject({ points: '10' });
    expect(trail.app!.taps.count).toBe(1);
    // An exact match: one request with just these fields. The offset depends on the machine
    // running the test, so only its type is checked.
    expect(trail.app!.bodies('POST /v1/progress/complete')).toEqual([
      {
        instanceId: 't-1',
        templateId: 'gospels-30',
        dayIndex: 0,
        kind: CreditKind.completed,
        tzOffsetMinutes: expect.any(Number),
      },
    ]);
    // The refreshes may go out in any order and among other requests, so only their presence is
    // asserted.
    await waitFor(() =>
      expect(trail.app!.sent().slice(before.length)).toEqual(
        expect.arrayContaining(['GET /v1/me', 'GET /v1/progress/trails', 'GET /v1/enrollments']),
      ),
    );
    // Today's reminders go, then the week is scheduled again.
    await waitFor(() =>
      expect(trail.app!.device.calls).toEqual(
        expect.arrayContaining(TODAYS_REMINDER_IDS.map((id) => `cancel ${id}`)),
      ),
    );
    // Scheduling is looked for only after the last reminder's final cancel. The wait above has
    // already seen that cancel, so the index cannot be -1 here.
    const lastCancel = trail.app!.device.calls.lastIndexOf(`cancel ${TODAYS_REMINDER_IDS.at(-1)}`);
    await waitFor(() =>
      expect(
        trail.app!.device.calls.slice(lastCancel + 1).some((c) => c.startsWith('schedule')),
      ).toBe(true),
    );
  });

  // Comparing whole lists fixes the number and order of the targets too, so a provider added to
  // this event must be added here as well.
  it("invalidates exactly the stats, trails, calendars and this template's boards", () => {
    const names = (targets: { name: string }[]) => targets.map((t) => t.name);
    expect(names(targetsOf('progressRecorded', { templateId: 'gospels-30' }))).toEqual(
      names([
        remoteStatsProvider,
        trailStatsProvider,
        planSnapshotProvider,
        planCalendarProvider,
        leaderboardProvider('friends'),
        leaderboardProvider('global'),
        planLeaderboardProvider(['friends', 'gospels-30']),
        planLeaderboardProvider(['global', 'gospels-30']),
      ]),
    );
  });

  // Day indexes count from 0, so cursor 29 is the thirtieth day. The route answers by kind, 10
  // points for the reading and 50 for the lap, and the completion screen must get their sum, 60.
  it('on the last day of a pass sends the lap as well and adds its points', async () => {
    await openTrail(
      { dayIndexCursor: 29 },
      {
        'POST /v1/progress/complete': (r) =>
          (JSON.parse(r.body) as { kind: number }).kind === CreditKind.lapCompleted
            ? [200, { recorded: true, pointsAwarded: 50 }]
            : [200, { recorded: true, pointsAwarded: 10 }],
      },
    );
    fireEvent.press(button('Mark today complete'));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1/complete'));
    expect(trail.app!.router.getSearchParams()).toMatchObject({ points: '60' });
    // The order matters as well: the reading is sent first, then the lap.
    expect(recordKinds()).toEqual([CreditKind.completed, CreditKind.lapCompleted]);
  });

  it('a day in the middle sends only the reading', async () => {
    await openTrail(
      { dayIndexCursor: 10 },
      { 'POST /v1/progress/complete': [200, { recorded: true, pointsAwarded: 10 }] },
    );
    fireEvent.press(button('Mark today complete'));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1/complete'));
    expect(recordKinds()).toEqual([CreditKind.completed]);
  });

  // An answer without the recorded field counts as already recorded. A 401 gets the app's own
  // wording, while another refusal shows the server's message as it came.
  it.each([
    [
      'already recorded',
      [200, { recorded: false, pointsAwarded: 0 }] as Answer,
      ALREADY_READ_MESSAGE,
    ],
    ['an empty answer', [200, {}] as Answer, ALREADY_READ_MESSAGE],
    ['a 401', [401, { error: 'Token expired' }] as Answer, 'Please sign in again.'],
    [
      'another error',
      [409, { error: 'That day is not open yet' }] as Answer,
      'That day is not open yet',
    ],
  ])('%s: says so and stays on the trail', async (_, answer, message) => {
    await openTrail({}, { 'POST /v1/progress/complete': answer });
    fireEvent.press(button('Mark today complete'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(pathname()).toBe('/home/plan/t-1');
    // A 401 on this request must not sign the reader out.
    expect(trail.app!.container.read(authControllerProvider)).not.toBeNull();
    // Nothing was recorded, so today's reminders must stay in place.
    expect(trail.app!.device.calls.filter((c) => c.startsWith('cancel'))).toEqual([]);
    // The button has to come back enabled, so the reader can try again.
    expect(await screen.findByRole('button', { name: 'Mark today complete' })).toBeEnabled();
  });

  // A null answer from the route plays the part of a missing connection.
  it('offline: says so, and the button turns to its offline form', async () => {
    await openTrail({}, { 'POST /v1/progress/complete': null });
    fireEvent.press(button('Mark today complete'));
    expect(await screen.findByText(RECORD_OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(button('Offline — cannot record')).toBeDisabled();
    expect(
      screen.getByText(
        'Your streak is kept on the server, so it cannot be marked from here. Keep reading — the passage is below.',
      ),
    ).toBeOnTheScreen();
    // The leaderboard gives way along with the button once the screen knows it is offline.
    expect(screen.queryByText('TRAIL LEADERBOARD')).toBeNull();
    expect(pathname()).toBe('/home/plan/t-1');
  });

  // The first two presses come back to back, before the held answer; the third lands on the button
  // once it is disabled. None but the first may reach the server.
  it('a double tap sends one request', async () => {
    const { answer, route } = held();
    await openTrail({}, { 'POST /v1/progress/complete': route });
    const mark = button('Mark today complete');
    fireEvent.press(mark);
    fireEvent.press(mark);
    await waitFor(() => expect(recordKinds()).toHaveLength(1));
    expect(button('Mark today complete')).toBeDisabled();
    fireEvent.press(button('Mark today complete'));
    await act(async () => answer.resolve([200, { recorded: true, pointsAwarded: 10 }]));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1/complete'));
    // Counted again after the answer, so a press that was merely queued behind the first request
    // would show up here.
    expect(recordKinds()).toHaveLength(1);
  });

  // Leaving the screen clears the shown ref that useTrailRecording checks before it pushes the
  // completion route.
  it('a reader who leaves during the request is not taken back to that trail', async () => {
    const { answer, route } = held();
    await openTrail({}, { 'POST /v1/progress/complete': route });
    fireEvent.press(button('Mark today complete'));
    await waitFor(() => expect(recordKinds()).toHaveLength(1));
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home'));
    await act(async () => answer.resolve([200, { recorded: true, pointsAwarded: 10 }]));
    // Opening the trail made the first of these requests, so a second one shows that the recording
    // was answered and its reloads began. Without this wait the last check could pass before the
    // answer had any effect.
    await waitFor(() =>
      expect(trail.app!.sent().filter((s) => s === 'GET /v1/enrollments').length).toBeGreaterThan(
        1,
      ),
    );
    expect(pathname()).toBe('/home');
  });
});

describe('rest days', () => {
  it('with enough points, the dialog spends one against the current day', async () => {
    await openTrail(
      { restDaysSpent: 1, dayIndexCursor: 3 },
      { 'POST /v1/progress/complete': [200, { recorded: true, pointsAwarded: 0 }] },
    );
    // The dialog reads the stats at the moment it is asked and counts missing ones as 0 points, so
    // they must be loaded before the press.
    await act(() => trail.app!.container.read(remoteStatsProvider.future));
    fireEvent.press(button('Use one · 20 pts'));
    expect(await screen.findByText('Use a rest day?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your streak keeps going and the rest of the trail shifts back a day. You have 1 rest day left this cycle.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Costs 20 points — you have 90.')).toBeOnTheScreen();
    fireEvent.press(button('Spend 20'));
    await waitFor(() => expect(recordKinds()).toEqual([CreditKind.restDay]));
    // The rest day is booked against the cursor's day, 3, and not against the next one.
    expect(
      (trail.app!.bodies('POST /v1/progress/complete')[0] as { dayIndex: number }).dayIndex,
    ).toBe(3);
    // Unlike a reading, a rest day leads to no completion screen.
    expect(pathname()).toBe('/home/plan/t-1');
  });

  // The reader has 3 points and the rest day costs 5, so the dialog still opens but its confirm
  // button is disabled.
  it('short of points, the dialog says so in the error colour and cannot spend', async () => {
    await openTrail(
      { restDayCost: 5, restDayGrant: 2, restDaysSpent: 1 },
      { 'GET /v1/me': [200, { stats: { points: 3 } }] },
    );
    await act(() => trail.app!.container.read(remoteStatsProvider.future));
    fireEvent.press(button('Use one · 5 pts'));
    const shortfall = await screen.findByText(
      'Costs 5 points, but you only have 3. Keep reading to earn more.',
    );
    // The text gets a list of styles, which has to be flattened before its colour can be read.
    expect(StyleSheet.flatten(shortfall.props.style).color).toBe(FellmarkTheme.light.colors.error);
    expect(button('Spend 5')).toBeDisabled();
    fireEvent.press(button('Cancel'));
    // Waiting for the dialog to close lets the cancelled question settle before the check that
    // nothing was sent.
    await waitFor(() => expect(screen.queryByText('Use a rest day?')).toBeNull());
    expect(recordKinds()).toEqual([]);
  });

  // With a grant of 1 and 3 spent, the count stops at 0 instead of showing -2.
  it.each([
    [2, 2, '0 of 2 left'],
    [1, 3, '0 of 1 left'],
  ])('grant %d, spent %d: "%s" and no button', async (restDayGrant, restDaysSpent, text) => {
    await openTrail({ restDayGrant, restDaysSpent });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Use one/ })).toBeNull();
  });
});
