/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router as navigator } from 'expo-router';
import { StyleSheet } from 'react-native';

import { LEAVE_TEXT } from '@/features/plan_detail/plan-detail-screen';
import {
  renderTrailRoutes,
  snapshotJson,
  trailJson,
  trailDetailFixture,
} from '@/testing/trail-routes-harness';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

/**
 * One fixture serves the whole file. `openTrail` opens the trail with the given fields changed;
 * tests that need another address or snapshot render for themselves and store the result in
 * `trail.app`.
 */
const trail = trailDetailFixture();
const { bible, openTrail } = trail;

/**
 * `getByRole` throws when there is no match or more than one, so pressing through this helper also
 * asserts that the button is there once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads `trail.app` at the time of the call, so it follows an app that a test has assigned itself.
 * It needs an app to be open.
 */
const pathname = () => trail.app!.router.getPathname();

describe('the trail detail', () => {
  it('shows the day, the passage with its size, and the personal trail figures', async () => {
    // The cursor counts from 0, so 4 is the fifth day. The other fields feed the progress figures
    // checked below.
    await openTrail({ dayIndexCursor: 4, completedCount: 4, longestStreak: 1, daysBehind: 3 });
    expect(screen.getByText('Day 5 of 30')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Matthew 1-2' })).toBeOnTheScreen();
    expect(await screen.findByText(/^2 chapters · about \d+ min$/)).toBeOnTheScreen();
    expect(screen.getByText('2 of 2 left')).toBeOnTheScreen();
    // The finish date counts the first day: 30 reading days from March 2 end 29 days later, on
    // March 31. A longest streak of 1 also checks the singular "day".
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
    // A personal trail that does not loop has neither a joining date nor a note about starting
    // over.
    expect(screen.queryByText('Joined')).toBeNull();
    expect(screen.queryByText(/starts over/)).toBeNull();
    expect(screen.getByText('TRAIL LEADERBOARD')).toBeOnTheScreen();
  });

  it('shows a community trail reading together, with its lap and the January note', async () => {
    // The two dates are kept apart on purpose: day 20089 is January 1, when the lap began, and day
    // 20100 is 11 days later, January 12, when the reader joined. The cycle counts from 0, so 1 is
    // shown as "Lap 2".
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
    // The note on reading together takes the place of the rest-day section, and a community trail
    // shows no status of being behind.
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

  // Covers the edges of the wording: zero and negative values both read "On track", 1 means that
  // today's reading is still open, and a larger number is spelled out.
  it.each([
    [0, 'On track'],
    [-2, 'On track'],
    [1, 'Today is due'],
    [5, '5 days behind'],
  ])('days behind %d reads "%s"', async (daysBehind, text) => {
    await openTrail({ daysBehind });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Each triple is a book, a first chapter and a last chapter, both ends included. Genesis 1-1
  // counts 1 and Genesis 2-3 counts 2, which makes 3 chapters; Psalm 23 alone checks the singular.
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
    // The null reading is what removes the buttons and the size line, while `loops` brings in the
    // note about starting over.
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
      // The credited flag alone gives the "read" banner. The second case adds day 20149, the
      // fixture's today, to the rest days, and that switches both text and colour.
      await openTrail({ isCreditedToday: true, ...fields });
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The style is an array, so it is flattened before the colour is read. The suffix is the
      // opacity in hex: 0.12 * 255 = 30.6, rounded to 31, which is 1f.
      expect(
        StyleSheet.flatten(screen.getByTestId('done-banner').props.style).backgroundColor,
      ).toBe(`${colour}1f`);
      // Once the day is credited, neither recording nor spending a rest day is offered, so it
      // cannot be credited twice from here.
      expect(screen.queryByRole('button', { name: 'Mark today complete' })).toBeNull();
      expect(button('Read in app')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Use one/ })).toBeNull();
    },
  );

  it('says so when the trail has left the snapshot, without the menu', async () => {
    // The id "gone" matches no trail in the snapshot, so there is nothing to leave and the options
    // menu is absent too.
    trail.app = await renderTrailRoutes('/home/plan/gone', { bible });
    expect(await screen.findByText('This trail is no longer available.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    expect(screen.getByText('Trail')).toBeOnTheScreen();
  });
});

describe('bad input from the service', () => {
  // Each case changes the reading to something unusable and expects the heading to cope with it in
  // words.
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
    // The progress section comes near the end of the screen, so finding it shows that the rest was
    // drawn as well as the heading.
    expect(screen.getByText('PROGRESS')).toBeOnTheScreen();
  });

  it('a snapshot with a value of the wrong type shows its error', async () => {
    // `today` should be a number. The pattern looks for the field's name in the message, so the
    // error has to say which value was wrong.
    trail.app = await renderTrailRoutes('/home/plan/t-1', {
      bible,
      routes: { 'GET /v1/enrollments': snapshotJson([trailJson({ today: 'soon' })]) },
    });
    expect(await screen.findByText(/today/)).toBeOnTheScreen();
  });
});

describe('leaving the trail', () => {
  it('asks, leaves, and goes Home', async () => {
    await openTrail({}, { 'DELETE /v1/enrollments/t-1': [200, {}] });
    fireEvent.press(button('More options'));
    fireEvent.press(await screen.findByText('Leave trail'));
    expect(await screen.findByText('Leave this trail?')).toBeOnTheScreen();
    expect(screen.getByText(LEAVE_TEXT)).toBeOnTheScreen();
    // The order matters: the trail must be in the snapshot for the screen to open, and gone from
    // it before "Leave" is pressed, so that Home loads an empty list and offers a first trail.
    trail.app!.routes.set('GET /v1/enrollments', snapshotJson([]));
    fireEvent.press(button('Leave'));
    await waitFor(() => expect(pathname()).toBe('/home'));
    expect(trail.app!.sent()).toContain('DELETE /v1/enrollments/t-1');
    expect(await screen.findByText('Pick your first trail')).toBeOnTheScreen();
  });

  it('"Cancel" leaves nothing', async () => {
    await openTrail();
    fireEvent.press(button('More options'));
    fireEvent.press(await screen.findByText('Leave trail'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to close before looking at the requests, so that the check does not run
    // while the press is still being handled.
    await waitFor(() => expect(screen.queryByText('Leave this trail?')).toBeNull());
    expect(trail.app!.sent()).not.toContain('DELETE /v1/enrollments/t-1');
    expect(pathname()).toBe('/home/plan/t-1');
  });
});

describe('navigation', () => {
  it('"Read in app" opens the first chapter above the trail, and back returns', async () => {
    await openTrail();
    fireEvent.press(button('Read in app'));
    // Matthew is book 40 and the reading is Matthew 1-2, so the reader opens at its first chapter.
    await waitFor(() => expect(pathname()).toBe('/reader/40/1'));
    expect(await screen.findByRole('header', { name: 'Matthew 1' })).toBeOnTheScreen();
    // Going back twice, to the trail and then to Home, shows that the reader was pushed above the
    // trail and did not replace it.
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1'));
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home'));
  });

  it('completion sits above the tabs, and "Continue" returns to the trail above Home', async () => {
    // This flag stands for the server's state. The GET route is a function, so it is evaluated on
    // each request and answers with the credited trail once the POST has flipped the flag.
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
    // The line joins two answers: the 10 points come from the POST, and the streak of 1 from the
    // snapshot loaded after it.
    expect(await screen.findByText('1 day streak · +10 pts')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    fireEvent.press(button('Continue'));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1'));
    expect(await screen.findByText('Today is complete. See you tomorrow.')).toBeOnTheScreen();
    // A single step back reaches Home, so "Continue" left neither the completion screen nor a
    // second copy of the trail in the stack.
    act(() => navigator.back());
    await waitFor(() => expect(pathname()).toBe('/home'));
  });

  it('a deep link to the calendar backs out to the trail, then Home', async () => {
    // The app starts directly on the calendar, with no earlier navigation. Going back still has to
    // find the trail and then Home, so both must have been placed beneath it.
    trail.app = await renderTrailRoutes('/home/plan/t-1/calendar', {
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
    // The calendar's own request is given an answer up front, an empty list of days, because
    // opening that screen loads it.
    await openTrail({}, { 'GET /v1/enrollments/t-1/calendar': [200, { days: [] }] });
    fireEvent.press(button('See the whole calendar'));
    await waitFor(() => expect(pathname()).toBe('/home/plan/t-1/calendar'));
  });
});
