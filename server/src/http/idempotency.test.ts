import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { backends, freshAddress, Harness, type Reader } from '../testing/harness.ts';
import { IdempotencyMessages } from './idempotency.ts';

type Method = 'POST' | 'DELETE';

/** A write, ready to send, and how to count what it did. */
interface Write {
  method: Method;
  url: string;
  token?: string;
  body?: unknown;
  address?: string;
  /** Rows or figures that show the write was done once. */
  effect(): Promise<unknown>;
  expectedEffect: unknown;
}

for (const backend of backends()) {
  describe(`idempotency keys (${backend.name})`, () => {
    let one: Harness;
    let two: Harness;
    let n = 0;
    before(async () => {
      one = await Harness.start(backend, { corsOrigin: 'http://localhost:8081' });
      two = await Harness.start(backend, { beside: one });
    });
    after(async () => {
      await two.close();
      await one.close();
    });

    const reader = () => one.register(`Key${++n} ${randomUUID().slice(0, 4)}`);
    const count = async (table: 'support_messages' | 'enrollments' | 'users', userId?: string) => {
      let q = one.database.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'));
      if (userId) q = q.where(table === 'users' ? 'id' : 'user_id', '=', userId);
      return Number((await q.executeTakeFirstOrThrow()).n);
    };
    const friendsOf = async (r: Reader) =>
      (
        await one.json<{ friends: { status: string }[] }>(200, 'GET', '/v1/friends', {
          token: r.token,
        })
      ).friends.map((f) => f.status);
    const befriend = async () => {
      const [a, b] = [await reader(), await reader()];
      await one.json(200, 'POST', '/v1/friends', {
        token: a.token,
        body: { friendCode: b.friendCode },
      });
      return [a, b] as const;
    };

    const writes: [string, () => Promise<Write>][] = [
      [
        'a support message',
        async () => {
          const r = await reader();
          return {
            method: 'POST',
            url: '/v1/support',
            token: r.token,
            body: { category: 'Bug', message: 'The page turned twice' },
            effect: () => count('support_messages', r.userId),
            expectedEffect: 1,
          };
        },
      ],
      [
        'starting a trail',
        async () => {
          const r = await reader();
          return {
            method: 'POST',
            url: '/v1/enrollments',
            token: r.token,
            body: { templateId: 'gospels-30', tzOffsetMinutes: 0 },
            effect: () => count('enrollments', r.userId),
            expectedEffect: 1,
          };
        },
      ],
      [
        'a reading',
        async () => {
          const r = await reader();
          const id = await one.enroll(r, 'gospels-30');
          return {
            method: 'POST',
            url: '/v1/progress/complete',
            token: r.token,
            body: {
              instanceId: id,
              templateId: 'gospels-30',
              dayIndex: 0,
              kind: 0,
              tzOffsetMinutes: 0,
            },
            effect: async () =>
              (
                await one.json<{ stats: { points: number } }>(200, 'GET', '/v1/me', {
                  token: r.token,
                })
              ).stats.points,
            expectedEffect: 10,
          };
        },
      ],
      [
        'a friend request',
        async () => {
          const [a, b] = [await reader(), await reader()];
          return {
            method: 'POST',
            url: '/v1/friends',
            token: a.token,
            body: { friendCode: b.friendCode },
            effect: () => friendsOf(a),
            expectedEffect: ['pending'],
          };
        },
      ],
      [
        'accepting a request',
        async () => {
          const [a, b] = await befriend();
          return {
            method: 'POST',
            url: '/v1/friends/respond',
            token: b.token,
            body: { userId: a.userId, accept: true },
            effect: () => friendsOf(b),
            expectedEffect: ['accepted'],
          };
        },
      ],
      [
        'removing a friend',
        async () => {
          const [a, b] = await befriend();
          return {
            method: 'DELETE',
            url: `/v1/friends/${b.userId}`,
            token: a.token,
            effect: () => friendsOf(a),
            expectedEffect: [],
          };
        },
      ],
      [
        'leaving a trail',
        async () => {
          const r = await reader();
          const id = await one.enroll(r, 'gospels-30');
          return {
            method: 'DELETE',
            url: `/v1/enrollments/${id}`,
            token: r.token,
            effect: async () =>
              (
                await one.json<{ enrollments: unknown[] }>(200, 'GET', '/v1/enrollments', {
                  token: r.token,
                })
              ).enrollments.length,
            expectedEffect: 0,
          };
        },
      ],
      [
        'registering, keyed by address',
        async () => {
          const email = `keyed.${randomUUID()}@example.org`;
          return {
            method: 'POST',
            url: '/v1/auth/register',
            body: { email, password: 'correct horse', displayName: '', platform: 'android' },
            address: freshAddress(),
            effect: async () =>
              (
                await one.database.db
                  .selectFrom('users')
                  .select('id')
                  .where('email', '=', email)
                  .execute()
              ).length,
            expectedEffect: 1,
          };
        },
      ],
    ];

    const send = (h: Harness, w: Write, key: string | undefined, body = w.body) =>
      h.call(w.method, w.url, {
        token: w.token,
        body,
        address: w.address,
        headers: key ? { 'idempotency-key': key } : {},
      });

    for (const [name, prepare] of writes) {
      it(`does ${name} once when sent twice at once, to two instances, and answers both alike`, async () => {
        const w = await prepare();
        const key = randomUUID();
        const [first, second] = await Promise.all([send(one, w, key), send(two, w, key)]);
        assert.ok(first.statusCode < 300, `${first.statusCode} ${first.body}`);
        assert.deepEqual([second.statusCode, second.json()], [first.statusCode, first.json()]);
        const later = await send(two, w, key);
        assert.deepEqual([later.statusCode, later.json()], [first.statusCode, first.json()]);
        assert.deepEqual(await w.effect(), w.expectedEffect);
      });
    }

    it('stores neither the key nor an answer as sent, since an answer may carry a token', async () => {
      const key = randomUUID();
      const email = `sealed.${randomUUID()}@example.org`;
      const res = await one.call('POST', '/v1/auth/register', {
        body: { email, password: 'correct horse' },
        address: freshAddress(),
        headers: { 'idempotency-key': key },
      });
      const { token } = res.json();
      const rows = await one.database.db.selectFrom('idempotency_keys').selectAll().execute();
      const stored = JSON.stringify(rows);
      assert.ok(rows.length > 0);
      assert.ok(!stored.includes(key) && !stored.includes(token) && !stored.includes(email));
    });

    it('answers 422 to the same key with another body, and keeps the first answer', async () => {
      const r = await reader();
      const key = randomUUID();
      const w: Write = {
        method: 'POST',
        url: '/v1/support',
        token: r.token,
        body: { category: 'Bug', message: 'The first message here' },
        effect: () => count('support_messages', r.userId),
        expectedEffect: 1,
      };
      assert.equal((await send(one, w, key)).statusCode, 201);
      const other = await send(two, w, key, { category: 'Bug', message: 'Another message here' });
      assert.deepEqual(
        [other.statusCode, other.json()],
        [422, { error: IdempotencyMessages.otherBody }],
      );
      assert.equal((await send(one, w, key)).statusCode, 201);
      assert.equal(await w.effect(), 1);
    });

    it('keeps keys apart by account and route, and lets a key go after a day', async () => {
      const [a, b] = [await reader(), await reader()];
      const key = randomUUID();
      const message = (r: Reader) => ({
        method: 'POST' as const,
        url: '/v1/support',
        token: r.token,
        body: { category: 'Bug', message: 'Same key, other reader' },
        effect: () => count('support_messages', r.userId),
        expectedEffect: 1,
      });
      await send(one, message(a), key);
      await send(one, message(b), key);
      assert.deepEqual(
        [await count('support_messages', a.userId), await count('support_messages', b.userId)],
        [1, 1],
      );
      one.clock.advanceDays(1.01);
      try {
        assert.equal((await send(one, message(a), key)).statusCode, 201);
        assert.equal(await count('support_messages', a.userId), 2);
      } finally {
        one.clock.advanceDays(-1.01);
      }
    });

    it('runs requests without a key as before, and refuses a malformed key', async () => {
      const r = await reader();
      const id = await one.enroll(r, 'gospels-30');
      const w: Write = {
        method: 'POST',
        url: '/v1/progress/complete',
        token: r.token,
        body: {
          instanceId: id,
          templateId: 'gospels-30',
          dayIndex: 0,
          kind: 0,
          tzOffsetMinutes: 0,
        },
        effect: async () => null,
        expectedEffect: null,
      };
      assert.deepEqual((await send(one, w, undefined)).json(), {
        recorded: true,
        pointsAwarded: 10,
      });
      assert.deepEqual((await send(one, w, undefined)).json(), {
        recorded: false,
        pointsAwarded: 0,
      });
      const bad = await send(one, w, 'has space');
      assert.deepEqual([bad.statusCode, bad.json()], [400, { error: IdempotencyMessages.badKey }]);
    });

    it('lets a browser send the header', async () => {
      const res = await one.app.inject({
        method: 'OPTIONS',
        url: '/v1/support',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization,idempotency-key',
        },
      });
      assert.equal(res.statusCode, 204);
      assert.match(String(res.headers['access-control-allow-headers']), /Idempotency-Key/);
    });
  });
}
