/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { settle } from '@/core/state/testing';
import {
  queryOf,
  startSocialTestService,
  type SocialRoute,
  type SocialTestService,
} from '@/testing/social-test-service';
import { testRootLayout } from '@/testing/test-harness';

/**
 * Filled by showSocial and disposed after each test, so a test has to call showSocial before it
 * ends, or there is no fresh service to dispose.
 */
let service: SocialTestService;
afterEach(() => service.dispose());

/**
 * The id doubles as the display name, which lets tests look people up by one string. Overrides are
 * spread last and win: friend('Bo', { status: 'pending' }) keeps incoming false and so stands for
 * a request sent.
 */
const friend = (userId: string, over: Record<string, unknown> = {}) => ({
  userId,
  displayName: userId,
  currentStreak: 3,
  longestStreak: 5,
  totalDays: 8,
  status: 'accepted',
  incoming: false,
  ...over,
});
const received = (name: string) => friend(name, { status: 'pending', incoming: true });

/**
 * Points fall as the rank number rises: rank 1 has 99 and rank 4 has 96.
 */
const entry = (rank: number, displayName: string, over: Record<string, unknown> = {}) => ({
  rank,
  userId: displayName,
  displayName,
  currentStreak: 2,
  longestStreak: 4,
  points: 100 - rank,
  totalDays: 2,
  isYou: false,
  ...over,
});

/**
 * The first names differ, Ann against Zed, so the top row tells which board is showing. Ruth is
 * the user on both, with one day read on the friends board for the singular wording, and the
 * global board is long enough for three medals.
 */
const BOARDS = {
  friends: [entry(1, 'Ann'), entry(2, 'Ruth', { isYou: true, totalDays: 1 })],
  global: [entry(1, 'Zed'), entry(2, 'Ann'), entry(3, 'Bo'), entry(4, 'Ruth', { isYou: true })],
};

/**
 * Starts the service, then the app at the social page. Routes given by a test are spread last and
 * replace the defaults. The default leaderboard answers by query: scope=friends gets the friends
 * board, and a request without a scope gets the global one.
 */
async function showSocial(friends: unknown[], routes: Record<string, SocialRoute> = {}) {
  service = await startSocialTestService({
    'GET /v1/friends': [200, { friends }],
    'GET /v1/me': [200, { stats: { totalDays: 1, longestStreak: 6, points: 10 } }],
    'GET /v1/progress/trails': [200, { trails: {} }],
    'GET /v1/leaderboard': (request) => [
      200,
      { entries: BOARDS[queryOf(request).get('scope') === 'friends' ? 'friends' : 'global'] },
    ],
    ...routes,
  });
  // The app's own routes are used with only the root layout replaced, to supply the service's
  // container. That is why pressing a card can really arrive at another screen.
  renderRouter(
    { appDir: 'src/app', overrides: { _layout: testRootLayout(service.app.container) } },
    { initialUrl: '/social' },
  );
  await screen.findByRole('header', { name: 'Social' });
}

const row = (name: RegExp) => screen.findByLabelText(name);
const boardRequests = () => service.sent().filter((r) => r.startsWith('GET /v1/leaderboard'));

describe('the request card', () => {
  it.each([
    [[], null],
    [[received('Ann'), friend('Bo')], 'Someone wants to be your friend'],
    [[received('A'), received('B'), received('C')], '3 people want to be your friends'],
  ])('for %j reads %s', async (friends, text) => {
    await showSocial(friends);
    // Waits for a board row first; otherwise the check that no card exists could pass on a page
    // that has not loaded yet.
    await row(/^Rank 1/);
    if (text === null) expect(screen.queryByText(/want/)).toBeNull();
    else expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
  });

  it('opens the friends screen', async () => {
    await showSocial([received('Ann')]);
    fireEvent.press(await screen.findByRole('button', { name: 'Someone wants to be your friend' }));
    expect(await screen.findByRole('header', { name: 'Friends' })).toBeOnTheScreen();
  });
});

describe('the friend strip', () => {
  it('with no accepted friends says "FRIENDS", offers "Manage" and the add tile', async () => {
    await showSocial([received('Ann'), friend('Bo', { status: 'pending' })]);
    // The strip passes 'Friends'; the capitals come from the section label that shows it.
    expect(await screen.findByText('FRIENDS')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Manage' })).toBeOnTheScreen();
    expect(
      screen.getByText('Swap friend codes with someone and keep each other honest.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^\u2068(Ann|Bo)/ })).toBeNull();
  });

  it('counts accepted friends and shows only them', async () => {
    await showSocial([friend('Ann'), received('Cy'), friend('Bo')]);
    expect(await screen.findByText('FRIENDS · 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'See all' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '\u2068Bo\u2069, 3 day streak' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Cy/ })).toBeNull();
  });
});

describe('the board', () => {
  it('marks the own row, colours the medals and says day in the singular', async () => {
    await showSocial([]);
    const own = await row(/^Rank 2, \u2068Ruth\u2069 \(you\)/);
    expect(StyleSheet.flatten(own.props.style).backgroundColor).toBeDefined();
    // The 2 is the entry's current streak and the 1 is the totalDays override on Ruth's friends
    // entry.
    expect(within(own).getByText(/ 2 · 1 day read$/)).toBeOnTheScreen();
    const other = await row(/^Rank 1, \u2068Ann\u2069,/);
    expect(StyleSheet.flatten(other.props.style).backgroundColor).toBeUndefined();
    expect(within(other).getByText('1')).toHaveStyle({ color: '#D4AF37' });
  });

  it.each([
    [1, '#D4AF37'],
    [2, '#A8A9AD'],
    [3, '#B08D57'],
  ])('shows rank %d in its medal colour on the global board', async (rank, color) => {
    // The global board is needed here because the friends board stops at rank 2.
    await showSocial([]);
    fireEvent.press(await screen.findByRole('radio', { name: 'Global' }));
    const line = await row(new RegExp(`^Rank ${rank},`));
    expect(within(line).getByText(String(rank))).toHaveStyle({ color });
  });

  it('switches scope without reloading a board it has shown', async () => {
    await showSocial([]);
    await row(/Ruth/);
    fireEvent.press(screen.getByRole('radio', { name: 'Global' }));
    await row(/^Rank 1, \u2068Zed/);
    fireEvent.press(screen.getByRole('radio', { name: 'Friends' }));
    await row(/^Rank 1, \u2068Ann/);
    // Lets outstanding work finish before the requests are compared, so a late reload of the
    // friends board would show up as a third one.
    await act(settle);
    expect(boardRequests()).toEqual([
      'GET /v1/leaderboard?tz=0&scope=friends',
      'GET /v1/leaderboard?tz=0',
    ]);
  });

  it('reads the empty boards of each scope', async () => {
    await showSocial([], { 'GET /v1/leaderboard': [200, { entries: [] }] });
    expect(
      await screen.findByText('Add a friend and you will both show up here.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Global' }));
    expect(
      await screen.findByText('Read a day and you will be the first name on the board.'),
    ).toBeOnTheScreen();
  });

  it('shows the failure of the board under its own line, the rest still shown', async () => {
    await showSocial([received('Ann')], {
      'GET /v1/leaderboard': [503, { error: 'Board is resting' }],
    });
    expect(
      await screen.findByText('Could not load the leaderboard.\nBoard is resting'),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Someone wants to be your friend' }),
    ).toBeOnTheScreen();
  });

  it('refreshes the shown board, the friends and the stats, and leaves the other board alone', async () => {
    await showSocial([]);
    fireEvent.press(await screen.findByRole('radio', { name: 'Global' }));
    await row(/Zed/);
    const before = service.sent().length;
    // The pull itself is the platform's; this is what it runs.
    const scroll = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
    // onRefresh starts the refresh without returning its promise, so act cannot wait for it to
    // end. The waitFor that follows does that by counting requests.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // Three requests are the least to expect; settling afterwards gives an unwanted fourth time to
    // appear before the exact comparison. The list is sorted because the order in which they are
    // sent does not matter here.
    await waitFor(() => expect(service.sent().length).toBeGreaterThanOrEqual(before + 3));
    await act(settle);
    expect(service.sent().slice(before).sort()).toEqual([
      'GET /v1/friends',
      'GET /v1/leaderboard?tz=0',
      'GET /v1/me?tz=0',
    ]);
  });
});

describe('the standing', () => {
  it('shows the own name and stats, with the figures', async () => {
    await showSocial([]);
    expect(await screen.findByText('1 day read · best 6')).toBeOnTheScreen();
    // The 10 points come from the stubbed stats, which hold no current streak, and the trails are
    // empty, so the streak expected is 0.
    expect(screen.getByLabelText('Streak 0, 10 points')).toBeOnTheScreen();
  });
});
