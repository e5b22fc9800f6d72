/*
 * Drives the rate limits through the HTTP routes, once for each storage backend, then checks the
 * scaling wrapper directly on a memory limiter. The tests of one backend share a harness, and with
 * it the counters and a clock that they only move forward. Attempts counted in one test can
 * therefore still stand in the next, so a test that needs an unused address takes a fresh one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backends, freshAddress, Harness, type Reader } from '../testing/harness.ts';
import { HttpError } from './errors.ts';
import { LIMITS, MemoryRateLimiter, ScaledRateLimiter, TOO_MANY } from './rate-limiter.ts';

for (const backend of backends()) {
  describe(`rate limits (${backend.name})`, () => {
    let h: Harness;
    let reader: Reader;
    before(async () => {
      h = await Harness.start(backend);
      reader = await h.register('Limited', 'right-password');
    });
    after(() => h.close());

    /** Sends `allowed` requests that must pass the limit, then one that must not. */
    async function exhaust(
      allowed: number,
      send: (i: number) => Promise<{ statusCode: number; json(): any }>,
    ) {
      for (let i = 0; i < allowed; i++)
        assert.notEqual((await send(i)).statusCode, 429, `request ${i + 1}`);
      const over = await send(allowed);
      assert.equal(over.statusCode, 429);
      assert.equal(typeof over.json().error, 'string');
      return over;
    }

    const login = (email: string, password: string, address: string) =>
      h.call('POST', '/v1/auth/login', { body: { email, password }, address });

    it('allows 10 sign-ins a minute from one address', async () => {
      const address = freshAddress();
      // Each attempt names another account, so the 5 failures allowed per account and address stay
      // out of play and the eleventh request meets the per-address limit.
      const over = await exhaust(10, (i) => login(`nobody${i}@example.org`, 'wrong', address));
      assert.equal(over.json().error, TOO_MANY);
      // One whole window is just enough for both kinds of counter: the sliding one keeps only hits
      // later than now minus 60,000, and the fixed one starts over.
      h.clock.now += 60_000;
      assert.equal((await login('nobody@example.org', 'wrong', address)).statusCode, 401);
    });

    it('holds back failed sign-ins per account and address, but lets the owner in from elsewhere', async () => {
      const { email } = await h.register('Guessed', 'right-password');
      const guesser = freshAddress();
      const { max, windowMs } = LIMITS.loginFailuresPerAccountAddress;
      // With this loop the guesser sends 8 requests before the clock moves, under the 10 a minute
      // per address, so the 429s below come from the failure limit.
      for (let i = 0; i < max; i++)
        assert.equal((await login(email, `guess-${i}`, guesser)).statusCode, 401);
      assert.equal((await login(email, 'guess-x', guesser)).statusCode, 429);
      // Even the right password is refused here, so a guesser held back cannot tell a hit from a
      // miss.
      assert.equal((await login(email, 'right-password', guesser)).statusCode, 429);
      assert.equal((await login(email, 'right-password', freshAddress())).statusCode, 200);
      // The same address may try another account.
      assert.equal((await login(reader.email, 'right-password', guesser)).statusCode, 200);
      h.clock.now += windowMs;
      assert.equal((await login(email, 'right-password', guesser)).statusCode, 200);
    });

    it('does not count right passwords as failures', async () => {
      const { email } = await h.register('Regular', 'right-password');
      const { max } = LIMITS.loginFailuresPerAccountAddress;
      const address = freshAddress();
      // With max at 5 this makes 7 sign-ins. The clock moves once, at i = 4, by one minute of the
      // 15-minute failure window.
      for (let i = 0; i < max + 2; i++) {
        if (i % 5 === 4) h.clock.now += 60_000; // keep under the per-address limit
        assert.equal((await login(email, 'right-password', address)).statusCode, 200, `${i}`);
      }
    });

    it('answers no more failures than the limit to parallel guesses', async () => {
      const { email } = await h.register('Rushed', 'right-password');
      const address = freshAddress();
      // Ten requests are exactly what the per-address limit lets through, so the refusals show the
      // failure limit. Exactly 5 may reach a 401, which holds only if each attempt is counted
      // before its password is judged.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => login(email, `parallel-${i}`, address)),
      );
      const statuses = answers.map((r) => r.statusCode);
      assert.equal(
        statuses.filter((s) => s === 401).length,
        LIMITS.loginFailuresPerAccountAddress.max,
        statuses.join(' '),
      );
      assert.ok(
        statuses.every((s) => s === 401 || s === 429),
        statuses.join(' '),
      );
    });

    it('allows 5 registrations an hour from one address', async () => {
      const address = freshAddress();
      await exhaust(5, (i) =>
        h.call('POST', '/v1/auth/register', {
          body: { email: `many${i}@example.org`, password: 'password1' },
          address,
        }),
      );
    });

    it('allows 5 reset requests an hour from one address', async () => {
      const address = freshAddress();
      // Different emails keep the limit of 3 per email from answering before the limit of 5 per
      // address.
      await exhaust(5, (i) =>
        h.call('POST', '/v1/auth/forgot', { body: { email: `someone${i}@example.org` }, address }),
      );
    });

    it('allows 3 reset requests an hour for one email', async () => {
      await exhaust(3, () =>
        h.call('POST', '/v1/auth/forgot', {
          body: { email: reader.email },
          address: freshAddress(),
        }),
      );
      // Mail goes out in the background, so it must settle before it is counted. The count covers
      // the whole harness: a test placed earlier that mails a registered reader would break it.
      await h.background.settled();
      assert.equal(h.mailer.sent.length, 3);
    });

    it('allows 30 friend requests an hour from one account', async () => {
      await exhaust(30, () =>
        h.call('POST', '/v1/friends', { token: reader.token, body: { friendCode: 'NOBODY99' } }),
      );
    });

    it('allows 10 support messages an hour from one account', async () => {
      await exhaust(10, () =>
        h.call('POST', '/v1/support', {
          token: reader.token,
          body: { category: 'Other', message: 'Hello makers, all good.' },
        }),
      );
    });

    if (backend.name === 'postgres') {
      it('holds across instances: a client alternating between two gets the limit once', async () => {
        const other = await Harness.start(backend, { beside: h });
        try {
          const address = freshAddress();
          const instances = [h, other];
          // Even indexes go to the first instance, odd ones to the second. With a limit of 5, the
          // refused request has index 5 and reaches the second instance, which has served only
          // indexes 1 and 3 itself; a count of its own would let it pass.
          const send = (i: number) =>
            instances[i % 2]!.call('POST', '/v1/auth/register', {
              body: { email: `alternating${i}@example.org`, password: 'password1' },
              address,
            });
          await exhaust(LIMITS.registerPerAddress.max, send);
          // And a fresh instance, as after a restart, still knows.
          const restarted = await Harness.start(backend, { beside: h });
          try {
            const res = await restarted.call('POST', '/v1/auth/register', {
              body: { email: 'restarted@example.org', password: 'password1' },
              address,
            });
            assert.equal(res.statusCode, 429);
          } finally {
            await restarted.close();
          }
        } finally {
          await other.close();
        }
      });
    }
  });
}

describe('a scaled limiter', () => {
  it('raises every limit by its factor and keeps the window', async () => {
    let now = 0;
    const limiter = new ScaledRateLimiter(new MemoryRateLimiter(() => now), 3);
    const limit = { max: 2, windowMs: 1_000 };
    // The factor makes the limit 2 * 3 = 6, so these six pass and the seventh is refused.
    for (let i = 0; i < 6; i++) await limiter.take('k', limit);
    await assert.rejects(limiter.take('k', limit), (err: unknown) => err instanceof HttpError);
    // At 1,001 the hits made at 0 are outside the unscaled window of 1,000. Had the window been
    // tripled too, the next take would still be refused.
    now += 1_001;
    await limiter.take('k', limit);
  });
});
