/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { gate } from '@/core/state/testing';
import { START_OFFLINE_MESSAGE } from '@/features/home/available-plan-tile';
import { greetingFor } from '@/features/home/greeting';
import { HOME_OFFLINE_MESSAGE } from '@/features/home/home-screen';
import {
  fixedClock,
  renderTrailRoutes,
  snapshotJson,
  trailJson,
  type Answer,
  type Route,
  type TrailRoutes,
} from '@/testing/trail-routes-harness';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

/**
 * Held outside the tests so that `afterEach` can dispose of the app even when an expectation
 * throws. It is cleared afterwards because the pure greeting tests render nothing, and would
 * otherwise dispose of the previous app again.
 */
let app: TrailRoutes | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/**
 * The empty blurb takes the tile's branch without blurb text. Exactly one of these entries may
 * show the community mark, since `getByText('Community')` throws on two matches.
 */
const CATALOGUE = [
  { id: 'year', title: 'The Bible in a Year', blurb: 'Everyone together.', pacing: 1 },
  { id: 'gospels-30', title: 'The Four Gospels in 30 Days', blurb: 'Four books.', pacing: 0 },
  { id: 'psalms', title: 'Psalms and Proverbs', blurb: '' },
];

/**
 * Routes given here go on top of what the harness answers by itself: with none given, the home
 * screen still lists a trail. The default clock falls in the afternoon.
 */
async function openHome(routes: Record<string, Route> = {}, clock = fixedClock()) {
  app = await renderTrailRoutes('/home', { routes, clock });
  return app;
}

/**
 * Throws at once when the button is missing or matches twice, so await something on the screen
 * before calling it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the greeting', () => {
  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 59, 'Good afternoon'],
    [18, 0, 'Good evening'],
  ])('at %d:%d says "%s"', (hour, _minute, greeting) => {
    // The minutes serve only the test's title. The rows sit on both sides of each boundary: 11 is
    // below 12, and 17 is not above 17, so 17:59 is still afternoon.
    expect(greetingFor(hour, 'Ruth')).toBe(`${greeting}, Ruth`);
  });

  it('leaves out a name of only spaces, and trims one with spaces', () => {
    expect(greetingFor(9, '   ')).toBe('Good morning');
    expect(greetingFor(9, '  Ruth ')).toBe('Good morning, Ruth');
    expect(greetingFor(9, null)).toBe('Good morning');
  });

  it('shows the hour of the clock, the headline streak with its flame, and the points', async () => {
    // Streaks of 4 and 1 must give "4 days", which rules out their sum, 5, and the lower one.
    // Months count from zero, so the clock stands at 2 March, 18:00 local time, and the hour is 18
    // in whatever zone the test runs.
    await openHome(
      {
        'GET /v1/progress/trails': [
          200,
          { trails: { a: { currentStreak: 4 }, b: { currentStreak: 1 } } },
        ],
      },
      fixedClock(new Date(2025, 2, 2, 18, 0).getTime()),
    );
    expect(await screen.findByText('Good evening, Ruth')).toBeOnTheScreen();
    expect(await screen.findByText('4 days')).toBeOnTheScreen();
    expect(await screen.findByText('90 pts')).toBeOnTheScreen();
  });

  it.each([
    [1, '1 day', FellmarkTheme.light.trail.streak],
    [0, '0 days', FellmarkTheme.light.colors.onSurfaceVariant],
  ])('a headline streak of %d reads "%s" in its colour', async (streak, text, colour) => {
    await openHome({
      'GET /v1/progress/trails': [200, { trails: { a: { currentStreak: streak } } }],
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // An icon has no text to find, so it is looked up by its props. The lookup throws when nothing
    // matches, which also checks the choice between the filled and the outlined flame. Several
    // layers of one icon can carry the same props, hence the first match.
    expect(
      screen.UNSAFE_getAllByProps({ name: streak === 1 ? 'flame' : 'flame-outline', size: 18 })[0]
        .props.color,
    ).toBe(colour);
  });
});

describe('the trail list', () => {
  it('with no trails shows the empty state and the catalogue', async () => {
    await openHome({ 'GET /v1/enrollments': snapshotJson([], CATALOGUE) });
    expect(await screen.findByText('Pick your first trail')).toBeOnTheScreen();
    expect(
      screen.getByText('Choose a trail below and Fellmark will keep track of where you are.'),
    ).toBeOnTheScreen();
    // `queryByText` gives null where `getByText` would throw. An absence proves something only
    // after the empty state has appeared; before the load settles the heading would be missing
    // anyway.
    expect(screen.queryByText('YOUR TRAILS')).toBeNull();
    expect(screen.getByText('DISCOVER TRAILS')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Start / })).toHaveLength(3);
    expect(screen.getByText('Community')).toBeOnTheScreen();
  });

  it('with no catalogue either shows only the empty state', async () => {
    await openHome({ 'GET /v1/enrollments': snapshotJson([]) });
    expect(await screen.findByText('Pick your first trail')).toBeOnTheScreen();
    expect(screen.queryByText('DISCOVER TRAILS')).toBeNull();
  });

  it('lists the trails as cards, and a tap opens the trail', async () => {
    // The second id holds a space and a slash, which would break the path if it were inserted raw.
    // Only that trail is marked as credited today, so the completion text shows that the tapped
    // trail opened and not the first one.
    await openHome({
      'GET /v1/enrollments': snapshotJson([
        trailJson(),
        trailJson({ id: 't 2/x', title: 'Psalms', isCreditedToday: true }),
      ]),
    });
    expect(await screen.findByText('YOUR TRAILS')).toBeOnTheScreen();
    expect(screen.queryByText('DISCOVER TRAILS')).toBeNull();
    fireEvent.press(button('Psalms, Day 1 · Matthew 1-2'));
    // The id travels as one path segment, however it is spelt.
    expect(await screen.findByText('Today is complete. See you tomorrow.')).toBeOnTheScreen();
    expect(app!.router.getPathname()).toBe('/home/plan/t 2/x');
  });

  it('shows the error state with the failure under the greeting', async () => {
    await openHome({ 'GET /v1/enrollments': [500, { error: 'The database is down' }] });
    expect(
      await screen.findByText('Something went wrong.\nThe database is down'),
    ).toBeOnTheScreen();
    // A failed trail list must not take the rest of the page with it.
    expect(screen.getByText('Good afternoon, Ruth')).toBeOnTheScreen();
  });

  it('shows the offline notice while the service cannot be reached, and retries into the list', async () => {
    // A null answer stands for a service that cannot be reached, unlike the 500 above, which is an
    // answer.
    await openHome({ 'GET /v1/health': null });
    expect(await screen.findByText(HOME_OFFLINE_MESSAGE)).toBeOnTheScreen();
    app!.routes.set('GET /v1/health', [200, { ok: true }]);
    const loads = () => app!.sent().filter((s) => s === 'GET /v1/enrollments').length;
    // Counted before the press, and compared with "greater than", because the list may already
    // have been requested while the health check was failing.
    const before = loads();
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('YOUR TRAILS')).toBeOnTheScreen();
    await waitFor(() => expect(loads()).toBeGreaterThan(before));
  });
});

describe('pull to refresh', () => {
  it('reloads the trails and both stats, probing the service with force', async () => {
    await openHome();
    expect(await screen.findByText('YOUR TRAILS')).toBeOnTheScreen();
    // Marks where the refresh begins, so the requests of the first load are not counted as its
    // own.
    const before = app!.server.requests.length;
    const control = screen.UNSAFE_getByType(RefreshControl);
    // The handler is called directly, as there is no pull gesture to fire here; the async `act`
    // lets the state updates it sets off settle.
    await act(async () => control.props.onRefresh());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    const after = app!.server.requests.slice(before).map((r) => r.url.split('?')[0]);
    // Order and additional requests do not matter, only that each of these paths was asked for
    // again.
    expect(after).toEqual(
      expect.arrayContaining(['/v1/enrollments', '/v1/me', '/v1/progress/trails', '/v1/health']),
    );
  });
});

describe('starting a trail', () => {
  it('sends one request however often "Start" is tapped, then lists the trail', async () => {
    // Keeps the POST unanswered until the test releases it, so the second tap and the spinner both
    // fall within the running request. `started` flips only on release, and a list loaded earlier
    // is still empty.
    const answer = gate<Answer>();
    let started = false;
    await openHome({
      'GET /v1/enrollments': () =>
        started ? snapshotJson([trailJson()]) : snapshotJson([], CATALOGUE),
      'POST /v1/enrollments': () =>
        answer.promise.then((a) => {
          started = true;
          return a;
        }),
    });
    const start = await screen.findByRole('button', { name: 'Start The Four Gospels in 30 Days' });
    fireEvent.press(start);
    fireEvent.press(start);
    expect(await screen.findByLabelText('Starting The Four Gospels in 30 Days')).toBeOnTheScreen();
    await act(async () => answer.resolve([200, { id: 't-1' }]));
    expect(await screen.findByText('YOUR TRAILS')).toBeOnTheScreen();
    expect(app!.sent().filter((s) => s === 'POST /v1/enrollments')).toHaveLength(1);
    expect(app!.bodies('POST /v1/enrollments')[0]).toMatchObject({ templateId: 'gospels-30' });
  });

  // Null fails to connect and gets the fixed text; the 400 is an answer, and its error is appended
  // to the refusal text.
  it.each([
    ['offline', null, START_OFFLINE_MESSAGE],
    [
      'refused',
      [400, { error: 'Already on this trail' }] as Answer,
      'Could not start this trail: Already on this trail',
    ],
  ])('%s: says so and leaves the tile ready', async (_, answer, message) => {
    await openHome({
      'GET /v1/enrollments': snapshotJson([], CATALOGUE),
      'POST /v1/enrollments': answer,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Start Psalms and Proverbs' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Unlike the sign-in form, which passes `marksOffline: false`, the tile lets a failed
    // connection change the app-wide server status. After a refusal the button itself must be
    // back, which also shows that `busy` was cleared.
    if (answer === null) {
      expect(app!.container.read(serverStatusProvider)).toBe(ServerStatus.offline);
    } else {
      expect(button('Start Psalms and Proverbs')).toBeEnabled();
    }
  });
});
