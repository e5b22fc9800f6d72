/*
 * Runs the service with its clock set to midday on 2 March 2025 and asks for daily verses without
 * signing in. Two equal requests must give equal answers, with consecutive days from 20140 (21
 * February 2025) and verse indexes in range. Oversized and malformed queries follow on the same
 * harness, which is closed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { at, backends, Harness } from '../testing/harness.ts';

describe('daily verses', () => {
  // One backend is enough, since the route leaves its context unused.
  for (const backend of backends().slice(0, 1)) {
    it('are public, the same for everyone, and capped at 31 days', async () => {
      const h = await Harness.start(backend, { now: at('2025-03-02T12:00', 0) });
      try {
        const a = await h.json<any>(200, 'GET', '/v1/verses/daily', {
          query: { from: '20140', days: '14' },
        });
        const b = await h.json<any>(200, 'GET', '/v1/verses/daily', {
          query: { from: '20140', days: '14' },
        });
        assert.deepEqual(a, b);
        assert.equal(a.verses.length, 14);
        assert.deepEqual(
          a.verses.map((v: any) => v.readingDay),
          Array.from({ length: 14 }, (_, i) => 20140 + i),
        );
        assert.ok(
          a.verses.every(
            (v: any) =>
              Number.isInteger(v.verseIndex) && v.verseIndex >= 0 && v.verseIndex < 30_000,
          ),
        );
        // Fourteen days may hold up to three repeats.
        assert.ok(new Set(a.verses.map((v: any) => v.verseIndex)).size > 10);
        const capped = await h.json<any>(200, 'GET', '/v1/verses/daily', {
          query: { from: '20140', days: '400' },
        });
        assert.equal(capped.verses.length, 31);
        assert.equal(
          (await h.call('GET', '/v1/verses/daily', { query: { from: 'x' } })).statusCode,
          400,
        );
      } finally {
        await h.close();
      }
    });
  }
});
