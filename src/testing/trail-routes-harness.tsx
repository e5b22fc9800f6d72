// Test-only wiring: the app's real routes, signed in, against a local trail service that answers
// by "METHOD /path" and can hold an answer until the test lets it go.
import type { ServerResponse } from 'node:http';

import { act, renderRouter, screen } from 'expo-router/testing-library';

import type { Override } from '@/core/state/nodes';
import type { BibleDatabase } from '@/data/bible/bible-database';
import type { Haptics } from '@/data/haptics/haptics';
import { MemoryLocalNotifications } from '@/data/notifications/memory-local-notifications';
import {
  nodeFetch,
  sendJson,
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
} from '@/testing/test-http-server';
import { openPackagedBible } from '@/testing/render-read-routes';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { bibleDatabaseProvider } from '@/repositories/bible/bible-database-provider';
import { clockProvider, hapticsProvider, type Clock } from '@/repositories/app/device-providers';
import '@/repositories/app/invalidations';
import { NotificationService } from '@/repositories/notifications/reminders/notification-service';
import { notificationServiceProvider } from '@/repositories/notifications/reminders/notification-providers';
import { TEST_ACCOUNT, testApp, testRootLayout, type TestApp } from '@/testing/test-harness';

export type Answer = readonly [status: number, body: unknown];
/** An answer, a function of the request, or a promise of one (held until it settles); null drops the connection. */
export type Route =
  Answer | null | ((request: RecordedRequest) => Answer | null | Promise<Answer | null>);

export interface TrailRoutes extends TestApp {
  readonly server: TestHttpServer;
  readonly router: ReturnType<typeof renderRouter>;
  readonly routes: Map<string, Route>;
  readonly taps: { count: number };
  /** The device's notifications: every schedule and cancel, in order. */
  readonly device: MemoryLocalNotifications;
  /** "METHOD /path" of each request, query left off, health probes left out. */
  sent(): string[];
  /** The JSON bodies sent to "METHOD /path". */
  bodies(key: string): unknown[];
  dispose(): Promise<void>;
}

const keyOf = (request: RecordedRequest) => `${request.method} ${request.url.split('?')[0]}`;

/** A trail as the service sends it, day 1 of 30 of the four gospels, with `fields` on top. */
export function trailJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't-1',
    templateId: 'gospels-30',
    title: 'The Four Gospels in 30 Days',
    isCommunity: false,
    allowsRestDays: true,
    loops: false,
    today: 20149,
    startReadingDay: 20149,
    joinedReadingDay: 20149,
    cycle: 0,
    readingDayCount: 30,
    dayIndexCursor: 0,
    completedCount: 0,
    daysBehind: 1,
    restDayGrant: 2,
    restDaysSpent: 0,
    restDayCost: 20,
    isCreditedToday: false,
    isCycleComplete: false,
    todayReading: { dayIndex: 0, segments: [{ bookId: 40, startChapter: 1, endChapter: 2 }] },
    currentStreak: 0,
    longestStreak: 0,
    completedReadingDays: [],
    restDayKinds: {},
    projectedEndReadingDay: 20178,
    ...fields,
  };
}

export function snapshotJson(
  enrollments: Record<string, unknown>[],
  available: Record<string, unknown>[] = [],
): Answer {
  return [200, { today: 20149, enrollments, available }];
}

/** Local noon of 2 March 2025 unless a test moves it. */
export function fixedClock(ms: number = new Date(2025, 2, 2, 12, 0).getTime()): Clock {
  return { now: () => ms };
}

export async function renderTrailRoutes(
  initialUrl: string,
  options: {
    routes?: Record<string, Route>;
    bible?: BibleDatabase;
    clock?: Clock;
    overrides?: Override[];
  } = {},
): Promise<TrailRoutes> {
  const routes = new Map<string, Route>(
    Object.entries({
      'GET /v1/health': [200, { ok: true }],
      'GET /v1/me': [
        200,
        { stats: { currentStreak: 3, longestStreak: 5, totalDays: 9, points: 90 } },
      ],
      'GET /v1/progress/trails': [200, { trails: {} }],
      'GET /v1/enrollments': snapshotJson([trailJson()]),
      'GET /v1/leaderboard/plan': [200, { entries: [] }],
      ...options.routes,
    } satisfies Record<string, Route>),
  );
  const server = await startTestHttpServer((request, response: ServerResponse) => {
    void answer(request, response);
  });
  async function answer(request: RecordedRequest, response: ServerResponse) {
    const route = routes.has(keyOf(request)) ? routes.get(keyOf(request))! : undefined;
    const given =
      route === undefined
        ? ([404, { error: 'No such route' }] as Answer)
        : typeof route === 'function'
          ? await route(request)
          : route;
    if (given === null) return void response.socket?.destroy();
    sendJson(response, given[0], given[1]);
  }

  const taps = { count: 0 };
  const haptics: Haptics = { mediumTap: () => void taps.count++ };
  const device = new MemoryLocalNotifications();
  const bible = options.bible;
  const app = testApp({
    baseUrl: server.baseUrl,
    fetch: nodeFetch(),
    overrides: [
      hapticsProvider.overrideWithValue(haptics),
      notificationServiceProvider.overrideWithValue(new NotificationService(device)),
      clockProvider.overrideWithValue(options.clock ?? fixedClock()),
      ...(bible ? [bibleDatabaseProvider.overrideWith(async () => bible)] : []),
      ...(options.overrides ?? []),
    ],
  });
  await app.credentials.write('account', JSON.stringify(TEST_ACCOUNT));
  await app.container.read(authControllerProvider.notifier).restore();
  const router = renderRouter(
    { appDir: 'src/app', overrides: { _layout: testRootLayout(app.container) } },
    { initialUrl },
  );
  await act(async () => {});
  return {
    ...app,
    server,
    router,
    routes,
    taps,
    device,
    sent: () => server.requests.filter((r) => !r.url.startsWith('/v1/health')).map(keyOf),
    bodies: (key) =>
      server.requests.filter((r) => keyOf(r) === key).map((r) => JSON.parse(r.body) as unknown),
    dispose: async () => {
      app.container.dispose();
      await server.close();
    },
  };
}

/** The detail of trail "t-1" built from `fields`, with further routes, once its day line shows. */
export async function renderTrailDetail(
  bible: BibleDatabase,
  fields: Record<string, unknown> = {},
  routes: Record<string, Route> = {},
): Promise<TrailRoutes> {
  const app = await renderTrailRoutes('/home/plan/t-1', {
    bible,
    routes: { 'GET /v1/enrollments': snapshotJson([trailJson(fields)]), ...routes },
  });
  await screen.findByText(/^Day \d+ of \d+$|^Trail complete$/);
  return app;
}

/**
 * For a test file of the trail detail: the packaged Bible for the whole file, and `app`, the
 * routes of the test under way, disposed of after each test.
 */
export function trailDetailFixture() {
  const bible = openPackagedBible();
  const fixture = {
    bible,
    app: undefined as TrailRoutes | undefined,
    /** The detail of one trail built from `fields`, with further routes. */
    async openTrail(fields: Record<string, unknown> = {}, routes: Record<string, Route> = {}) {
      fixture.app = await renderTrailDetail(bible, fields, routes);
      return fixture.app;
    },
  };
  afterEach(async () => {
    await fixture.app?.dispose();
    fixture.app = undefined;
  });
  afterAll(() => bible.close());
  return fixture;
}
