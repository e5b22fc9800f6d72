/*
 * Checks that a write sent again under the same idempotency key is done once and answered alike,
 * even when the two sends reach different instances. Each backend gets two harnesses, the second
 * started beside the first, and effects are read back through the first. A table of prepared
 * writes covers the general rule; the later tests cover concurrent resends, changed bodies,
 * expiry, sealed storage, malformed keys and the browser's preflight. The harnesses and the first
 * one's clock are shared by all tests of a backend, so each test makes its own readers and keys,
 * and whoever moves the clock moves it back.
 */
import assert from 'node:assert/strict';
import { hash, randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { backends, freshAddress, Harness, type Reader } from '../testing/harness.ts';
import { IdempotencyMessages, sealAnswer } from './idempotency.ts';

type Method = 'POST' | 'DELETE';

/** A write, ready to send, and how to count what it did. */
interface Write {
  method: Method;
  url: string;
  /**
   * Left out for a write made before signing in, which is then keyed by address.
   */
  token?: string;
  body?: unknown;
  address?: string;
  /** Rows or figures that show the write was done once. */
  effect(): Promise<unknown>;
  /**
   * Compared deeply with what effect returns, so it may be a count, a figure or a list.
   */
  expectedEffect: unknown;
}

for (const backend of backends()) {
  describe(`idempotency keys (${backend.name})`, () => {
    let one: Harness;
    let two: Harness;
    let n = 0;
    before(async () => {
      one = await Harness.start(backend, { corsOrigin: 'http://localhost:8081' });
      // Started after the first because it takes it as its neighbour, and closed before it for the
      // same reason.
      two = await Harness.start(backend, { beside: one });
    });
    after(async () => {
      await two.close();
      await one.close();
    });

    // The counter and the random piece keep display names apart.
    const reader = () => one.register(`Key${++n} ${randomUUID().slice(0, 4)}`);
    const count = async (table: 'support_messages' | 'enrollments' | 'users', userId?: string) => {
      let q = one.database.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'));
      // The users table holds the account id in its own id column, the others in user_id.
      if (userId) q = q.where(table === 'users' ? 'id' : 'user_id', '=', userId);
      // A Postgres driver may hand a count back as text, so it is made a number before comparing.
      return Number((await q.executeTakeFirstOrThrow()).n);
    };
    const friendsOf = async (r: Reader) =>
      (
        await one.json<{ friends: { status: string }[] }>(200, 'GET', '/v1/friends', {
          token: r.token,
        })
      ).friends.map((f) => f.status);
    // Leaves a request pending from the first reader to the second. The order matters to the
    // callers: the second is the one who can accept.
    const befriend = async () => {
      const [a, b] = [await reader(), await reader()];
      await one.json(200, 'POST', '/v1/friends', {
        token: a.token,
        body: { friendCode: b.friendCode },
      });
      return [a, b] as const;
    };

    // Each entry pairs a name with a function that prepares the write. The tests are declared
    // before the harnesses start, so readers and trails can be made only when a test calls the
    // function.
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
          // The trail is started without a key, so the reading is the one keyed request here.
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
            // One reading gives 10 points; a second recording under the same key would show as a
            // higher figure.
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
          // The request itself is set up without a key; what is sent twice is the acceptance by
          // its receiver.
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
          // The address and e-mail are fixed once in the prepared write, so both sends carry the
          // same ones. The random e-mail lets the effect count exactly the accounts this write
          // made.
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

    // Leaving the body out sends the write's own; a test of a changed body passes another. Without
    // a key the header is not sent at all.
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
        // Neither send waits for the other, so the second may arrive while the first is still
        // being worked on.
        const [first, second] = await Promise.all([send(one, w, key), send(two, w, key)]);
        assert.ok(first.statusCode < 300, `${first.statusCode} ${first.body}`);
        // Equal status and body are required, not just success: an answer such as "already done"
        // to the second send would fail here.
        assert.deepEqual([second.statusCode, second.json()], [first.statusCode, first.json()]);
        // A third send, after both have finished, must get the stored answer as well.
        const later = await send(two, w, key);
        assert.deepEqual([later.statusCode, later.json()], [first.statusCode, first.json()]);
        assert.deepEqual(await w.effect(), w.expectedEffect);
      });
    }

    describe('a reading, whose answer is stored inside its own transaction', () => {
      // Written into the idempotency row made by hand below, where it has to equal the route the
      // service looks up.
      const ROUTE = 'POST /v1/progress/complete';
      const reading = (
        r: Reader,
        instanceId: string,
        dayIndex = 0,
        templateId = 'gospels-30',
      ): Write => ({
        method: 'POST',
        url: '/v1/progress/complete',
        token: r.token,
        body: { instanceId, templateId, dayIndex, kind: 0, tzOffsetMinutes: 0 },
        // Counts all of the reader's credits, whichever day or trail they belong to, so a credit
        // from any other body would show too.
        effect: async () =>
          Number(
            (
              await one.database.db
                .selectFrom('credits')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('user_id', '=', r.userId)
                .executeTakeFirstOrThrow()
            ).n,
          ),
        expectedEffect: 1,
      });
      const RECORDED = { recorded: true, pointsAwarded: 10 };

      it('records once for a crowd of resends on both instances, beside other readers', async () => {
        const r = await reader();
        const w = reading(r, await one.enroll(r, 'gospels-30'));
        const others = await Promise.all(
          [0, 1, 2].map(async () => {
            const o = await reader();
            return reading(o, await one.enroll(o, 'gospels-30'));
          }),
        );
        // The eight resends share this key and alternate between the instances, starting with the
        // first. Of the other three readers, the first sends no key and the rest send keys of
        // their own, so keyed and plain writes run side by side.
        const key = randomUUID();
        const answers = await Promise.all([
          ...Array.from({ length: 8 }, (_, i) => send(i % 2 ? two : one, w, key)),
          ...others.map((o, i) => send(i % 2 ? two : one, o, i ? randomUUID() : undefined)),
        ]);
        // All eleven answers must be alike: a resend repeats the points of the first recording
        // instead of saying that nothing new was recorded.
        for (const a of answers) assert.deepEqual([a.statusCode, a.json()], [200, RECORDED]);
        for (const x of [w, ...others]) assert.equal(await x.effect(), 1);
      });

      // Day index 5 is refused with 409 on a trail just started. A refusal is kept under its key
      // like a success; its text is not fixed here, only that it repeats.
      const firsts: [string, number, number, unknown][] = [
        ['a recording', 0, 200, RECORDED],
        ['a refusal', 5, 409, undefined],
      ];
      for (const [name, dayIndex, status, answer] of firsts) {
        it(`keeps ${name} under its key: another body gets 422 and does nothing`, async () => {
          const r = await reader();
          const first = reading(r, await one.enroll(r, 'gospels-30'), dayIndex);
          const plan = 'new-testament-90';
          // A valid reading on a second trail, which would be recorded if it were let through.
          // That makes the 422 the work of the key alone.
          const other = reading(r, await one.enroll(r, plan), 0, plan);
          const key = randomUUID();
          const res = await send(one, first, key);
          assert.equal(res.statusCode, status, res.body);
          if (answer) assert.deepEqual(res.json(), answer);
          // Each instance gets the other body first and the original after it, which shows that a
          // refused resend does not replace the stored answer.
          for (const h of [one, two]) {
            const refused = await send(h, other, key, other.body);
            assert.deepEqual(
              [refused.statusCode, refused.json()],
              [422, { error: IdempotencyMessages.otherBody }],
            );
            const again = await send(h, first, key);
            assert.deepEqual([again.statusCode, again.json()], [res.statusCode, res.json()]);
          }
          // After a recording there is one credit, after a refusal none. A credit from the other
          // trail would raise either figure.
          assert.equal(await first.effect(), status === 200 ? 1 : 0);
        });
      }

      it('runs again under a key whose answer is more than a day old', async () => {
        const r = await reader();
        const id = await one.enroll(r, 'gospels-30');
        const key = randomUUID();
        assert.deepEqual((await send(one, reading(r, id, 0), key)).json(), RECORDED);
        // Just over a day, so the stored answer has passed its limit.
        one.clock.advanceDays(1.01);
        try {
          // Day index 1 makes this another body, which would get 422 if the key were still held.
          // Instead it is recorded as new.
          const next = await send(one, reading(r, id, 1), key);
          assert.deepEqual([next.statusCode, next.json()], [200, RECORDED]);
        } finally {
          // The clock belongs to the shared harness, so it is put back even when an assertion
          // fails.
          one.clock.advanceDays(-1.01);
        }
        // The day index passed to reading does not narrow the count, so this sees the credits of
        // both days.
        assert.equal(await reading(r, id).effect(), 2);
      });

      if (backend.name === 'postgres') {
        it('waits for another instance still writing the answer, and gives that answer', async () => {
          const r = await reader();
          const w = reading(r, await one.enroll(r, 'gospels-30'));
          const key = randomUUID();
          // Stands for a first request that has stored its answer and not yet committed.
          const held = '{"recorded":true,"pointsAwarded":77}';
          // A promise runs its executor at once, so commit is set before anything calls it; the
          // mark tells the type checker so.
          let commit!: () => void;
          const committed = new Promise<void>((resolve) => (commit = resolve));
          let inserted!: () => void;
          const holding = new Promise<void>((resolve) => (inserted = resolve));
          // Not awaited here, because the transaction stays open until commit is called further
          // down; awaiting it now would never end.
          const first = one.database.db.transaction().execute(async (trx) => {
            // The resend finds this row only if scope, hashed key and route match what the service
            // computes, and accepts it only if the digest matches the body as serialized.
            await trx
              .insertInto('idempotency_keys')
              .values({
                scope: `account:${r.userId}`,
                key: hash('sha256', key, 'hex'),
                route: ROUTE,
                body_digest: hash('sha256', JSON.stringify(w.body), 'hex'),
                status: 200,
                answer: sealAnswer(key, held),
                created_at: one.clock.now,
              })
              .execute();
            // Tells the test that the row is written but not committed. Without this wait the
            // resend could arrive first and record the reading itself.
            inserted();
            await committed;
          });
          await holding;
          let answered = false;
          // The flag turns true as soon as the answer arrives, while the promise still yields the
          // response.
          const resend = send(two, w, key).then((res) => ((answered = true), res));
          // Gives an answer that did not wait 300 ms to show itself before the flag is checked.
          await new Promise((resolve) => setTimeout(resolve, 300));
          assert.equal(answered, false);
          commit();
          await first;
          const res = await resend;
          // The 77 points can only come from the held row, since a real recording awards 10. The
          // body is compared as text, so the stored answer must come back unchanged.
          assert.deepEqual([res.statusCode, res.body], [200, held]);
          // The held transaction stored an answer but no credit, so a count of zero shows that the
          // resend did not run the write.
          assert.equal(await w.effect(), 0);
        });
      }
    });

    it('stores neither the key nor an answer as sent, since an answer may carry a token', async () => {
      const key = randomUUID();
      const email = `sealed.${randomUUID()}@example.org`;
      const res = await one.call('POST', '/v1/auth/register', {
        body: { email, password: 'correct horse' },
        address: freshAddress(),
        headers: { 'idempotency-key': key },
      });
      const { token } = res.json();
      // Reads the whole table, rows of earlier tests included, and searches it as one text.
      const rows = await one.database.db.selectFrom('idempotency_keys').selectAll().execute();
      const stored = JSON.stringify(rows);
      // With no rows the checks below would pass without proving anything.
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
      // Goes to the other instance, so the refusal has to rest on what the two share.
      const other = await send(two, w, key, { category: 'Bug', message: 'Another message here' });
      assert.deepEqual(
        [other.statusCode, other.json()],
        [422, { error: IdempotencyMessages.otherBody }],
      );
      // The original body still gets its 201 after the refusal, and the count below shows that
      // this did not store a second message.
      assert.equal((await send(one, w, key)).statusCode, 201);
      assert.equal(await w.effect(), 1);
    });

    it('keeps keys apart by account and route, and lets a key go after a day', async () => {
      const [a, b] = [await reader(), await reader()];
      const key = randomUUID();
      // Both readers send the same body under the same key, so the account is all that tells the
      // two writes apart.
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
      // A little more than a day on, the same key and body count as a new write, and the first
      // reader's messages go from one to two.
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
        // Not used in this test, which judges by the answers themselves.
        effect: async () => null,
        expectedEffect: null,
      };
      assert.deepEqual((await send(one, w, undefined)).json(), {
        recorded: true,
        pointsAwarded: 10,
      });
      // Without a key the second send really runs again and finds the reading already there, so it
      // reports no points. A resend with a key would have repeated the first answer.
      assert.deepEqual((await send(one, w, undefined)).json(), {
        recorded: false,
        pointsAwarded: 0,
      });
      // The space is what makes this key malformed. The request is otherwise the one just accepted
      // twice.
      const bad = await send(one, w, 'has space');
      assert.deepEqual([bad.statusCode, bad.json()], [400, { error: IdempotencyMessages.badKey }]);
    });

    it('lets a browser send the header', async () => {
      // A browser asks this before sending a header of its own. The origin has to be the one the
      // first harness was started with.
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
