/*
 * Checks how a client's address becomes the key of a limit, first through plain functions and then
 * through a running service. The table cases call addressKey and trustProxyFrom directly. The
 * proxy cases start two harnesses for each backend, one trusting a hop count and one a listed
 * address, and send failing sign-ins with chosen forwarding chains. Both harnesses live through
 * all the tests of their backend, so attempts counted in one test still stand in the next, and the
 * tests use different addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { trustProxyFrom, type TrustProxy } from '../config.ts';
import { backends, Harness } from '../testing/harness.ts';
import { addressKey } from './client-address.ts';

describe('the address a limit counts', () => {
  it('keys IPv4 as it is and IPv6 by its /64', () => {
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['::ffff:198.51.100.4', '198.51.100.4'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    // In 2001:db8::1 the :: stands for five zero groups, so the first four groups are
    // 2001:db8:0:0. The third argument names the failing address.
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
  });

  it('reads TRUST_PROXY as a number of hops or a list of proxies', () => {
    const cases: [string | undefined, TrustProxy][] = [
      [undefined, false],
      ['0', false],
      ['1', { hops: 1 }],
      ['2', { hops: 2 }],
      ['10.0.0.0/8, fd00::/8', { addresses: ['10.0.0.0/8', 'fd00::/8'] }],
    ];
    for (const [text, trust] of cases) assert.deepEqual(trustProxyFrom(text), trust, text);
    assert.throws(() => trustProxyFrom('yes'));
  });
});

for (const backend of backends()) {
  describe(`behind a proxy (${backend.name})`, () => {
    let hops: Harness;
    let listed: Harness;
    before(async () => {
      hops = await Harness.start(backend, { trustProxy: { hops: 1 } });
      listed = await Harness.start(backend, { trustProxy: { addresses: ['127.0.0.1'] } });
    });
    after(async () => {
      await hops.close();
      await listed.close();
    });

    /** Statuses of sign-ins with a wrong password through the proxy, each with its chain. */
    const attempts = async (h: Harness, chains: string[]) => {
      const statuses = [];
      // Sent one after another, so the order of statuses is the order of chains. Each attempt in a
      // call names another account, which leaves the address as what they share.
      for (const [i, chain] of chains.entries()) {
        const res = await h.call('POST', '/v1/auth/login', {
          body: { email: `nobody${i}@example.org`, password: 'wrong-password' },
          headers: { 'x-forwarded-for': chain },
        });
        statuses.push(res.statusCode);
      }
      return statuses;
    };
    const tenThenOne = [...Array<number>(10).fill(401), 429];

    for (const [name, h] of [
      ['the nearest hop', () => hops],
      ['the listed proxy', () => listed],
    ] as const) {
      it(`never counts the address a client wrote, trusting ${name}`, async () => {
        const forged = Array.from({ length: 11 }, (_, i) => `203.0.113.${i}, 127.0.3.3`);
        assert.deepEqual(await attempts(h(), forged), tenThenOne);
      });

      it(`counts apart two readers the proxy names apart, trusting ${name}`, async () => {
        const chains = Array.from({ length: 20 }, (_, i) => `198.51.100.${i % 2}`);
        assert.deepEqual(await attempts(h(), chains), Array<number>(20).fill(401));
        assert.deepEqual((await attempts(h(), ['198.51.100.0']))[0], 429);
      });
    }
  });
}
