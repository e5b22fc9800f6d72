/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router as navigator } from 'expo-router';

import { openPackagedBible } from '@/features/read/render-read-routes';
import {
  renderTrailRoutes,
  snapshotJson,
  trailJson,
  type TrailRoutes,
} from '@/features/plan_detail/trail-routes-harness';

const bible = openPackagedBible();
let app: TrailRoutes | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});
afterAll(() => bible.close());

const button = (name: string) => screen.getByRole('button', { name });

describe('navigation', () => {
  it('Read in app opens the first chapter and comes back', async () => {
    app = await renderTrailRoutes('/home/plan/t-1', { bible });
    await screen.findByText('Matthew 1-2');
    fireEvent.press(button('Read in app'));
    await waitFor(() => expect(app!.router.getPathname()).toBe('/reader/40/1'));
    act(() => navigator.back());
    await waitFor(() => expect(app!.router.getPathname()).toBe('/home/plan/t-1'));
    act(() => navigator.back());
    await waitFor(() => expect(app!.router.getPathname()).toBe('/home'));
  });

  it('records, shows completion, and Continue returns to the trail above Home', async () => {
    let recorded = false;
    app = await renderTrailRoutes('/home/plan/t-1', {
      bible,
      routes: {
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
    });
    await screen.findByText('Matthew 1-2');
    fireEvent.press(button('Mark today complete'));
    await waitFor(() => expect(app!.router.getPathname()).toBe('/home/plan/t-1/complete'));
    expect(await screen.findByText('1 day streak · +10 pts')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    fireEvent.press(button('Continue'));
    await waitFor(() => expect(app!.router.getPathname()).toBe('/home/plan/t-1'));
    expect(await screen.findByText('Today is complete. See you tomorrow.')).toBeOnTheScreen();
    act(() => navigator.back());
    await waitFor(() => expect(app!.router.getPathname()).toBe('/home'));
  });

  it('a deep link to the calendar backs out to the trail, then Home', async () => {
    app = await renderTrailRoutes('/home/plan/t-1/calendar', {
      bible,
      routes: { 'GET /v1/enrollments/t-1/calendar': [200, { days: [] }] },
    });
    await waitFor(() => expect(app!.router.getPathname()).toBe('/home/plan/t-1/calendar'));
    act(() => navigator.back());
    await waitFor(() => expect(app!.router.getPathname()).toBe('/home/plan/t-1'));
    act(() => navigator.back());
    await waitFor(() => expect(app!.router.getPathname()).toBe('/home'));
  });
});
