// Sessions answered from memory must not outlive what revokes or changes them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { at, backends, freshAddress, Harness, type Reader } from '../testing/harness.ts';
import { SESSION_CACHE_MAX_ENTRIES, SESSION_CACHE_TTL_MS, SessionCache } from './session-cache.ts';

/**
 * Milliseconds in a day of 24 hours; it serves the token lifetime below and the far-off expiry of
 * the made-up sessions.
 */
const DAY_MS = 86_400_000;

for (const backend of backends()) {
  describe(`remembered sessions (${backend.name})`, () => {
    let h: Harness;
    before(async () => {
      h = await Harness.start(backend);
    });
    after(() => h.close());

    // Signs in as a second device would. The offset key is left out when none is given, so such a
    // login says nothing about the time zone.
    const login = (reader: Reader, password: string, tz?: number) =>
      h.call('POST', '/v1/auth/login', {
        body: {
          email: reader.email,
          password,
          ...(tz === undefined ? {} : { tzOffsetMinutes: tz }),
        },
        address: freshAddress(),
      });
    const me = (token: string) => h.call('GET', '/v1/me', { token });

    it('refuses a token revoked by a password change, though it was just used', async () => {
      const reader = await h.register('Junia', 'first-password');
      const other = (await login(reader, 'first-password')).json().token as string;
      // Uses the token just before the change, so that its session has been looked up. Without
      // this request the 401 below could come from a plain database read and would prove nothing
      // about memory.
      assert.equal((await me(other)).statusCode, 200);
      const change = await h.call('POST', '/v1/auth/password', {
        token: reader.token,
        body: { currentPassword: 'first-password', newPassword: 'second-password' },
      });
      assert.equal(change.statusCode, 200);
      assert.equal((await me(other)).statusCode, 401);
      assert.equal((await me(reader.token)).statusCode, 200);
    });

    it('refuses a token the moment it expires, though it was just used', async () => {
      const reader = await h.register('Tryphena');
      const start = h.clock.now;
      try {
        // Ten seconds before the expiry (30,000 / 3 ms). An entry put now has an until 20 seconds
        // past the expiry, so at the next step get() can refuse it by expiresAt alone, and at
        // equality already.
        h.clock.now = start + 365 * DAY_MS - SESSION_CACHE_TTL_MS / 3;
        assert.equal((await me(reader.token)).statusCode, 200);
        h.clock.now = start + 365 * DAY_MS;
        assert.equal((await me(reader.token)).statusCode, 401);
      } finally {
        h.clock.now = start;
      }
    });

    it('reads the reading day with an offset another device just set', async () => {
      const reader = await h.register('Persis', 'persis-password');
      const start = h.clock.now;
      // 23:00 UTC is still the same day at +00:00 but past 04:00 of the next one at +05:30.
      h.clock.now = at('2025-03-02T23:00', 0);
      try {
        const today = async () =>
          (await h.json<{ today: number }>(200, 'GET', '/v1/enrollments', { token: reader.token }))
            .today;
        // This first read looks the session up with its old offset. The clock then stands still,
        // so the second read can differ only if the login made the cache forget that entry.
        const before = await today();
        assert.equal((await login(reader, 'persis-password', 330)).statusCode, 200);
        assert.equal(await today(), before + 1);
      } finally {
        h.clock.now = start;
      }
    });
  });
}

describe('a full session cache', () => {
  it('keeps within its bound by dropping the sessions put first', () => {
    // The clock stays at 0, so no entry expires and whatever is missing at the end was dropped for
    // room.
    const cache = new SessionCache(() => 0);
    const put = (i: number) =>
      cache.put(
        `hash-${i}`,
        { userId: `user-${i % 7}`, tzOffset: 0, tempPasswordId: null, expiresAt: DAY_MS },
        cache.mark(),
      );
    // 20,001 puts. The cache is full after 10,000; from then on each 1,250 puts drop an eighth,
    // provided oldestKeys returns as many as it is asked for. The last put is one that drops,
    // which leaves 8,750 + 1 = 8,751 entries, the fewest a once-filled cache holds.
    const total = SESSION_CACHE_MAX_ENTRIES * 2 + 1;
    for (let i = 0; i < total; i++) put(i);
    const kept = Array.from({ length: total }, (_, i) => cache.get(`hash-${i}`) !== undefined);
    const count = kept.filter(Boolean).length;
    assert.ok(count <= SESSION_CACHE_MAX_ENTRIES, `${count} sessions kept`);
    assert.ok(count >= SESSION_CACHE_MAX_ENTRIES * 0.75, `only ${count} sessions kept`);
    // What is kept is the newest run of puts.
    assert.deepEqual(kept.slice(total - count), Array(count).fill(true));
    // No older session survives among the dropped ones: with 8,751 kept, the first stands at
    // 11,250.
    assert.equal(kept.indexOf(true), total - count);
  });
});
