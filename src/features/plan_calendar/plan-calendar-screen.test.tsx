/** @jest-environment ./jest/node-environment.js */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { epochDayOf } from '@fellmark/reading/reading-day';
import { shiftMonth } from '@/features/plan_calendar/calendar-month';
import { NO_DAYS_TEXT } from '@/features/plan_calendar/plan-calendar-screen';
import {
  fixedClock,
  renderTrailRoutes,
  type Route,
  type TrailRoutes,
} from '@/testing/trail-routes-harness';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

/**
 * The app of the running test, kept here so that `queries` can read its server and `afterEach` can
 * dispose of it.
 */
let app: TrailRoutes | undefined;

// Cleared after disposal because some tests render nothing, such as those of `shiftMonth`; they
// would otherwise dispose of the previous app again.
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/**
 * Pads month and day to two digits, so (2025, 3, 2) gives '2025-03-02', the form in which the keys
 * of `extra` are written.
 */
const iso = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/** `count` days from Monday 24 February 2025, March's own days marked, with `extra` per date. */
function monthCells(count: number, extra: Record<string, Record<string, unknown>> = {}) {
  return Array.from({ length: count }, (_, i) => {
    // Days past the end of February roll over: `i` = 5 asks for 29 February 2025 and gets 1 March.
    // So 28 cells end on 23 March, 35 on 30 March and 42 on 6 April. UTC throughout keeps the
    // device's time zone from moving a date.
    const date = new Date(Date.UTC(2025, 1, 24 + i));
    const text = iso(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
    // `extra` is spread last so that it can replace any of the defaults, the status included.
    return {
      date: text,
      readingDay: epochDayOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()),
      status: 'upcoming',
      inCurrentMonth: date.getUTCMonth() === 2,
      ...extra[text],
    };
  });
}

/**
 * The tests that pass no clock rely on the default one standing in March 2025, the month
 * `monthCells` is built around.
 */
async function openCalendar(routes: Record<string, Route>, clock = fixedClock()) {
  app = await renderTrailRoutes('/home/plan/t-1/calendar', { routes, clock });
  return app;
}

/**
 * The months asked of the service, in order and unpadded, as '2025-3'. The base address serves
 * only to let `URL` parse a bare path. An app must have been rendered first.
 */
const queries = () =>
  app!.server.requests
    .filter((r) => r.url.startsWith('/v1/enrollments/t-1/calendar'))
    .map((r) => new URL(r.url, 'http://x').searchParams)
    .map((q) => `${q.get('year')}-${q.get('month')}`);

/**
 * Matches names such as 'March 1, 2025: Coming up', which leaves out the month arrows and other
 * buttons.
 */
const cellsShown = () => screen.getAllByRole('button', { name: /^\w+ \d+, \d{4}: / });

describe('the month calendar', () => {
  it('opens on the device month, under the trail title, with the weekday header and legend', async () => {
    await openCalendar({ 'GET /v1/enrollments/t-1/calendar': [200, { days: monthCells(42) }] });
    expect(await screen.findByRole('heading', { name: 'March 2025' })).toBeOnTheScreen();
    expect(await screen.findByText('The Four Gospels in 30 Days')).toBeOnTheScreen();
    // Compares the whole list, so a second request for the same month would fail here.
    expect(queries()).toEqual(['2025-3']);
    expect(screen.getAllByText(/^[MTWFS]$/).map((t) => t.props.children)).toEqual(
      expect.arrayContaining(['M', 'T', 'W', 'T', 'F', 'S', 'S']),
    );
    for (const label of ['Read', 'Rest used', 'Rest day', 'Missed'])
      expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('opens on April at 01:00 on 1 April, though the reading day is still 31 March', async () => {
    // Month 3 is April, as `Date` counts from 0. The time is built in local fields because
    // `monthOf` reads local fields too. An empty month is enough, since the heading does not
    // depend on the answer.
    await openCalendar(
      { 'GET /v1/enrollments/t-1/calendar': [200, { days: [] }] },
      fixedClock(new Date(2025, 3, 1, 1, 0).getTime()),
    );
    expect(await screen.findByRole('heading', { name: 'April 2025' })).toBeOnTheScreen();
  });

  it.each([
    [28, 4],
    [35, 5],
    [42, 6],
  ])('places %d cells in %d rows, the outside days at 35 %%', async (count, rows) => {
    await openCalendar({ 'GET /v1/enrollments/t-1/calendar': [200, { days: monthCells(count) }] });
    await screen.findAllByRole('button', { name: /^March 1, 2025/ });
    // Counted inside the grid, so the month arrows do not add to the number; the grid's direct
    // children are its rows of seven.
    expect(within(screen.getByTestId('month-grid')).getAllByRole('button')).toHaveLength(count);
    expect(screen.getByTestId('month-grid').children).toHaveLength(rows);
    const first = screen.getByRole('button', { name: 'February 24, 2025: Coming up' });
    expect(StyleSheet.flatten(first.props.style).opacity).toBe(0.35);
    const inMonth = screen.getByRole('button', { name: 'March 1, 2025: Coming up' });
    expect(StyleSheet.flatten(inMonth.props.style).opacity).toBe(1);
  });

  // Ten days are one full week and three more. The count shows that the unfinished row gets no
  // extra day buttons.
  it('shows a short answer as it is, in whole squares', async () => {
    await openCalendar({ 'GET /v1/enrollments/t-1/calendar': [200, { days: monthCells(10) }] });
    await screen.findByRole('button', { name: 'March 1, 2025: Coming up' });
    expect(cellsShown()).toHaveLength(10);
  });

  it.each([
    ['an empty month', [200, { days: [] }], NO_DAYS_TEXT],
    ['an error', [500, { error: 'Calendar unavailable' }], 'Calendar unavailable'],
    ['a value of the wrong type', [200, { days: [{ chapterCount: 'two' }] }], /chapterCount/],
  ] as const)('%s shows a message in place of the grid', async (_, answer, text) => {
    // The cast lets the read-only tuples made by `as const` pass as a route's answer.
    await openCalendar({ 'GET /v1/enrollments/t-1/calendar': answer as never });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The arrows stand outside the part that loads, so a month that fails or is empty can still be
    // left.
    expect(screen.getByRole('button', { name: 'Next month' })).toBeOnTheScreen();
  });

  it('moves between months, asking the service once for each', async () => {
    await openCalendar({ 'GET /v1/enrollments/t-1/calendar': [200, { days: monthCells(35) }] });
    await screen.findByRole('heading', { name: 'March 2025' });
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByRole('heading', { name: 'February 2025' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    // Two presses with no wait between them go from February through March to April, as each shift
    // starts from the month the last one left.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(await screen.findByRole('heading', { name: 'April 2025' })).toBeOnTheScreen();
    // March is passed a second time on the way to April and must add no request. The wait is there
    // because the heading can change before the request is recorded.
    await waitFor(() => expect(queries()).toEqual(['2025-3', '2025-2', '2025-4']));
  });

  // Both cases cross a year. January 2025 less one is index 24299, which is year 2024 with
  // remainder 11, so month 12; December 2025 plus one is 24312, which is 2026 with remainder 0, so
  // month 1.
  it.each([
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
  ])('from %o by %d gives %o', (from, d, to) => {
    expect(shiftMonth(from, d)).toEqual(to);
  });

  it('colours a day by its status, with today outlined', async () => {
    await openCalendar({
      'GET /v1/enrollments/t-1/calendar': [
        200,
        {
          days: monthCells(35, {
            '2025-03-01': { status: 'completed' },
            '2025-03-02': { status: 'today' },
            '2025-03-03': { status: 'missed' },
            '2025-03-04': { status: 'Completed' },
          }),
        },
      ],
    });
    const { trail, colors } = FellmarkTheme.light;
    // Flattened because a style may be an array, in which later entries override earlier ones.
    const style = async (name: string) =>
      StyleSheet.flatten((await screen.findByRole('button', { name })).props.style);
    expect(await style('March 1, 2025: Completed')).toMatchObject({
      backgroundColor: `${trail.done}38`,
    });
    // The ring lies over the cell, leaving its size alone.
    const today = await screen.findByRole('button', { name: 'March 2, 2025: Today' });
    expect(StyleSheet.flatten(within(today).getByTestId('today-ring').props.style)).toMatchObject({
      position: 'absolute',
      borderWidth: 2,
      borderColor: trail.streak,
    });
    // A border on the cell itself would take room from its content, so today's outline must not
    // appear here.
    expect(StyleSheet.flatten(today.props.style).borderWidth).toBeUndefined();
    expect(await style('March 3, 2025: Not read')).toMatchObject({
      backgroundColor: `${colors.error}1a`,
    });
    // Statuses are matched by exact case: 'Completed' is not 'completed' and is shown as a day
    // outside the plan.
    expect(await style('March 4, 2025: Outside this plan')).toMatchObject({
      backgroundColor: 'transparent',
    });
  });

  // `dayIndex` counts from 0, so 0 reads 'Day 1' and 9 reads 'Day 10'; without one the status
  // stands alone. One chapter is singular, while 0 and 2 are plural. Days without a label get a
  // sentence that depends on the status.
  it.each([
    [
      { status: 'completed', dayIndex: 0, label: 'Matthew 1-2', chapterCount: 2 },
      'Completed · Day 1',
      ['Matthew 1-2', '2 chapters'],
    ],
    [
      { status: 'upcoming', dayIndex: 9, label: 'Psalm 23', chapterCount: 1 },
      'Coming up · Day 10',
      ['Psalm 23', '1 chapter'],
    ],
    [{ status: 'upcoming', label: 'Jude', chapterCount: 0 }, 'Coming up', ['Jude', '0 chapters']],
    [{ status: 'fixedRestDay' }, 'Rest day for everyone', ['No reading — enjoy the rest.']],
    [
      { status: 'restDaySpent', dayIndex: 4 },
      'Rest day used · Day 5',
      ['No reading — enjoy the rest.'],
    ],
    [{ status: 'beforeJoining' }, 'Before you joined', ['No reading scheduled.']],
  ])('a day of %o opens a sheet saying "%s"', async (cell, statusLine, lines) => {
    await openCalendar({
      'GET /v1/enrollments/t-1/calendar': [200, { days: monthCells(35, { '2025-03-02': cell }) }],
    });
    // Matches by date alone, as the text after the colon differs with each status in the table.
    fireEvent.press(await screen.findByRole('button', { name: /^March 2, 2025: / }));
    const sheet = await screen.findByTestId('day-sheet');
    expect(within(sheet).getByText('March 2, 2025')).toBeOnTheScreen();
    expect(within(sheet).getByText(statusLine)).toBeOnTheScreen();
    for (const line of lines) expect(within(sheet).getByText(line)).toBeOnTheScreen();
  });

  // 24 February has `inCurrentMonth` false, which fades the cell but must not disable it.
  it('a day outside the month can still be tapped', async () => {
    await openCalendar({ 'GET /v1/enrollments/t-1/calendar': [200, { days: monthCells(35) }] });
    fireEvent.press(await screen.findByRole('button', { name: 'February 24, 2025: Coming up' }));
    expect(
      within(await screen.findByTestId('day-sheet')).getByText('February 24, 2025'),
    ).toBeOnTheScreen();
  });

  it('titles itself "Calendar" for a trail the snapshot does not hold', async () => {
    // Rendered directly because `openCalendar` is tied to trail t-1. It is still stored in `app`
    // so that it gets disposed of.
    app = await renderTrailRoutes('/home/plan/gone/calendar', {
      routes: { 'GET /v1/enrollments/gone/calendar': [200, { days: monthCells(35) }] },
    });
    // Waits for the days first, which shows that the calendar loads even when the trail's title
    // cannot be found.
    await screen.findByRole('button', { name: 'March 1, 2025: Coming up' });
    expect(screen.getByText('Calendar')).toBeOnTheScreen();
  });
});
