/*
 * Sends unacceptable and awkward text to the HTTP routes and checks how each backend's server
 * answers. The suite is defined once per backend, and its tests share one harness and one
 * registered reader, both set up before the first test. A table of requests, each with a slot for
 * a bad character, drives the control-character tests, and its POST entries are used again for
 * lone surrogates. The remaining tests cover the other side of the rules: email spellings, line
 * breaks in messages, malformed requests and control characters in passwords.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backends, freshAddress, Harness, type Reader } from '../testing/harness.ts';

// U+0000 (which PostgreSQL cannot store), another C0 control, DEL and a C1 control.
const CONTROLS = ['\u0000', '\u001b', '\u007f', '\u0085'];
// Halves of a pair alone: stored as U+FFFD, they would make two texts one. A URL cannot carry them.
const LONE_SURROGATES = ['\uD800', '\uDFFF'];

/**
 * `url` and `body` are functions because the same case is built again for each bad character. A
 * case puts the character in one of the two; a URL that has no use for it ignores its argument,
 * and a case without `body` sends none.
 */
type Case = [
  name: string,
  method: 'GET' | 'POST' | 'DELETE',
  url: (bad: string) => string,
  body?: (bad: string) => Record<string, unknown>,
];

/**
 * Escaped because a raw control character cannot stand in a URL: for U+0000 this gives `id%00`,
 * for U+0085 `id%C2%85`.
 */
const path = (bad: string) => encodeURIComponent(`id${bad}`);
/**
 * Each entry spoils one field and gives the others ordinary values, so that a 400 points to that
 * field. A new route that takes text needs a line here to be covered by both loops below. Password
 * fields stay out, since control characters are accepted in them.
 */
const cases: Case[] = [
  [
    'register email',
    'POST',
    () => '/v1/auth/register',
    (b) => ({ email: `a${b}@example.org`, password: 'password1' }),
  ],
  [
    'register name',
    'POST',
    () => '/v1/auth/register',
    (b) => ({ email: 'named@example.org', password: 'password1', displayName: `Ann${b}` }),
  ],
  [
    'register platform',
    'POST',
    () => '/v1/auth/register',
    (b) => ({ email: 'plat@example.org', password: 'password1', platform: `android${b}` }),
  ],
  [
    'login email',
    'POST',
    () => '/v1/auth/login',
    (b) => ({ email: `a${b}@example.org`, password: 'password1' }),
  ],
  [
    'login platform',
    'POST',
    () => '/v1/auth/login',
    (b) => ({ email: 'a@example.org', password: 'password1', platform: b }),
  ],
  ['reset email', 'POST', () => '/v1/auth/forgot', (b) => ({ email: `a${b}@example.org` })],
  ['trail start', 'POST', () => '/v1/enrollments', (b) => ({ templateId: `gospels-30${b}` })],
  ['trail leave', 'DELETE', (b) => `/v1/enrollments/${path(b)}`],
  ['calendar', 'GET', (b) => `/v1/enrollments/${path(b)}/calendar?year=2025&month=3`],
  [
    'record instance',
    'POST',
    () => '/v1/progress/complete',
    (b) => ({ instanceId: `i${b}`, templateId: 'gospels-30', dayIndex: 0, kind: 0 }),
  ],
  [
    'record template',
    'POST',
    () => '/v1/progress/complete',
    (b) => ({ instanceId: 'i', templateId: `g${b}`, dayIndex: 0, kind: 0 }),
  ],
  ['friend request', 'POST', () => '/v1/friends', (b) => ({ friendCode: `ABCD${b}EFGH` })],
  [
    'friend answer',
    'POST',
    () => '/v1/friends/respond',
    (b) => ({ userId: `u${b}`, accept: true }),
  ],
  ['friend removal', 'DELETE', (b) => `/v1/friends/${path(b)}`],
  [
    'plan board',
    'GET',
    (b) => `/v1/leaderboard/plan?templateId=${encodeURIComponent(`gospels-30${b}`)}`,
  ],
  ['board scope', 'GET', (b) => `/v1/leaderboard?scope=${encodeURIComponent(b)}`],
  ['account offset', 'GET', (b) => `/v1/me?tz=${encodeURIComponent(`60${b}`)}`],
  ['trail stats offset', 'GET', (b) => `/v1/progress/trails?tz=${encodeURIComponent(`60${b}`)}`],
  ['snapshot offset', 'GET', (b) => `/v1/enrollments?tz=${encodeURIComponent(`60${b}`)}`],
  ['daily verses', 'GET', (b) => `/v1/verses/daily?from=${encodeURIComponent(`20000${b}`)}`],
  ['rename', 'POST', () => '/v1/profile', (b) => ({ displayName: `Ann${b}` })],
  [
    'support category',
    'POST',
    () => '/v1/support',
    (b) => ({ category: `Bug${b}`, message: 'A message long enough' }),
  ],
  [
    'support message',
    'POST',
    () => '/v1/support',
    (b) => ({ category: 'Bug', message: `A message${b} long enough` }),
  ],
  [
    'support version',
    'POST',
    () => '/v1/support',
    (b) => ({ category: 'Bug', message: 'A message long enough', appVersion: `1${b}` }),
  ],
  [
    'support platform',
    'POST',
    () => '/v1/support',
    (b) => ({ category: 'Bug', message: 'A message long enough', platform: `web${b}` }),
  ],
];

for (const backend of backends()) {
  describe(`control characters (${backend.name})`, () => {
    let h: Harness;
    let reader: Reader;
    before(async () => {
      h = await Harness.start(backend);
      reader = await h.register('Controlled');
    });
    after(() => h.close());

    // This loop runs while the tests are being defined, before the hook has set `h` and `reader`,
    // so those two may be read only inside the callbacks. One test per case lets a failure name
    // its field.
    for (const [name, method, url, body] of cases) {
      it(`refuses them in the ${name} with 400`, async () => {
        for (const bad of CONTROLS) {
          // A new address for each call keeps the per-address limits out of the result: the three
          // register cases alone make twelve calls, and registering is limited to five an hour per
          // address, so a 429 could come in place of the 400.
          const res = await h.call(method, url(bad), {
            token: reader.token,
            body: body?.(bad),
            address: freshAddress(),
          });
          // The character is written as its code, since it would be invisible in the output:
          // U+001B gives "001b".
          const label = `${name} with U+${bad.codePointAt(0)!.toString(16).padStart(4, '0')}`;
          assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
          assert.equal(typeof res.json().error, 'string', label);
        }
      });
    }

    it('refuses lone surrogates in every text of a body, passwords included', async () => {
      // POST cases only, because they carry the character in the body. The other cases put it
      // through encodeURIComponent, which throws a URIError on a lone surrogate before any request
      // is sent.
      const bodies = cases.filter(([, method]) => method === 'POST');
      // Kept apart from `cases` because the two rules differ for passwords: a lone surrogate is
      // refused, but a control character is accepted, so these entries would fail the 400 test
      // above.
      const passwords: Case[] = [
        [
          'register password',
          'POST',
          () => '/v1/auth/register',
          (b) => ({ email: 'pw@example.org', password: `password${b}` }),
        ],
        [
          'login password',
          'POST',
          () => '/v1/auth/login',
          (b) => ({ email: reader.email, password: `password${b}` }),
        ],
        [
          'current password',
          'POST',
          () => '/v1/auth/password',
          (b) => ({ currentPassword: `password${b}`, newPassword: 'password2' }),
        ],
        [
          'new password',
          'POST',
          () => '/v1/auth/password',
          (b) => ({ currentPassword: 'correct horse', newPassword: `password${b}` }),
        ],
      ];
      for (const [name, method, url, body] of [...bodies, ...passwords]) {
        for (const bad of LONE_SURROGATES) {
          const res = await h.call(method, url(bad), {
            token: reader.token,
            body: body?.(bad),
            address: freshAddress(),
          });
          assert.equal(
            res.statusCode,
            400,
            `${name} with ${bad.charCodeAt(0).toString(16)}: ${res.body}`,
          );
        }
      }
    });

    it('takes an email after NFC, and not a spelling that would store the same', async () => {
      // The time in the address makes it differ from run to run. NFD splits U+00EB into "e" and
      // U+0308, so the two spellings look alike but are different strings.
      const composed = `zo\u00EB.${Date.now()}@example.org`;
      const decomposed = composed.normalize('NFD');
      const owner = await h.json<{ email: string }>(201, 'POST', '/v1/auth/register', {
        body: { email: decomposed, password: 'password1' },
        address: freshAddress(),
      });
      // Registered decomposed, the account comes back composed; the two logins below then show
      // that either spelling finds it.
      assert.equal(owner.email, composed);
      const login = (email: string) =>
        h.call('POST', '/v1/auth/login', {
          body: { email, password: 'password1' },
          address: freshAddress(),
        });
      assert.equal((await login(composed)).statusCode, 200);
      assert.equal((await login(decomposed)).statusCode, 200);

      // This account really has U+FFFD in its email. A lone surrogate turns into that same
      // character when written as UTF-8, so the login below, which has the right password, would
      // match this account if the surrogate were not refused first.
      await h.json(201, 'POST', '/v1/auth/register', {
        body: { email: 'sur\uFFFDx@example.org', password: 'password1' },
        address: freshAddress(),
      });
      assert.equal((await login('sur\uD800x@example.org')).statusCode, 400);
    });

    it('keeps line breaks and tabs in a support message', async () => {
      const message = 'First line\n\tthen an indented one\r\nand the end';
      const res = await h.call('POST', '/v1/support', {
        token: reader.token,
        body: { category: 'Bug', message },
      });
      assert.equal(res.statusCode, 201);
      // Read from the table to show that tab, LF and CRLF are stored unchanged. The query has no
      // order, so it relies on this being the reader's only stored message; the support cases
      // above are all refused.
      const row = await h.database.db
        .selectFrom('support_messages')
        .select('message')
        .where('user_id', '=', reader.userId)
        .executeTakeFirstOrThrow();
      assert.equal(row.message, message);
    });

    it('answers malformed requests with a 4xx, never a 500', async () => {
      const id = await h.enroll(reader, 'gospels-30');
      // `fields` is spread last and so replaces a default: `record({ dayIndex: 1.5 })` spoils the
      // day alone, and the rest names a trail the reader is enrolled in.
      const record = (fields: Record<string, unknown>) =>
        JSON.stringify({
          instanceId: id,
          templateId: 'gospels-30',
          dayIndex: 0,
          kind: 0,
          ...fields,
        });
      // Name, method, URL, raw payload, authorization header. The payload is text rather than an
      // object so that broken JSON can be sent. The numbers sit just past a boundary: 2 ** 53 is
      // one above the largest safe integer, and -(2 ** 31) - 1 is one below the smallest 32-bit
      // integer.
      const requests: [string, 'GET' | 'POST' | 'DELETE', string, string?, string?][] = [
        ['broken JSON', 'POST', '/v1/progress/complete', '{"instanceId": '],
        [
          'a body over the limit',
          'POST',
          '/v1/support',
          JSON.stringify({ category: 'Bug', message: 'x'.repeat(20_000) }),
        ],
        ['a text for a number', 'POST', '/v1/progress/complete', record({ dayIndex: '0' })],
        ['a day past any column', 'POST', '/v1/progress/complete', record({ dayIndex: 2 ** 53 })],
        [
          'a kind past any column',
          'POST',
          '/v1/progress/complete',
          record({ kind: -(2 ** 31) - 1 }),
        ],
        ['a fraction', 'POST', '/v1/progress/complete', record({ dayIndex: 1.5 })],
        [
          'an offset past any zone',
          'POST',
          '/v1/enrollments',
          JSON.stringify({ templateId: 'gospels-30', tzOffsetMinutes: 1e300 }),
        ],
        [
          'lone surrogates in ids',
          'POST',
          '/v1/progress/complete',
          record({ instanceId: '\ud800', templateId: '\udfff' }),
        ],
        ['a huge year', 'GET', `/v1/enrollments/${id}/calendar?year=999999999&month=1`],
        ['a repeated query value', 'GET', '/v1/me?tz=1&tz=2'],
        ['a bad percent escape', 'DELETE', '/v1/enrollments/%ff'],
        ['an empty bearer token', 'GET', '/v1/me', undefined, 'Bearer '],
        ['a token with a NUL', 'GET', '/v1/me', undefined, 'Bearer abc\u0000'],
        ['an overlong token', 'GET', '/v1/me', undefined, `Bearer ${'a'.repeat(600)}`],
        ['another scheme', 'GET', '/v1/me', undefined, `Basic ${reader.token}`],
      ];
      for (const [name, method, url, payload, authorization] of requests) {
        // Injected straight into the app, so that the payload and the authorization header go out
        // exactly as listed; the reader's own token is used where a row gives none.
        const res = await h.app.inject({
          method,
          url,
          headers: {
            authorization: authorization ?? `Bearer ${reader.token}`,
            ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          },
          ...(payload === undefined ? {} : { payload }),
        });
        assert.ok(
          res.statusCode >= 400 && res.statusCode < 500,
          `${name}: ${res.statusCode} ${res.body}`,
        );
      }
    });

    it('takes passwords as typed, since they are only hashed', async () => {
      // Both characters are in CONTROLS and are refused in the other text fields.
      const password = 'with\u0000nul\u0085';
      const owner = await h.register('Hashed', password);
      const login = await h.call('POST', '/v1/auth/login', {
        body: { email: owner.email, password },
        address: freshAddress(),
      });
      assert.equal(login.statusCode, 200);
      const change = await h.call('POST', '/v1/auth/password', {
        token: owner.token,
        body: { currentPassword: 'wrong\u0000', newPassword: 'password2' },
      });
      // A 403, not a 400: the current password with a NUL was compared and found wrong, not turned
      // away for its characters.
      assert.equal(change.statusCode, 403);
    });
  });
}
