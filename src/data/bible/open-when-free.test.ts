/*
 * Checks the retry loop with an opener that fails a scripted number of times and a sleep that only
 * records its delays, so no test waits in real time.
 */
import { openWhenFree } from '@/data/bible/open-when-free';

const held = () => new Error('Error code 14: unable to open database file');

/** An opener that throws the given errors first, then opens. */
function opener(failures: Error[]) {
  const calls = { count: 0 };
  const open = async () => {
    // Past the end of the list this is undefined, so after two failures the third call opens.
    const failure = failures[calls.count++];
    if (failure) throw failure;
    return 'db';
  };
  return { open, calls };
}

const waits: number[] = [];
const sleep = async (ms: number) => {
  waits.push(ms);
};
beforeEach(() => waits.splice(0));

describe('openWhenFree', () => {
  it('opens once the file held by a page going away is free', async () => {
    const { open, calls } = opener([held(), held()]);
    await expect(openWhenFree(open, { waitsMs: [10, 20, 40], sleep })).resolves.toBe('db');
    expect(calls.count).toBe(3);
    expect(waits).toEqual([10, 20]);
  });

  it.each([
    ['another failure, at once', [new Error('file is not a database')], 1],
    ['a file held for good, after every wait', [held(), held(), held(), held()], 4],
  ])('passes on %s', async (_, failures, attempts) => {
    const { open, calls } = opener(failures);
    // Three waits allow four attempts; toBe demands the very error object the last attempt threw.
    await expect(openWhenFree(open, { waitsMs: [10, 20, 40], sleep })).rejects.toBe(
      failures.at(-1),
    );
    expect(calls.count).toBe(attempts);
  });
});
