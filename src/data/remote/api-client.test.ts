/** @jest-environment ./jest/node-environment.js */
import { ApiClient } from '@/data/remote/api-client';
import { apiPath } from '@/data/remote/api-path';
import { ApiErrorException, ApiException, OfflineException } from '@/data/remote/api-exception';
import {
  sendJson,
  startTestHttpServer,
  testApiClient,
  type TestHandler,
  type TestHttpServer,
} from '@/testing/test-http-server';
import type { ServerResponse } from 'node:http';

/**
 * Passed as the head deadline, so the timeout test waits about 0.3 s instead of the default 12 s.
 * The trickled-body test derives its pauses from this value, so its total stays above the deadline
 * when the number changes.
 */
const SHORT_DEADLINE_MS = 300;
/**
 * Spelled out here rather than imported, so a changed wording in the exception module fails these
 * tests.
 */
const UNEXPECTED = 'The server sent something unexpected';

/**
 * Set by serve() and closed by afterEach; tests read server.requests through it. Call serve() once
 * per test: a second call overwrites the reference, and the first server would stay open.
 */
let server: TestHttpServer | undefined;
let client: ApiClient | undefined;

async function serve(handler: TestHandler): Promise<ApiClient> {
  server = await startTestHttpServer(handler);
  client = testApiClient(server, { headTimeoutMs: SHORT_DEADLINE_MS });
  return client;
}

// The client closes first, which aborts requests a handler never answered, then the server goes
// down. Both may be undefined, since the first test does not use serve(); clearing them keeps such
// a test from closing an earlier pair again.
afterEach(async () => {
  client?.close();
  await server?.close();
  server = client = undefined;
});

/**
 * Takes raw bytes so that malformed or oddly encoded bodies reach the client unchanged. A null
 * type leaves the Content-Type header out altogether.
 */
function sendBytes(res: ServerResponse, status: number, contentType: string | null, body: Buffer) {
  res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
  res.end(body);
}

/**
 * Turns the expected rejection into a value to inspect. Errors outside the ApiException family are
 * rethrown, so a programming error still fails the test with its own message.
 */
async function failure(request: Promise<unknown>): Promise<ApiException> {
  try {
    await request;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Stands after the try block, so a request that unexpectedly succeeds is not swallowed by the
  // catch above.
  throw new Error('the request succeeded');
}

function summary(e: ApiException) {
  return e instanceof ApiErrorException
    ? { kind: 'ApiErrorException', statusCode: e.statusCode, message: e.message }
    : { kind: e.constructor.name, message: e.message };
}

describe('ApiClient against a real HTTP server', () => {
  describe('when no answer arrives', () => {
    it('reports "No connection" when nothing listens on the port', async () => {
      // Starting and closing a server yields a port that was just free, so the connection is
      // refused rather than left hanging.
      const closed = await startTestHttpServer(() => {});
      await closed.close();
      const offline = testApiClient(closed);
      expect(summary(await failure(offline.get('/v1/me')))).toEqual({
        kind: 'OfflineException',
        message: 'No connection',
      });
    });

    // The first three break before a readable head, so fetch itself rejects. The last delivers its
    // head and then fails while the body is read, which is a separate catch in the client; both
    // must give the same message.
    it.each<[string, TestHandler]>([
      ['reset before answering', (_req, res) => res.socket?.resetAndDestroy()],
      ['closed before answering', (_req, res) => res.socket?.destroy()],
      ['an unreadable status line', (_req, res) => res.socket?.end('NOT HTTP AT ALL\r\n\r\n')],
      [
        'closed in the middle of the body',
        (_req, res) => {
          // Promises 100 bytes but sends 11, so the client knows the body is incomplete when the
          // socket goes.
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"partial":');
          // The short delay lets the head and the first bytes leave before the connection is
          // destroyed.
          setTimeout(() => res.socket?.destroy(), 20);
        },
      ],
    ])('reports "No connection" for a connection %s', async (_name, handler) => {
      const api = await serve(handler);
      expect(summary(await failure(api.get('/v1/me')))).toEqual({
        kind: 'OfflineException',
        message: 'No connection',
      });
    });

    it('reports "The server did not respond" when the head does not come within the deadline', async () => {
      const api = await serve(() => {
        // Accepts the request and never answers.
      });
      const started = Date.now();
      const e = await failure(api.get('/v1/me'));
      expect(summary(e)).toEqual({
        kind: 'OfflineException',
        message: 'The server did not respond',
      });
      // The 10 ms of slack allows for a timer and the wall clock disagreeing slightly; a failure
      // well before 300 ms would mean something other than the deadline ended the request.
      expect(Date.now() - started).toBeGreaterThanOrEqual(SHORT_DEADLINE_MS - 10);
    });

    it('fails requests still running when closed, and every later one', async () => {
      const api = await serve(() => {});
      const running = failure(api.get('/v1/me'));
      // Gives the request time to reach the server; closing at once could abort it earlier, and
      // the count of one below would not hold.
      await new Promise((r) => setTimeout(r, 20));
      api.close();
      // close() and the deadline both abort the same controller. The message differs because the
      // client's timedOut flag is set just by the timer.
      expect((await running).message).toBe('No connection');
      expect((await failure(api.get('/v1/me'))).message).toBe('No connection');
      // The later request is refused before fetch is called, so the server still counts one.
      expect(server?.requests).toHaveLength(1);
    });
  });

  it('waits for a body trickled after a head that came in time, however long it takes', async () => {
    const api = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Four pieces with a 150 ms pause after each end the body at about 600 ms, twice the
      // deadline. It succeeds because the timer is cleared once the head has arrived.
      const pieces = ['{"verse":', '"In the beginning"', ',"n":', '1}'];
      const next = () => {
        const piece = pieces.shift();
        if (piece === undefined) res.end();
        else {
          res.write(piece);
          setTimeout(next, SHORT_DEADLINE_MS / 2);
        }
      };
      next();
    });
    await expect(api.get('/v1/verses/daily')).resolves.toEqual({ verse: 'In the beginning', n: 1 });
  });

  describe('reading answers', () => {
    // Empty text is read as {}, whatever the type. On a status below 400 the "error" member is
    // ordinary data, because the client returns before looking at it.
    it.each<[string, number, string | null, Buffer, object]>([
      ['204 with no body', 204, null, Buffer.alloc(0), {}],
      ['200 with an empty body', 200, 'application/json', Buffer.alloc(0), {}],
      ['201 with an object', 201, 'application/json', Buffer.from('{"id":"t1"}'), { id: 't1' }],
      [
        'an "error" member on a success status',
        200,
        'application/json',
        Buffer.from('{"error":"ignored"}'),
        { error: 'ignored' },
      ],
    ])('completes for %s', async (_name, status, type, body, expected) => {
      const api = await serve((_req, res) => sendBytes(res, status, type, body));
      await expect(api.get('/v1/me')).resolves.toEqual(expected);
    });

    const html = '<!doctype html><html><body>Bad Gateway</body></html>';
    const JSON_TYPE = 'application/json';
    // The body is parsed and checked to be an object before the status matters, so a bad body on
    // 200 fails too and keeps its status. On 400 and above, a text "error" becomes the message, a
    // missing or null one gives "Request failed", and another type such as 42 counts as
    // unexpected. In the malformed UTF-8 row, byte 0xC3 needs a continuation byte but is followed
    // by "(".
    it.each<[string, number, string | null, string | Buffer, string]>([
      ['HTML on 200', 200, 'text/html', html, UNEXPECTED],
      ['HTML on 502', 502, 'text/html', html, UNEXPECTED],
      [
        '"error" as text on 400',
        400,
        JSON_TYPE,
        '{"error":"Day already recorded"}',
        'Day already recorded',
      ],
      ['"error" as text on 401', 401, JSON_TYPE, '{"error":"Invalid token"}', 'Invalid token'],
      ['{} on 404', 404, JSON_TYPE, '{}', 'Request failed'],
      ['"error" null on 500', 500, JSON_TYPE, '{"error":null}', 'Request failed'],
      ['an empty body on 409', 409, null, '', 'Request failed'],
      ['"error" as a number on 400', 400, JSON_TYPE, '{"error":42}', UNEXPECTED],
      ['a list at the top level', 200, JSON_TYPE, '[{"id":1}]', UNEXPECTED],
      ['a text at the top level', 200, JSON_TYPE, '"ok"', UNEXPECTED],
      ['null at the top level', 200, JSON_TYPE, 'null', UNEXPECTED],
      ['a list at the top level on 400', 400, JSON_TYPE, '["bad"]', UNEXPECTED],
      ['truncated JSON', 200, JSON_TYPE, '{"id":', UNEXPECTED],
      [
        'malformed UTF-8 as application/json',
        200,
        JSON_TYPE,
        Buffer.from('{"\xc3(":1}', 'latin1'),
        UNEXPECTED,
      ],
      [
        'malformed bytes in a named charset',
        200,
        `${JSON_TYPE}; charset=utf-8`,
        Buffer.from('{"\xff":1}', 'latin1'),
        UNEXPECTED,
      ],
      [
        'a byte above 127 in US-ASCII',
        200,
        `${JSON_TYPE}; charset=us-ascii`,
        Buffer.from('{"a":"é"}', 'latin1'),
        UNEXPECTED,
      ],
    ])('fails with ApiErrorException for %s', async (_name, status, type, body, message) => {
      const api = await serve((_req, res) => sendBytes(res, status, type, Buffer.from(body)));
      expect(summary(await failure(api.get('/v1/me')))).toEqual({
        kind: 'ApiErrorException',
        statusCode: status,
        message,
      });
    });

    // The dashes, curly quotes and cross lie outside Latin-1, so decoding with the wrong charset
    // changes the text and shows up.
    const psalm = '{"text":"Ps 23 — “The Lord is my shepherd” é ✝"}';
    // "é" is the two bytes C3 A9 in UTF-8, which Latin-1 reads as "Ã©"; those rows prove the
    // fallback was taken. The row with byte 0x96 expects U+0096, where windows-1252 would give a
    // dash.
    it.each<[string, string | null, Buffer, string]>([
      [
        'UTF-8 for application/json without a charset',
        'application/json',
        Buffer.from(psalm, 'utf8'),
        'Ps 23 — “The Lord is my shepherd” é ✝',
      ],
      [
        'a named charset (ISO-8859-1)',
        'application/json; charset=ISO-8859-1',
        Buffer.from('{"text":"Génesis"}', 'latin1'),
        'Génesis',
      ],
      [
        'a named, quoted charset',
        'application/json; charset="UTF-8"',
        Buffer.from('{"text":"Éxodo ✝"}', 'utf8'),
        'Éxodo ✝',
      ],
      [
        'a named charset on another media type',
        'text/plain; charset=utf-8',
        Buffer.from('{"text":"Éxodo"}', 'utf8'),
        'Éxodo',
      ],
      [
        'Latin-1 for another media type without a charset',
        'text/plain',
        Buffer.from('{"text":"é"}', 'utf8'),
        'Ã©',
      ],
      [
        'Latin-1 when there is no Content-Type',
        null,
        Buffer.from([0x7b, 0x22, 0x74, 0x65, 0x78, 0x74, 0x22, 0x3a, 0x22, 0x96, 0xe9, 0x22, 0x7d]),
        '\u0096é',
      ],
      [
        'Latin-1 for an unknown charset',
        'application/json; charset=x-unheard-of',
        Buffer.from('{"text":"é"}', 'utf8'),
        'Ã©',
      ],
    ])('decodes %s', async (_name, type, body, text) => {
      const api = await serve((_req, res) => sendBytes(res, 200, type, body));
      await expect(api.get('/v1/verses/daily')).resolves.toEqual({ text });
    });
  });

  describe('building requests', () => {
    it('sends the bearer token while one is held, and none after it is cleared', async () => {
      const api = await serve((_req, res) => sendJson(res, 200, {}));
      api.token = 'tok-123';
      await api.get('/v1/me');
      api.token = null;
      await api.get('/v1/me');
      expect(server?.requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer tok-123',
        undefined,
      ]);
    });

    it('reads the token when each request is built', async () => {
      const api = await serve((_req, res) => sendJson(res, 200, {}));
      api.token = 'first';
      // Deliberately not awaited: the client builds its headers synchronously, before its first
      // await, so this request already holds "first" when the token changes.
      const first = api.get('/v1/me');
      api.token = 'second';
      await Promise.all([first, api.get('/v1/me')]);
      // Sorted because two requests in flight may arrive in either order.
      expect(server?.requests.map((r) => r.headers.authorization).sort()).toEqual([
        'Bearer first',
        'Bearer second',
      ]);
    });

    // The content type goes out even without a body, so GET and DELETE expect it alongside an
    // empty body.
    it.each([
      ['GET', (api: ApiClient) => api.get('/v1/me'), ''],
      ['DELETE', (api: ApiClient) => api.delete('/v1/enrollments/e1'), ''],
      [
        'POST',
        (api: ApiClient) => api.post('/v1/profile', { displayName: 'Zoë ✝', n: 3 }),
        '{"displayName":"Zoë ✝","n":3}',
      ],
    ])(
      'sends %s with Content-Type application/json and its JSON body as UTF-8',
      async (method, send, body) => {
        const api = await serve((_req, res) => sendJson(res, 200, {}));
        await send(api);
        const [request] = server!.requests;
        expect(request.method).toBe(method);
        expect(request.headers['content-type']).toBe('application/json');
        expect(request.body).toBe(body);
      },
    );

    // The two posts are identical on purpose: different keys show that a key belongs to the call
    // and is not derived from the content. The first pattern also checks the fixed UUID bits: a
    // byte 6 of 0xff becomes 0x4f and a byte 8 of 0xff becomes 0xbf.
    it('sends a fresh Idempotency-Key with every POST and DELETE, and none with GET', async () => {
      const api = await serve((_req, res) => sendJson(res, 200, {}));
      await api.post('/v1/support', { message: 'same body' });
      await api.post('/v1/support', { message: 'same body' });
      await api.delete('/v1/enrollments/e1');
      await api.get('/v1/me');
      const keys = server!.requests.map((r) => r.headers['idempotency-key']);
      expect(keys.slice(0, 3)).toEqual([
        expect.stringMatching(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        ),
        expect.stringMatching(/^[0-9a-f-]{36}$/),
        expect.stringMatching(/^[0-9a-f-]{36}$/),
      ]);
      expect(new Set(keys.slice(0, 3)).size).toBe(3);
      expect(keys[3]).toBeUndefined();
    });

    // The "%" must be encoded as well: "%2F" becomes "%252F", so it decodes back to the identifier
    // and not to a slash. "../me" stays one segment because its slash is encoded.
    it('inserts an identifier with "/", "?" and "%" as one path segment', async () => {
      const api = await serve((_req, res) => sendJson(res, 200, {}));
      await api.delete(apiPath`/v1/friends/${'a/b?c=1%2F'}`);
      await api.get(apiPath`/v1/enrollments/${'../me'}/calendar`, { month: '3' });
      expect(server?.requests.map((r) => r.url)).toEqual([
        '/v1/friends/a%2Fb%3Fc%3D1%252F',
        '/v1/enrollments/..%2Fme/calendar?month=3',
      ]);
    });

    // The path's own scope=global is cut off at the "?", not merged, and the parameters follow the
    // order of the map.
    it('puts the query map in place of a query the path carried, each part encoded', async () => {
      const api = await serve((_req, res) => sendJson(res, 200, {}));
      await api.get('/v1/leaderboard?scope=global', { tz: '-210', scope: 'friends & foes' });
      expect(server?.requests[0].url).toBe('/v1/leaderboard?tz=-210&scope=friends%20%26%20foes');
    });
  });

  // Reachable takes more than a 200: HTML fails to parse and counts as unreachable, like an error
  // status or a lost connection. An empty body passes because it reads as {}.
  describe('isReachable', () => {
    it.each<[string, boolean, TestHandler]>([
      ['200 with an empty body', true, (_req, res) => res.writeHead(200).end()],
      ['200 with an object', true, (_req, res) => sendJson(res, 200, { ok: true })],
      ['503', false, (_req, res) => sendJson(res, 503, { error: 'Maintenance' })],
      [
        '200 with HTML',
        false,
        (_req, res) => sendBytes(res, 200, 'text/html', Buffer.from('<html>')),
      ],
      ['a reset connection', false, (_req, res) => res.socket?.resetAndDestroy()],
    ])('answers %s with %s', async (_name, reachable, handler) => {
      const api = await serve(handler);
      await expect(api.isReachable()).resolves.toBe(reachable);
      // Also proves that one check makes a single request, with no retry after a failure.
      expect(server?.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /v1/health']);
    });
  });

  it('tells its two errors apart for callers that catch ApiException', async () => {
    const api = await serve((_req, res) => sendJson(res, 404, {}));
    const e = await failure(api.get('/v1/enrollments'));
    expect(e).toBeInstanceOf(ApiErrorException);
    expect(e).not.toBeInstanceOf(OfflineException);
    // Plain Error would print its name before the message; the override in ApiException leaves
    // just the text meant for users.
    expect(String(e)).toBe('Request failed');
  });
});
