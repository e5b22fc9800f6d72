/*
 * Tests the plan card, the week strip and the streak badges by rendering them against a container
 * with replaced providers. `plan` builds the trail data and `show` builds the container, renders
 * and lets pending work settle, after which the assertions query the global `screen`. The
 * container is shared through a module variable so that it can be disposed after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Container } from '@/core/state/container';
import type { Override } from '@/core/state/nodes';
import { RemoteStats } from '@/domain/account/remote-stats';
import { DayMarker } from '@/domain/plan/day-marker';
import { RemotePlan } from '@/domain/plan/remote-plan';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';
import { clockProvider } from '@/repositories/app/device-providers';
import { trailStatsProvider } from '@/repositories/trails/trail-stats-provider';
import { TestProviders } from '@/testing/test-harness';
import { PlanCard, percentText, planFraction } from '@/ui/components/plan-card';
import { ServerStreakBadge } from '@/ui/components/connected/server-streak-badge';
import { StreakBadge } from '@/ui/components/streak-badge';
import { TrailStrip } from '@/ui/components/connected/trail-strip';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

/**
 * Expected colours come from the light theme, so the colour assertions hold only while the test
 * providers render in it.
 */
const { trail, colors } = FellmarkTheme.light;

/**
 * `fields` is spread last, so a case overrides any default, including setting `todayReading` to
 * null.
 */
function plan(fields: Record<string, unknown> = {}): RemotePlan {
  return RemotePlan.fromJson({
    id: 't-1',
    templateId: 'gospels-30',
    title: 'The Four Gospels in 30 Days',
    today: 20149,
    readingDayCount: 365,
    todayReading: { segments: [{ bookId: 19, startChapter: 23, endChapter: 23 }] },
    ...fields,
  });
}

let container: Container;
// The optional chaining covers tests that never call `show`, such as the percentage cases, which
// run before any container exists.
afterEach(() => container?.dispose());

/**
 * Case overrides are added after the defaults. The stats hold one template, `gospels-30`, the same
 * id `plan` uses, with a streak of 6.
 */
async function show(ui: ReactElement, options: { overrides?: Override[] } = {}) {
  container = new Container({
    overrides: [
      trailStatsProvider.overrideWithValue(
        new Map([['gospels-30', new RemoteStats(6, 9, 20, 200, null)]]),
      ),
      // The words stay uncounted, so the chapter estimate shows.
      bibleDaoProvider.overrideWith(() => new Promise(() => {})),
      ...(options.overrides ?? []),
    ],
  });
  // Must come after the container is assigned, and the awaited empty `act` below flushes pending
  // promises before the caller queries the screen.
  render(<TestProviders container={container}>{ui}</TestProviders>);
  // The icon fonts finish loading.
  await act(async () => {});
}

/**
 * Styles are passed as nested arrays, so they are flattened before the colour is read. `getByText`
 * throws unless exactly one element matches.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('PlanCard', () => {
  it.each([
    [0, 365, '0%'],
    [364, 365, '100%'],
    [1, 8, '13%'],
    [0, 0, '0%'],
    [40, 30, '133%'],
  ])('index %d of %d days reads %s', (dayIndexCursor, readingDayCount, text) => {
    // 364 of 365 is 99.7%, which rounds to 100%, and 1 of 8 is 12.5%, which rounds up to 13%. Zero
    // days must not divide into NaN, and 40 of 30 shows that the figure is not capped at 100%.
    expect(percentText(planFraction(plan({ dayIndexCursor, readingDayCount })))).toBe(text);
  });

  it('shows the title, the day with its passage, the streak badge and the week', async () => {
    // The cursor counts from zero, so 4 reads as Day 5.
    await show(<PlanCard plan={plan({ dayIndexCursor: 4 })} onTap={() => {}} />);
    expect(screen.getByText('The Four Gospels in 30 Days')).toBeOnTheScreen();
    expect(screen.getByText('Day 5 · Psalm 23')).toBeOnTheScreen();
    expect(screen.getByLabelText('Streak: 6 days')).toBeOnTheScreen();
    expect(screen.getByTestId('trail-strip')).toBeOnTheScreen();
  });

  it.each([
    [
      'credited today, however far behind',
      { isCreditedToday: true, daysBehind: 5 },
      'Done today',
      trail.done,
    ],
    // The chapter estimate while the words are uncounted: 665 words, 5 min.
    ['one day behind', { daysBehind: 1 }, '5 min', colors.onSurfaceVariant],
    ['two days behind', { daysBehind: 2 }, '2 days behind', colors.error],
    [
      'finished, without a reading',
      { isCycleComplete: true, todayReading: null },
      'Finished',
      colors.onSurfaceVariant,
    ],
  ])('%s shows "%s"', async (_, fields, text, colour) => {
    // The cases fix an order of precedence: credit for today wins even at five days behind, one
    // day behind still shows the duration, and from two the lag replaces it in the error colour.
    await show(<PlanCard plan={plan(fields)} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(colourOf(text)).toBe(colour);
  });

  it('a finished cycle says so in place of the day', async () => {
    await show(
      <PlanCard plan={plan({ isCycleComplete: true, todayReading: null })} onTap={() => {}} />,
    );
    expect(screen.getByText('Cycle complete')).toBeOnTheScreen();
  });

  it('a community trail carries the mark', async () => {
    await show(<PlanCard plan={plan({ isCommunity: true })} onTap={() => {}} />);
    expect(
      screen.getByRole('image', { name: 'Community trail — everyone reads together' }),
    ).toBeOnTheScreen();
  });
});

describe('TrailStrip', () => {
  // Seven marks with today at index 3, the position the strip highlights.
  const markers = [
    DayMarker.beforeStart,
    DayMarker.missed,
    DayMarker.done,
    DayMarker.today,
    DayMarker.breakDay,
    DayMarker.upcoming,
    DayMarker.upcoming,
  ];

  it('letters the days around Sunday 2 March 2025 from Thursday, today in the streak colour', async () => {
    await show(<TrailStrip markers={markers} today={20149} />);
    const letters = screen.getAllByText(/^[MTWFS]$/);
    // 20149 mod 7 is 3, which is Thursday in a Monday-first list, so the strip starts there and
    // index 3 lands on (3 + 20149) mod 7 = 6, Sunday.
    expect(letters.map((l) => l.props.children)).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
    expect(StyleSheet.flatten(letters[3].props.style)).toMatchObject({
      color: trail.streak,
      fontWeight: '900',
    });
    expect(screen.getByLabelText('Sunday: today, not read yet')).toBeOnTheScreen();
    expect(screen.getByLabelText('Thursday: before you started')).toBeOnTheScreen();
  });

  it.each([
    [20, 59, false],
    [21, 0, true],
  ])('at %d:%d the today ring %s the exclamation', async (hour, minute, late) => {
    // Month 2 is March. The date is built in local time and the strip reads local hours, so the
    // case gives the same result in any time zone. The reminder settings are not overridden: 20:59
    // is minute 1259 and 21:00 is minute 1260, which pins the default last call to 1260.
    const clock = { now: () => new Date(2025, 2, 2, hour, minute).getTime() };
    await show(<TrailStrip markers={markers} today={20149} />, {
      overrides: [clockProvider.overrideWithValue(clock)],
    });
    // `queryAll` returns an empty list where `get` would throw, so one assertion serves both the
    // present and the absent mark.
    expect(screen.queryAllByTestId('marker-late', { includeHiddenElements: true })).toHaveLength(
      late ? 1 : 0,
    );
  });

  it("keeps each mark's glyph at its size under large text, inside its circle", async () => {
    // The hour has to be past the last call, or the today ring would be empty and have no glyph to
    // find.
    const clock = { now: () => new Date(2025, 2, 2, 23, 0).getTime() };
    await show(
      <TrailStrip
        markers={[DayMarker.done, DayMarker.breakDay, DayMarker.missed, DayMarker.today]}
        today={20149}
      />,
      { overrides: [clockProvider.overrideWithValue(clock)] },
    );
    // `findByType` throws unless there is exactly one text inside the mark, so each mark is also
    // shown to hold a single glyph.
    const glyphs = ['marker-done', 'marker-breakDay', 'marker-missed', 'marker-today'].map((id) =>
      screen.getByTestId(id, { includeHiddenElements: true }).findByType(Text),
    );
    expect(glyphs.map((g) => g.props.allowFontScaling)).toEqual([false, false, false, false]);
  });
});

describe('streak badges', () => {
  it.each([
    [5, false, '5', trail.streak],
    [0, false, '0', colors.onSurfaceVariant],
    [3, true, '–', colors.onSurfaceVariant],
  ])('%d days (placeholder %s) shows %s', async (days, placeholder, text, colour) => {
    // The placeholder wins over the count: 3 days still shows a dash. A count of zero is grey, not
    // the streak colour.
    await show(<StreakBadge days={days} placeholder={placeholder} />);
    expect(colourOf(text)).toBe(colour);
  });

  it('shows a grey 0 for a template the stats do not hold, and a dash while they load', async () => {
    // `other` is not in the stats map, so the stats are loaded but have no entry for it.
    await show(<ServerStreakBadge templateId="other" />);
    expect(screen.getByText('0')).toBeOnTheScreen();
    // Disposed by hand because the variable is about to be reassigned, and `afterEach` would then
    // reach only the second container.
    container.dispose();
    container = new Container({
      overrides: [trailStatsProvider.overrideWith(() => new Promise(() => {}))],
    });
    // Rendered directly, since `show` would put the loaded stats back in. The promise never
    // settles, so the badge stays in its loading state.
    render(
      <TestProviders container={container}>
        <ServerStreakBadge templateId="gospels-30" />
      </TestProviders>,
    );
    expect(screen.getByText('–')).toBeOnTheScreen();
  });
});
