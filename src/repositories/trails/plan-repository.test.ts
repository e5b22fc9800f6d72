/** @jest-environment ./jest/node-environment.js */
import type { ApiClient } from '@/data/remote/api-client';
import { ApiErrorException, OfflineException } from '@/data/remote/api-exception';
import {
  sendJson,
  startTestHttpServer,
  testApiClient,
  type RecordedRequest,
  type TestHttpServer,
} from '@/testing/test-http-server';
import { localTzOffsetMinutes } from '@/data/remote/tz-offset';
import { CalendarDayStatus } from '@/domain/plan/calendar-day-status';
import { CreditKind } from '@/domain/plan/credit-kind';
import { PlanRepository } from '@/repositories/trails/plan-repository';

/**
 * The HTTP status and the value sent as the JSON body.
 */
type Answer = readonly [status: number, body: unknown];

/**
 * `serve` fills these afresh for each test that calls it.
 */
let server: TestHttpServer;
let api: ApiClient;
let answer: Answer;

/** A repository over the real ApiClient and a local server that gives `answer` to every request. */
async function serve(first: Answer): Promise<PlanRepository> {
  // The handler reads `answer` at each request, so a test can assign another one between two calls
  // without restarting the server.
  answer = first;
  server = await startTestHttpServer((_request, response) => sendJson(response, ...answer));
  api = testApiClient(server);
  api.token = 'tok-1';
  return new PlanRepository(api);
}

// The optional calls cover a failure before `serve` has set anything up. The offline test has
// closed its server already, so `close` runs a second time there.
afterEach(async () => {
  api?.close();
  await server?.close();
});

/**
 * Worked out once at load, because the table of requests below builds its URLs from it before any
 * test runs.
 */
const tz = String(localTzOffsetMinutes());
/**
 * Fails when a call sent no request or more than one, so a stray extra request is caught as well.
 */
const only = (): RecordedRequest => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body);

describe('PlanRepository requests', () => {
  // Each row holds a name, the call, then the expected method, URL and body, with null for no
  // body. The `kind` numbers pin what goes over the wire: `completed` is 0 and `lapCompleted` is
  // 3. Ids with reserved characters must stay one path segment: `a/b c?` becomes `a%2Fb%20c%3F`.
  it.each<[string, (repo: PlanRepository) => Promise<unknown>, string, string, unknown]>([
    ['load', (r) => r.load(), 'GET', `/v1/enrollments?tz=${tz}`, null],
    [
      'enroll',
      (r) => r.enroll('gospels-30'),
      'POST',
      '/v1/enrollments',
      { templateId: 'gospels-30', tzOffsetMinutes: localTzOffsetMinutes() },
    ],
    [
      'record a reading',
      (r) => r.record(4, 'e-1', CreditKind.completed, 'gospels-30'),
      'POST',
      '/v1/progress/complete',
      {
        instanceId: 'e-1',
        templateId: 'gospels-30',
        dayIndex: 4,
        kind: 0,
        tzOffsetMinutes: localTzOffsetMinutes(),
      },
    ],
    [
      'record the end of a lap',
      (r) => r.record(29, 'e-1', CreditKind.lapCompleted, 'gospels-30'),
      'POST',
      '/v1/progress/complete',
      {
        instanceId: 'e-1',
        templateId: 'gospels-30',
        dayIndex: 29,
        kind: 3,
        tzOffsetMinutes: localTzOffsetMinutes(),
      },
    ],
    ['leave', (r) => r.leave('a/b c?'), 'DELETE', '/v1/enrollments/a%2Fb%20c%3F', null],
    [
      'a calendar month',
      (r) => r.calendar('e/1', 3, 2025),
      'GET',
      `/v1/enrollments/e%2F1/calendar?tz=${tz}&year=2025&month=3`,
      null,
    ],
    [
      'the daily verses',
      (r) => r.dailyVerses(7, -3),
      'GET',
      '/v1/verses/daily?from=-3&days=7',
      null,
    ],
  ])('%s sends the request the service expects', async (_name, call, method, url, body) => {
    // An empty object is enough for every call in the table: missing lists read as empty, a
    // missing id as an empty string and missing numbers as 0.
    const repo = await serve([200, {}]);
    await call(repo);
    const request = only();
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // A request without a body is recorded as an empty string, which `JSON.parse` would reject.
    expect(request.body === '' ? null : bodyOf(request)).toEqual(body);
  });

  it('refuses an id that cannot be one path segment, without a request', async () => {
    const repo = await serve([200, {}]);
    // URL resolution would treat `..` as a step up, so the delete would reach a different path; an
    // empty id would leave a segment blank. The methods are async, so the error arrives as a
    // rejection.
    await expect(repo.leave('..')).rejects.toThrow(RangeError);
    await expect(repo.calendar('', 1, 2025)).rejects.toThrow(RangeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('PlanRepository answers', () => {
  it('loads the trails and the catalogue in their order, skipping elements that are not objects', async () => {
    const repo = await serve([
      200,
      {
        today: 20149.0,
        enrollments: [
          7,
          null,
          { id: 'e-1', title: 'The Four Gospels in 30 Days' },
          'x',
          { id: 'e-2' },
        ],
        available: [{ id: 'psalms', pacing: 1 }, [1]],
      },
    ]);
    // Of the five enrollments sent, 7, null and `'x'` are dropped; the array `[1]` in the
    // catalogue does not count as an object either.
    const snapshot = await repo.load();
    expect(snapshot.today).toBe(20149);
    // The second trail came without a title and gets the fallback `Trail`.
    expect(snapshot.enrollments.map((p) => [p.id, p.title])).toEqual([
      ['e-1', 'The Four Gospels in 30 Days'],
      ['e-2', 'Trail'],
    ]);
    expect(snapshot.available.map((e) => [e.id, e.isCommunity])).toEqual([['psalms', true]]);
    expect(snapshot.byId('e-2')?.id).toBe('e-2');
    // Ids are compared with case, and an unknown id gives null instead of throwing.
    expect(snapshot.byId('E-2')).toBeNull();
  });

  it('gives empty lists when the answer has neither list', async () => {
    const snapshot = await (await serve([200, { today: 5 }])).load();
    expect([snapshot.today, snapshot.enrollments.length, snapshot.available.length]).toEqual([
      5, 0, 0,
    ]);
  });

  // The counterpart of the skipping above: an element that is no object is left out, but an object
  // with a field of the wrong type rejects the whole load, even when the other trails are sound.
  it.each([
    ['one trail with a wrong type', { enrollments: [{ id: 'e-1' }, { id: 'e-2', today: 'now' }] }],
    ['a catalogue entry with a wrong type', { available: [{ title: 3 }] }],
    ['a list that is an object', { enrollments: { id: 'e-1' } }],
    ['a today given as text', { today: '20149' }],
  ])('fails the whole load with a TypeError for %s', async (_name, body) => {
    await expect((await serve([200, body])).load()).rejects.toThrow(TypeError);
  });

  // Missing fields read as 0 and false. The text `'true'` counts as false without an error, and
  // 10.9 points are cut to 10, not rounded to 11.
  it.each<[unknown, { pointsAwarded: number; recorded: boolean }]>([
    [{}, { pointsAwarded: 0, recorded: false }],
    [
      { recorded: 'true', pointsAwarded: 10 },
      { pointsAwarded: 10, recorded: false },
    ],
    [
      { recorded: true, pointsAwarded: 10.9 },
      { pointsAwarded: 10, recorded: true },
    ],
  ])('reads the record answer %j', async (body, expected) => {
    const repo = await serve([200, body]);
    expect(await repo.record(0, 'e-1', CreditKind.restDay, 't')).toEqual(expected);
  });

  it('gives the new trail id, or "" when the answer has none', async () => {
    const repo = await serve([201, { id: 'e-9' }]);
    expect(await repo.enroll('t')).toBe('e-9');
    // The running server gives this to the second call.
    answer = [201, {}];
    expect(await repo.enroll('t')).toBe('');
  });

  it('reads a calendar in grid order', async () => {
    const repo = await serve([
      200,
      {
        days: [
          { date: '2025-02-23', readingDay: 20142, status: 'beforeJoining' },
          3,
          { readingDay: 20149, status: 'fixedRestDay', inCurrentMonth: true, dayIndex: 0 },
        ],
      },
    ]);
    const days = await repo.calendar('e-1', 3, 2025);
    // Cells keep the order of the answer, and the stray 3 is dropped. A missing `dayIndex` becomes
    // null, distinct from the real index 0 of the rest day, which counts as credited.
    expect(days.map((d) => [d.status, d.isCredited, d.dayIndex])).toEqual([
      [CalendarDayStatus.beforeJoining, false, null],
      [CalendarDayStatus.fixedRestDay, true, 0],
    ]);
  });

  it('keeps the later of two verses for one day', async () => {
    const repo = await serve([
      200,
      {
        verses: [
          { readingDay: 20149, verseIndex: 100 },
          { readingDay: 20150, verseIndex: 7.5 },
          null,
          { readingDay: 20149, verseIndex: 200 },
        ],
      },
    ]);
    // Setting an existing Map key replaces its value but keeps its place, so 20149 stays first
    // with 200 instead of 100. The index 7.5 is cut to 7 and the null entry is skipped.
    expect([...(await repo.dailyVerses(2, 20149))]).toEqual([
      [20149, 200],
      [20150, 7],
    ]);
  });
});

describe('PlanRepository failures', () => {
  it.each([400, 401, 403, 404, 409, 429, 500, 503])(
    'passes status %i on as an ApiErrorException with the service text',
    async (status) => {
      const repo = await serve([status, { error: `refused with ${status}` }]);
      // The promise is kept so that both assertions examine the same failure; calling `record`
      // twice would send two requests.
      const failure = repo.record(0, 'e-1', CreditKind.completed, 't');
      await expect(failure).rejects.toBeInstanceOf(ApiErrorException);
      await expect(failure).rejects.toMatchObject({
        statusCode: status,
        message: `refused with ${status}`,
      });
    },
  );

  it('passes no connection on as an OfflineException', async () => {
    const repo = await serve([200, {}]);
    // The client still holds the address, but nothing listens there any more, so the request fails
    // without any HTTP status.
    await server.close();
    await expect(repo.load()).rejects.toBeInstanceOf(OfflineException);
  });
});
