/*
 * Sends requests through the whole app, without a network socket, and checks what holds across
 * routes: error status and shape, the need for a token, cache and cross-origin headers, and what
 * gets stored or logged. The first suite shares one server, one database and one registered
 * reader, so its row counts depend on the order of its tests. The log suite builds its own app
 * because it needs a logger whose output it can search.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { buildApp, LOG_REDACT } from '../app.ts';
import { openDatabase } from '../db/database.ts';
import { backends, freshAddress, Harness, type Reader } from '../testing/harness.ts';

const [sqlite] = backends();

describe('wire rules', () => {
  // Filled in by the before hook. The loops that register tests run earlier than that, so h and
  // reader may only be used inside test bodies.
  let h: Harness;
  let reader: Reader;
  before(async () => {
    h = await Harness.start(sqlite!, { corsOrigin: 'http://localhost:8081' });
    reader = await h.register('Wire');
  });
  after(() => h.close());

  it('answers an unknown path with 404 "Not found"', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      // The POST carries an empty object so that the answer concerns the path and not a missing
      // body.
      const res = await h.call(method, '/v1/nothing-here', {
        body: method === 'POST' ? {} : undefined,
      });
      assert.deepEqual([res.statusCode, res.json()], [404, { error: 'Not found' }]);
    }
  });

  // Each row gives a name, headers, raw payload and expected status; an undefined payload sends no
  // body at all. The array is valid JSON and is refused for its shape, while 17,000 characters
  // exceed the limit of 16 × 1024 = 16,384 bytes.
  const bodies: [string, Record<string, string>, string | undefined, number][] = [
    ['a text body', { 'content-type': 'text/plain' }, 'hello there', 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=b', 415],
    ['no body and no type', {}, undefined, 415],
    ['broken JSON', { 'content-type': 'application/json' }, '{"message": ', 400],
    ['a JSON array', { 'content-type': 'application/json' }, '[1, 2]', 400],
    [
      'a body over 16 KiB',
      { 'content-type': 'application/json' },
      JSON.stringify({ category: 'Bug', message: 'x'.repeat(17_000) }),
      413,
    ],
  ];
  for (const [name, headers, payload, status] of bodies) {
    it(`answers a POST with ${name} with ${status}`, async () => {
      // The request is injected directly because these rows need their own content type and a
      // payload that may not be JSON. The valid token takes it past the 401 check.
      const res = await h.app.inject({
        method: 'POST',
        url: '/v1/support',
        headers: { ...headers, authorization: `Bearer ${reader.token}` },
        ...(payload === undefined ? {} : { payload }),
      });
      assert.equal(res.statusCode, status);
      // Errors raised by the framework itself must have the same shape as the service's own.
      assert.equal(typeof res.json().error, 'string');
    });
  }

  it('stores nothing from a body with a member of the wrong type', async () => {
    // The category and message are acceptable, so the number given as appVersion is the one reason
    // to refuse.
    const res = await h.call('POST', '/v1/support', {
      token: reader.token,
      body: { category: 'Bug', message: 'A message that is long enough', appVersion: 1 },
    });
    assert.deepEqual([res.statusCode, res.json()], [400, { error: '"appVersion" must be text' }]);
    // Counts the whole table, so this has to run before the test that stores a message.
    assert.equal(
      (await h.database.db.selectFrom('support_messages').selectAll().execute()).length,
      0,
    );
  });

  // The ids here need not exist, because the token is checked before the request gets as far as
  // looking them up.
  const guarded: [string, string, unknown?][] = [
    ['GET', '/v1/me'],
    ['GET', '/v1/progress/trails'],
    ['GET', '/v1/enrollments'],
    ['POST', '/v1/enrollments', { templateId: 'gospels-30' }],
    ['DELETE', '/v1/enrollments/abc'],
    ['GET', '/v1/enrollments/abc/calendar?year=2025&month=3'],
    ['POST', '/v1/progress/complete', { instanceId: 'a', templateId: 'b', dayIndex: 0, kind: 0 }],
    ['GET', '/v1/friends'],
    ['POST', '/v1/friends', { friendCode: 'ABCDEFGH' }],
    ['POST', '/v1/friends/respond', { userId: 'a', accept: true }],
    ['DELETE', '/v1/friends/abc'],
    ['GET', '/v1/leaderboard'],
    ['GET', '/v1/leaderboard/plan?templateId=gospels-30'],
    ['POST', '/v1/profile', { displayName: 'Someone' }],
    ['POST', '/v1/support', { category: 'Bug', message: 'Something went wrong here' }],
    ['POST', '/v1/auth/password', { currentPassword: 'a', newPassword: 'b' }],
  ];
  for (const [method, url, body] of guarded) {
    it(`${method} ${url.split('?')[0]} needs a valid token`, async () => {
      const m = method as 'GET' | 'POST' | 'DELETE';
      // The first value sends no token. The second has the form of a bearer token, so it passes
      // the header check and fails at the lookup.
      for (const token of [undefined, 'not-a-real-token']) {
        const res = await h.call(m, url, { token, body });
        assert.equal(res.statusCode, 401, `token ${token}`);
        // The header is set before the token is examined, so refusals carry it as well.
        assert.equal(res.headers['cache-control'], 'no-store');
      }
    });
  }

  it('marks authenticated answers no-store', async () => {
    for (const url of ['/v1/me', '/v1/enrollments', '/v1/friends', '/v1/leaderboard']) {
      const res = await h.call('GET', url, { token: reader.token });
      assert.deepEqual([res.statusCode, res.headers['cache-control']], [200, 'no-store'], url);
    }
  });

  it('lets only the configured origin call from a browser', async () => {
    // Imitates the OPTIONS request a browser sends before a cross-origin call that carries an
    // Authorization header.
    const preflight = (origin: string) =>
      h.app.inject({
        method: 'OPTIONS',
        url: '/v1/me',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const ok = await preflight('http://localhost:8081');
    assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:8081');
    const other = await preflight('http://evil.example');
    // The header may be absent or name another origin; either way the browser blocks the page. A
    // wildcard would let every origin in, hence the second check.
    assert.notEqual(other.headers['access-control-allow-origin'], 'http://evil.example');
    assert.notEqual(other.headers['access-control-allow-origin'], '*');
  });

  it('stores support messages with their sender', async () => {
    // Without the surrounding spaces the message is exactly 10 characters, the shortest allowed,
    // and it is stored trimmed.
    const res = await h.call('POST', '/v1/support', {
      token: reader.token,
      body: {
        category: 'Feedback',
        message: '  Ten chars!  ',
        appVersion: '1.0.0',
        platform: 'Android',
      },
    });
    assert.equal(res.statusCode, 201);
    const rows = await h.database.db.selectFrom('support_messages').selectAll().execute();
    // Comparing the full table also shows that none of the refused posts in the earlier tests left
    // a row.
    assert.deepEqual(
      rows.map((r) => [r.user_id, r.category, r.message]),
      [[reader.userId, 'Feedback', 'Ten chars!']],
    );
    // The category is case-sensitive. The second message has 9 characters once trimmed, and the
    // third is one over the limit of 4000.
    const refusals: [Record<string, unknown>, string][] = [
      [
        { category: 'feedback', message: 'Long enough message' },
        'Choose Bug, Feedback, Question or Other',
      ],
      [{ category: 'Bug', message: '   nine char   ' }, 'Write 10 to 4000 characters'],
      [{ category: 'Bug', message: 'x'.repeat(4001) }, 'Write 10 to 4000 characters'],
    ];
    for (const [body, message] of refusals) {
      const bad = await h.call('POST', '/v1/support', { token: reader.token, body });
      assert.deepEqual([bad.statusCode, bad.json()], [400, { error: message }]);
    }
  });
});

describe('the log', () => {
  it('carries no token, password or Authorization header', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // The stream takes the next chunk only after this call, so without it later log lines
        // would never be collected.
        done();
      },
    });
    const database = await openDatabase({ kind: 'sqlite', path: ':memory:' });
    // The lowest level and a serializer that includes the headers put the Authorization header in
    // front of the logger, so only the LOG_REDACT paths keep the token out.
    const app = await buildApp({
      database,
      logger: {
        level: 'trace',
        stream,
        redact: { paths: LOG_REDACT, censor: '[redacted]' },
        serializers: { req: (req) => ({ method: req.method, url: req.url, headers: req.headers }) },
      },
    });
    try {
      const password = 'very-secret-password';
      const reg = await app.inject({
        method: 'POST',
        url: '/v1/auth/register',
        payload: { email: 'log@example.org', password, displayName: 'Logged' },
        remoteAddress: freshAddress(),
      });
      const token = reg.json().token as string;
      // This request carries the token in its header; the registration before it carried the
      // password in its body.
      await app.inject({
        method: 'GET',
        url: '/v1/me',
        headers: { authorization: `Bearer ${token}` },
      });
      const log = lines.join('');
      // An empty log would pass the two checks that follow, so first make sure something was
      // written.
      assert.ok(log.includes('/v1/me'), 'requests are logged');
      assert.ok(!log.includes(token), 'no token');
      assert.ok(!log.includes(password), 'no password');
      // Shows that a value really was replaced, not merely that the headers were left out of the
      // log.
      assert.ok(log.includes('[redacted]'));
    } finally {
      // The app is closed before the database it uses, also when an assertion fails.
      await app.close();
      await database.close();
    }
  });
});
