/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settle } from '@/core/state/testing';
import {
  queryOf,
  startSocialTestService,
  type SocialTestService,
} from '@/testing/social-test-service';
import { TestProviders } from '@/testing/test-harness';
import {
  BOARD_BODY_HEIGHT,
  PlanLeaderboardCard,
} from '@/ui/components/connected/trail-leaderboard-card';

/**
 * Set by `showCard`, so each test has to call it for the clean-up to dispose that test's own
 * service.
 */
let service: SocialTestService;
afterEach(() => service.dispose());

/**
 * The streak follows from the rank: rank 2 gives 10 - 2 = 8. `over` is spread last, so its fields
 * replace the defaults.
 */
const entry = (rank: number, displayName: string, over: Record<string, unknown> = {}) => ({
  rank,
  userId: `u-${rank}`,
  displayName,
  currentStreak: 10 - rank,
  longestStreak: 12,
  points: 100,
  totalDays: 2,
  isYou: false,
  ...over,
});

/**
 * The rows cover the user's own entry with a single day, a name that starts with a right-to-left
 * override, and a 300-character name with no days.
 */
const GLOBAL = [
  entry(1, 'Ann'),
  entry(2, 'Ruth', { isYou: true, totalDays: 1 }),
  entry(3, '\u202Eevil name'),
  entry(4, 'W'.repeat(300), { totalDays: 0 }),
];

/**
 * A board left out is served as an empty list. A `status` makes both boards fail, whichever scope
 * is asked for.
 */
async function showCard(boards: { friends?: unknown[]; global?: unknown[]; status?: number }) {
  service = await startSocialTestService({
    'GET /v1/leaderboard/plan': (request) => {
      if (boards.status) return [boards.status, { error: 'Board unavailable' }];
      // The card asks for the global board without a scope, so whatever is not "friends" is taken
      // as global.
      const scope = queryOf(request).get('scope') === 'friends' ? 'friends' : 'global';
      return [200, { entries: boards[scope] ?? [] }];
    },
  });
  render(
    <TestProviders container={service.app.container}>
      <PlanLeaderboardCard templateId="tpl-1" />
    </TestProviders>,
  );
}

const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('PlanLeaderboardCard', () => {
  it('starts on friends, switches to global, and comes back without a new request', async () => {
    await showCard({ friends: [], global: GLOBAL });
    expect(
      await screen.findByText(
        'No friends on this trail yet. Add someone from the friends button and you will both show up here.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Friends' })).toBeChecked();

    choose('Global');
    expect(await screen.findByRole('listitem', { name: /^Rank 1, .*Ann/ })).toBeOnTheScreen();
    choose('Friends');
    // Gives a request sent on the way back time to reach the service, so the list below would show
    // it.
    await act(settle);
    expect(screen.getByText(/No friends on this trail yet/)).toBeOnTheScreen();
    // Three views but two requests: the return to friends uses the answer already loaded.
    expect(service.sent()).toEqual([
      'GET /v1/leaderboard/plan?tz=0&templateId=tpl-1&scope=friends',
      'GET /v1/leaderboard/plan?tz=0&templateId=tpl-1',
    ]);
  });

  it('refreshes only the board on show', async () => {
    await showCard({ global: GLOBAL });
    choose('Global');
    // The first global load has to finish before the button is pressed, so that the refresh counts
    // as a request of its own.
    await screen.findByRole('listitem', { name: /Ann/ });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    await screen.findByRole('listitem', { name: /Ann/ });
    // Global is asked for twice, by the switch and by the button; friends once, when the card
    // opens.
    expect(service.sent().filter((r) => !r.includes('scope=friends'))).toHaveLength(2);
    expect(service.sent().filter((r) => r.includes('scope=friends'))).toHaveLength(1);
  });

  it('marks the own row, says day in the singular, and keeps odd names on one line', async () => {
    await showCard({ global: GLOBAL });
    choose('Global');
    const own = await screen.findByRole('listitem', { name: /Ruth/ });
    // U+2068 and U+2069 isolate the name's text direction, so a name cannot reorder the words
    // after it. The streak of 8 comes from the rank.
    expect(own).toHaveAccessibleName('Rank 2, \u2068Ruth\u2069 (you), streak 8, best 12, 1 day');
    expect(StyleSheet.flatten(own.props.style).backgroundColor).toBeDefined();
    // `getByText` fails on more than one match; these two work because just one row has 1 day and
    // just one has 0.
    expect(screen.getByText('Best 12 · 1 day')).toBeOnTheScreen();
    expect(screen.getByText('Best 12 · 0 days')).toBeOnTheScreen();
    // The override stays inside the name; " (you)" and the rows after it read as they should.
    expect(screen.getByText('\u2068\u202Eevil name\u2069')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(`\u2068${'W'.repeat(300)}\u2069`)).toHaveProp('numberOfLines', 1);
    // Only the name is cut: the suffix is a text of its own that does not shrink.
    expect(screen.getByText('\u2068Ruth\u2069')).toHaveProp('numberOfLines', 1);
    expect(StyleSheet.flatten(screen.getByText('(you)').props.style).flexShrink).toBe(0);
  });

  it('says so when the board fails, without the failure text', async () => {
    await showCard({ status: 503 });
    // The service's error body says "Board unavailable", so the next check would find it if the
    // card passed the failure's text on.
    expect(await screen.findByText('Could not load this board.')).toBeOnTheScreen();
    expect(screen.queryByText(/Board unavailable/)).toBeNull();
  });

  it('keeps a fixed body height for fifty rows', async () => {
    const many = Array.from({ length: 50 }, (_, i) => entry(i + 1, `Reader ${i + 1}`));
    await showCard({ friends: many });
    // The closing isolate and comma after the 1 keep the pattern from also matching Reader 10 to
    // Reader 19.
    let node = (await screen.findByRole('listitem', { name: /Reader 1\u2069,/ })).parent;
    const heights: number[] = [];
    // Climbs from the row's parent to the root, collecting numeric heights with the nearest first.
    // The row's own height is left out because the walk starts above it.
    for (; node; node = node.parent) {
      const height = StyleSheet.flatten(node.props.style)?.height;
      if (typeof height === 'number') heights.push(height);
    }
    // The nearest fixed height above the rows is the body's: they scroll inside it.
    expect(heights[0]).toBe(BOARD_BODY_HEIGHT);
  });
});
