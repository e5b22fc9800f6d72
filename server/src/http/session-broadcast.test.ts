/*
 * Checks how a session revoked on one instance stops working on another that has it cached, with
 * both on the same PostgreSQL. Three ways are covered: the notification arrives, the listening
 * connection is lost and made again, or nothing is heard and the cache entry runs out. Delivery
 * and reconnection take real time and are polled for, while the cache lifetime is passed by moving
 * the harness clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { backends, freshAddress, Harness, type Reader } from '../testing/harness.ts';
import { SESSION_CACHE_TTL_MS } from './session-cache.ts';

const postgres = backends().find((b) => b.name === 'postgres');

describe('revocations across instances (postgres)', { skip: !postgres && 'no PostgreSQL' }, () => {
  let a: Harness;
  before(async () => {
    a = await Harness.start(postgres!, { sessionBroadcast: true });
  });
  after(() => a.close());

  /** A reader with two sessions; the second is cached by `other` before the first changes the password. */
  async function revokeSeenBy(
    other: Harness,
    name: string,
  ): Promise<{ reader: Reader; revoked: string }> {
    const reader = await a.register(name, 'first-password');
    // A second session is needed because the password change spares the one that asks for it.
    const second = await a.json<{ token: string }>(200, 'POST', '/v1/auth/login', {
      body: { email: reader.email, password: 'first-password' },
      address: freshAddress(),
    });
    // Without this request the other instance would have nothing cached, and would refuse the
    // token from the database whether or not it heard the broadcast.
    await other.json(200, 'GET', '/v1/me', { token: second.token });
    await a.json(200, 'POST', '/v1/auth/password', {
      token: reader.token,
      body: { currentPassword: 'first-password', newPassword: 'second-password' },
    });
    return { reader, revoked: second.token };
  }

  it('makes every instance forget the sessions within a second', async () => {
    const b = await Harness.start(postgres!, { beside: a, sessionBroadcast: true });
    try {
      const { reader, revoked } = await revokeSeenBy(b, 'Heard');
      const since = performance.now();
      let status = 200;
      // One second is far below the 30 seconds a cache entry lives, so a 401 within it comes from
      // the notification and not from expiry.
      while (status === 200 && performance.now() - since < 1000) {
        status = (await b.call('GET', '/v1/me', { token: revoked })).statusCode;
        if (status === 200) await sleep(20);
      }
      assert.equal(status, 401, 'still trusted after a second');
      assert.equal((await b.call('GET', '/v1/me', { token: reader.token })).statusCode, 200);
    } finally {
      await b.close();
    }
  });

  it('forgets every cached session after its listening connection was cut', async () => {
    const b = await Harness.start(postgres!, { beside: a, sessionBroadcast: true });
    try {
      const reader = await a.register('Cut', 'first-password');
      await b.json(200, 'GET', '/v1/me', { token: reader.token });
      // Cut both instances' listeners; what is announced meanwhile reaches no one.
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
                where query = ${`LISTEN "fellmark_sessions_${a.database.schema}"`}`.execute(
        a.database.db,
      );
      // Deleting the rows directly announces nothing, so the instance can learn of it in time only
      // by forgetting everything once it listens again. The first retry comes after 500 ms, well
      // inside the 5 seconds allowed below.
      await a.database.db.deleteFrom('tokens').where('user_id', '=', reader.userId).execute();
      const since = performance.now();
      let status = 200;
      while (status === 200 && performance.now() - since < 5000) {
        status = (await b.call('GET', '/v1/me', { token: reader.token })).statusCode;
        if (status === 200) await sleep(50);
      }
      assert.equal(status, 401, 'the reconnected instance still trusts its cache');
    } finally {
      await b.close();
    }
  });

  it('falls back on the cache lifetime when the broadcast does not arrive', async () => {
    const deaf = await Harness.start(postgres!, { beside: a, sessionBroadcast: false });
    try {
      const { revoked } = await revokeSeenBy(deaf, 'Unheard');
      // Leaves time for a notification to take effect, so that the 200 below shows this instance
      // really did not hear one.
      await sleep(200);
      assert.equal((await deaf.call('GET', '/v1/me', { token: revoked })).statusCode, 200);
      // An entry counts only while its end is later than now, so moving the clock by exactly the
      // lifetime is enough to send the lookup back to the database.
      deaf.clock.now += SESSION_CACHE_TTL_MS;
      assert.equal((await deaf.call('GET', '/v1/me', { token: revoked })).statusCode, 401);
    } finally {
      await deaf.close();
    }
  });
});
