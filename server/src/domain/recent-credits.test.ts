/*
 * Checks the short memory of reads and rests by replaying credits from the empty value and asking
 * for single days. Days without a credit, days after the last one and days that have left the
 * window must all come back as null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  creditOn,
  NO_RECENT_CREDITS,
  noteRecentCredit,
  RECENT_DAYS,
  type RecentCredits,
} from './recent-credits.ts';

describe('recent credits', () => {
  const walk = (steps: [number, 'read' | 'rest'][]): RecentCredits =>
    steps.reduce((r, [day, kind]) => noteRecentCredit(r, day, kind), NO_RECENT_CREDITS);

  it('remembers reads and rests of the last days', () => {
    const r = walk([
      [100, 'read'],
      [101, 'rest'],
      [103, 'read'],
    ]);
    assert.deepEqual(
      [99, 100, 101, 102, 103, 104].map((d) => creditOn(r, d)),
      [null, 'read', 'rest', null, 'read', null],
    );
  });

  it('forgets days that slide out of the window', () => {
    // With the last credit on 115, day 100 has offset 15, the highest bit kept. The credit on 116
    // shifts it to bit 16, which the mask cuts off.
    const r = walk([
      [100, 'read'],
      [100 + RECENT_DAYS - 1, 'read'],
    ]);
    assert.equal(creditOn(r, 100), 'read');
    const later = noteRecentCredit(r, 100 + RECENT_DAYS, 'read');
    assert.equal(creditOn(later, 100), null);
    assert.equal(creditOn(later, 100 + RECENT_DAYS - 1), 'read');
  });

  it('starts afresh after a long gap', () => {
    const r = walk([
      [100, 'rest'],
      [500, 'read'],
    ]);
    // A gap of 400 days exceeds the window, so the masks are cleared instead of shifted.
    assert.deepEqual([creditOn(r, 100), creditOn(r, 500)], [null, 'read']);
  });
});
