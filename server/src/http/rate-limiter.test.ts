import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backends, freshAddress, Harness, type Reader } from '../testing/harness.ts';
import { TOO_MANY } from './rate-limiter.ts';

// The counters live in memory, whatever the database, so SQLite is enough here.
const [sqlite] = backends();

describe('rate limits', () => {
  let h: Harness;
  let reader: Reader;
  before(async () => {
    h = await Harness.start(sqlite!);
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

  it('allows 10 sign-ins a minute from one address', async () => {
    const address = freshAddress();
    const login = () =>
      h.call('POST', '/v1/auth/login', {
        body: { email: reader.email, password: 'wrong' },
        address,
      });
    const over = await exhaust(10, login);
    assert.equal(over.json().error, TOO_MANY);
    h.clock.now += 60_000;
    assert.equal((await login()).statusCode, 401);
  });

  it('stops an account after 100 failed sign-ins in an hour, even with the right password', async () => {
    const { email } = await h.register('Forgetful', 'right-password');
    const login = (password: string) =>
      h.call('POST', '/v1/auth/login', { body: { email, password }, address: freshAddress() });
    for (let i = 0; i < 100; i++) assert.equal((await login('wrong')).statusCode, 401);
    assert.equal((await login('right-password')).statusCode, 429);
    h.clock.now += 3_600_000;
    assert.equal((await login('right-password')).statusCode, 200);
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
    await exhaust(5, (i) =>
      h.call('POST', '/v1/auth/forgot', { body: { email: `someone${i}@example.org` }, address }),
    );
  });

  it('allows 3 reset requests an hour for one email', async () => {
    await exhaust(3, () =>
      h.call('POST', '/v1/auth/forgot', { body: { email: reader.email }, address: freshAddress() }),
    );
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
});
