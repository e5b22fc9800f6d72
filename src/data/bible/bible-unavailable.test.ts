/*
 * Wraps hand-written databases in `guardedDatabase` and checks that a failing `all`, `get` or
 * `close` comes out as the Bible's own error, and that one failure does not spoil later calls.
 */
import { BibleUnavailableError, guardedDatabase } from '@/data/bible/bible-unavailable';
import type { SqlDatabase } from '@/data/bible/sql-driver';

// The error's constructor logs its cause with `console.warn`; the mock keeps these expected
// failures out of the test output.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the Bible behind its own error', () => {
  it.each([
    ['a statement', (db: SqlDatabase) => db.all('SELECT 1')],
    ['a first row', (db: SqlDatabase) => db.get('SELECT 1')],
    ['closing', (db: SqlDatabase) => db.close()],
  ])("gives the Bible's text, not the library's, when %s fails", async (_, run) => {
    const failing: SqlDatabase = {
      all: () => Promise.reject(new Error('Invalid VFS state')),
      get: () => Promise.reject(new DOMException('held', 'NoModificationAllowedError')),
      close: () => Promise.reject(new TypeError('worker gone')),
    };
    // Turns the rejection into a value to inspect; a call that resolved would give its result
    // instead and fail the class check.
    const failure = await run(guardedDatabase(failing)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BibleUnavailableError);
    expect((failure as Error).message).toBe(
      'The Bible could not be opened. Reload the page to try again.',
    );
  });

  it('answers as the database does once it works again', async () => {
    let broken = true;
    const db = guardedDatabase({
      all: async () => {
        if (broken) throw new Error('Invalid VFS state');
        return [{ n: 1 }];
      },
      get: async () => undefined,
      close: async () => {},
    });
    await expect(db.all('SELECT 1')).rejects.toBeInstanceOf(BibleUnavailableError);
    // The guard remembers no earlier failure, so the same wrapper asks the database again and
    // passes its rows through.
    broken = false;
    expect(await db.all('SELECT 1')).toEqual([{ n: 1 }]);
  });
});
