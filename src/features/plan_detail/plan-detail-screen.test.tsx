/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router as navigator } from 'expo-router';
import { StyleSheet } from 'react-native';

import { gate } from '@/core/state/testing';
import { CreditKind } from '@/domain/plan/credit-kind';
import { LEAVE_TEXT } from '@/features/plan_detail/plan-detail-screen';
import {
  ALREADY_READ_MESSAGE,
  RECORD_OFFLINE_MESSAGE,
} from '@/features/plan_detail/plan-recording';
import {
  renderTrailRoutes,
  snapshotJson,
  trailJson,
  type Answer,
  type Route,
  type TrailRoutes,
} from '@/features/plan_detail/trail-routes-harness';
import { openPackagedBible } from '@/features/read/render-read-routes';
import { authControllerProvider } from '@/repositories/auth-controller';
import { targetsOf } from '@/repositories/invalidations';
import { remoteStatsProvider } from '@/repositories/remote-stats-provider';
import {
  planLeaderboardProvider,
  leaderboardProvider,
} from '@/repositories/social/leaderboard-provider';
import { trailStatsProvider } from '@/repositories/trail-stats-provider';
import { planCalendarProvider } from '@/repositories/trails/plan-calendar-provider';
import { planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';
import { TODAYS_REMINDER_IDS } from '@/repositories/notifications/reminder-schedule';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

const bible = openPackagedBible();
let app: TrailRoutes | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});
afterAll(() => bible.close());

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const pathname = () => app!.router.getPathname();

/** The detail of one trail built from `fields`, with further routes. */
async function openTrail(fields: Record<string, unknown> = {}, routes: Record<string, Route> = {}) {
  app = await renderTrailRoutes('/home/plan/t-1', {
    bible,
    routes: { 'GET /v1/enrollments': snapshotJson([trailJson(fields)]), ...routes },
  });
  await screen.findByText(/^Day \d+ of \d+$|^Trail complete$/);
  return app;
}

const recordKinds = () =>
  app!.bodies('POST /v1/progress/complete').map((b) => (b as { kind: number }).kind);

describe('the trail detail', () => {
  it('shows the day, the passage with its size, and the personal trail figures', async () => {
    await openTrail({ dayIndexCursor: 4, completedCount: 4, longestStreak: 1, daysBehind: 3 });
    expect(screen.getByText('Day 5 of 30')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Matthew 1-2' })).toBeOnTheScreen();
    expect(await screen.findByText(/^2 chapters · about \d+ min$/)).toBeOnTheScreen();
    expect(screen.getByText('2 of 2 left')).toBeOnTheScreen();
    for (const [label, value] of [
      ['Longest streak', '1 day'],
      ['Days completed', '4 of 30'],
      ['Status', '3 days behind'],
      ['Started', 'Mar 2, 2025'],
      ['On track to finish', 'Mar 31, 2025'],
      ['Cycle', 'One time through'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Joined')).toBeNull();
    expect(screen.queryByText(/starts over/)).toBeNull();
    expect(screen.getByText('TRAIL LEADERBOARD')).toBeOnTheScreen();
  });

  it('shows a community trail reading together, with its lap and the January note', async () => {
    await openTrail({
      isCommunity: true,
      allowsRestDays: false,
      loops: true,
      cycle: 1,
      joinedReadingDay: 20100,
      startReadingDay: 20089,
    });
    expect(screen.getByText('READING TOGETHER')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Everyone on this plan reads the same passage today\./),
    ).toBeOnTheScreen();
    expect(screen.queryByText('REST DAYS')).toBeNull();
    expect(screen.queryByText('Status')).toBeNull();
    expect(screen.getByText('Joined')).toBeOnTheScreen();
    expect(screen.getByText('Jan 12, 2025')).toBeOnTheScreen();
    expect(screen.getByText('This lap began')).toBeOnTheScreen();
    expect(screen.getByText('Jan 1, 2025')).toBeOnTheScreen();
    expect(screen.getByText('Lap 2')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'On January 1st we all start over at Genesis 1 together, and your streak keeps running.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('image', { name: 'Community trail — everyone reads together' }),
    ).toBeOnTheScreen();
  });

  it.each([
    [0, 'On track'],
    [-2, 'On track'],
    [1, 'Today is due'],
    [5, '5 days behind'],
  ])('days behind %d reads "%s"', async (daysBehind, text) => {
    await openTrail({ daysBehind });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([
    [
      'Genesis 1 and Genesis 2-3',
      [
        [1, 1, 1],
        [1, 2, 3],
      ],
      /^3 chapters · about/,
    ],
    ['Psalm 23', [[19, 23, 23]], /^1 chapter · about/],
  ])('sizes a reading of %s', async (_, segments, line) => {
    await openTrail({
      todayReading: {
        segments: segments.map(([bookId, startChapter, endChapter]) => ({
          bookId,
          startChapter,
          endChapter,
        })),
      },
    });
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('a finished cycle has no reading, button or size line', async () => {
    await openTrail({ isCycleComplete: true, todayReading: null, loops: true });
    expect(screen.getByText('Trail complete')).toBeOnTheScreen();
    expect(screen.getByText('You have finished this cycle.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark today complete' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Read in app' })).toBeNull();
    expect(screen.queryByText(/chapters? · about/)).toBeNull();
    expect(
      screen.getByText(
        'When you reach the end, this plan starts over and your streak keeps running.',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['a reading', {}, 'Today is complete. See you tomorrow.', FellmarkTheme.light.trail.done],
    [
      'a rest day',
      { restDayKinds: { 20149: 1 } },
      'Break day used. Enjoy the rest — your streak is safe.',
      FellmarkTheme.light.trail.rest,
    ],
  ])(
    'a day credited by %s shows its banner and keeps "Read in app"',
    async (_, fields, text, colour) => {
      await openTrail({ isCreditedToday: true, ...fields });
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(
        StyleSheet.flatten(screen.getByTestId('done-banner').props.style).backgroundColor,
      ).toBe(`${colour}1f`);
      expect(screen.queryByRole('button', { name: 'Mark today complete' })).toBeNull();
      expect(button('Read in app')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Use one/ })).toBeNull();
    },
  );

  it('says so when the trail has left the snapshot, without the menu', async () => {
    app = await renderTrailRoutes('/home/plan/gone', { bible });
    expect(await screen.findByText('This trail is no longer available.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    expect(screen.getByText('Trail')).toBeOnTheScreen();
  });
});

describe('bad input from the service', () => {
  it.each([
    [
      'zero days and no reading',
      { readingDayCount: 0, todayReading: null },
      'You have finished this cycle.',
    ],
    [
      'an empty passage list',
      { todayReading: { dayIndex: 0, segments: [] } },
      'You have finished this cycle.',
    ],
    ['a book outside the canon', { todayReading: { segments: [{ bookId: 99 }] } }, 'no such book'],
  ])('%s gives a sound screen', async (_, fields, text) => {
    await openTrail(fields);
    expect(screen.getByRole('heading', { name: text })).toBeOnTheScreen();
    expect(screen.getByText('PROGRESS')).toBeOnTheScreen();
  });

  it('a snapshot with a value of the wrong type shows its error', async () => {
    app = await renderTrailRoutes('/home/plan/t-1', {
      bible,
      routes: { 'GET /v1/enrollments': snapshotJson([trailJson({ today: 'soon' })]) },
    });
    expect(await screen.findByText(/today/)).toBeOnTheScreen();
  });
});

describe('recording today', () => {
  const held = () => {
    const answer = gate<Answer | null>();
    return { answer, route: () => answer.promise };
  };

  it('goes to the completion screen with the points, and refreshes what the progress changed', async () => {
    await openTrail(
      {},
      { 'POST /v1/progress/complete': [200, { recorded: true, pointsAwarded: 10 }] },
    );
    const before = app!.sent();
    fireEvent.press(button('Mark today complete'));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1/complete'));
    expect(app!.router.getSearchParams()).toMatchObject({ points: '10' });
    expect(app!.taps.count).toBe(1);
    expect(app!.bodies('POST /v1/progress/complete')).toEqual([
      {
        instanceId: 't-1',
        templateId: 'gospels-30',
        dayIndex: 0,
        kind: CreditKind.completed,
        tzOffsetMinutes: expect.any(Number),
      },
    ]);
    await waitFor(() =>
      expect(app!.sent().slice(before.length)).toEqual(
        expect.arrayContaining(['GET /v1/me', 'GET /v1/progress/trails', 'GET /v1/enrollments']),
      ),
    );
    // Today's reminders go, then the week is scheduled again.
    await waitFor(() =>
      expect(app!.device.calls).toEqual(
        expect.arrayContaining(TODAYS_REMINDER_IDS.map((id) => `cancel ${id}`)),
      ),
    );
    const lastCancel = app!.device.calls.lastIndexOf(`cancel ${TODAYS_REMINDER_IDS.at(-1)}`);
    await waitFor(() =>
      expect(app!.device.calls.slice(lastCancel + 1).some((c) => c.startsWith('schedule'))).toBe(
        true,
      ),
    );
  });

  it("invalidates exactly the stats, trails, calendars and this template's boards", () => {
    const names = (targets: { name: string }[]) => targets.map((t) => t.name);
    expect(names(targetsOf('progressRecorded', { templateId: 'gospels-30' }))).toEqual(
      names([
        remoteStatsProvider,
        trailStatsProvider,
        planSnapshotProvider,
        planCalendarProvider,
        leaderboardProvider,
        planLeaderboardProvider(['friends', 'gospels-30']),
        planLeaderboardProvider(['global', 'gospels-30']),
      ]),
    );
  });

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
    expect(app!.router.getSearchParams()).toMatchObject({ points: '60' });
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
    expect(app!.container.read(authControllerProvider)).not.toBeNull();
    expect(app!.device.calls.filter((c) => c.startsWith('cancel'))).toEqual([]);
    expect(await screen.findByRole('button', { name: 'Mark today complete' })).toBeEnabled();
  });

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
    expect(screen.queryByText('TRAIL LEADERBOARD')).toBeNull();
    expect(pathname()).toBe('/home/plan/t-1');
  });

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
    expect(recordKinds()).toHaveLength(1);
  });

  it('a reader who leaves during the request is not taken back to that trail', async () => {
    const { answer, route } = held();
    await openTrail({}, { 'POST /v1/progress/complete': route });
    fireEvent.press(button('Mark today complete'));
    await waitFor(() => expect(recordKinds()).toHaveLength(1));
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home'));
    await act(async () => answer.resolve([200, { recorded: true, pointsAwarded: 10 }]));
    await waitFor(() =>
      expect(app!.sent().filter((s) => s === 'GET /v1/enrollments').length).toBeGreaterThan(1),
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
    await act(() => app!.container.read(remoteStatsProvider.future));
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
    expect((app!.bodies('POST /v1/progress/complete')[0] as { dayIndex: number }).dayIndex).toBe(3);
    expect(pathname()).toBe('/home/plan/t-1');
  });

  it('short of points, the dialog says so in the error colour and cannot spend', async () => {
    await openTrail(
      { restDayCost: 5, restDayGrant: 2, restDaysSpent: 1 },
      { 'GET /v1/me': [200, { stats: { points: 3 } }] },
    );
    await act(() => app!.container.read(remoteStatsProvider.future));
    fireEvent.press(button('Use one · 5 pts'));
    const shortfall = await screen.findByText(
      'Costs 5 points, but you only have 3. Keep reading to earn more.',
    );
    expect(StyleSheet.flatten(shortfall.props.style).color).toBe(FellmarkTheme.light.colors.error);
    expect(button('Spend 5')).toBeDisabled();
    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(screen.queryByText('Use a rest day?')).toBeNull());
    expect(recordKinds()).toEqual([]);
  });

  it.each([
    [2, 2, '0 of 2 left'],
    [1, 3, '0 of 1 left'],
  ])('grant %d, spent %d: "%s" and no button', async (restDayGrant, restDaysSpent, text) => {
    await openTrail({ restDayGrant, restDaysSpent });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Use one/ })).toBeNull();
  });
});

describe('leaving the trail', () => {
  it('asks, leaves, and goes Home', async () => {
    await openTrail({}, { 'DELETE /v1/enrollments/t-1': [200, {}] });
    fireEvent.press(button('More options'));
    fireEvent.press(await screen.findByText('Leave trail'));
    expect(await screen.findByText('Leave this trail?')).toBeOnTheScreen();
    expect(screen.getByText(LEAVE_TEXT)).toBeOnTheScreen();
    app!.routes.set('GET /v1/enrollments', snapshotJson([]));
    fireEvent.press(button('Leave'));
    await waitFor(() => expect(pathname()).toBe('/home'));
    expect(app!.sent()).toContain('DELETE /v1/enrollments/t-1');
    expect(await screen.findByText('Pick your first trail')).toBeOnTheScreen();
  });

  it('"Cancel" leaves nothing', async () => {
    await openTrail();
    fireEvent.press(button('More options'));
    fireEvent.press(await screen.findByText('Leave trail'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Leave this trail?')).toBeNull());
    expect(app!.sent()).not.toContain('DELETE /v1/enrollments/t-1');
    expect(pathname()).toBe('/home/plan/t-1');
  });
});

describe('navigation', () => {
  it('"Read in app" opens the first chapter above the trail, and back returns', async () => {
    await openTrail();
    fireEvent.press(button('Read in app'));
    await waitFor(() => expect(pathname()).toBe('/reader/40/1'));
    expect(await screen.findByRole('header', { name: 'Matthew 1' })).toBeOnTheScreen();
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1'));
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home'));
  });

  it('completion sits above the tabs, and "Continue" returns to the trail above Home', async () => {
    let recorded = false;
    await openTrail(
      {},
      {
        'GET /v1/enrollments': () =>
          snapshotJson([
            trailJson(
              recorded
                ? { isCreditedToday: true, currentStreak: 1, completedReadingDays: [20149] }
                : {},
            ),
          ]),
        'POST /v1/progress/complete': () => {
          recorded = true;
          return [200, { recorded: true, pointsAwarded: 10 }];
        },
      },
    );
    fireEvent.press(button('Mark today complete'));
    expect(await screen.findByText('1 day streak · +10 pts')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    fireEvent.press(button('Continue'));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1'));
    expect(await screen.findByText('Today is complete. See you tomorrow.')).toBeOnTheScreen();
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home'));
  });

  it('a deep link to the calendar backs out to the trail, then Home', async () => {
    app = await renderTrailRoutes('/home/plan/t-1/calendar', {
      bible,
      routes: { 'GET /v1/enrollments/t-1/calendar': [200, { days: [] }] },
    });
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1/calendar'));
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1'));
    expect(await screen.findByText('Day 1 of 30')).toBeOnTheScreen();
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home'));
  });

  it('"See the whole calendar" opens the trail\'s calendar', async () => {
    await openTrail({}, { 'GET /v1/enrollments/t-1/calendar': [200, { days: [] }] });
    fireEvent.press(button('See the whole calendar'));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1/calendar'));
  });
});
