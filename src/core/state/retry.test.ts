/*
 * Checks on a fake clock when a `Container` runs a failed node again and when it leaves it alone.
 * The tests build a node whose function counts its own runs, start it with `read` or `listen`,
 * move the clock, then compare the run count or the reported state. `flaky` supplies the failing
 * node and `advance` moves the time, so delays of many seconds cost no real waiting.
 */
import { Container, markProgrammingError, ProgrammingError } from './container';
import { futureProvider, provider } from './nodes';
import { settle } from './testing';

// Jest's fake timers also replace `Date`, so the times recorded by `flaky` follow the clock that
// `advance` moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The ten expected waits, 38,200 ms in total. They are written out rather than taken from
 * `retryDelay`, so a change to the formula or its cap fails the test.
 */
const SCHEDULE = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];

/** An asynchronous node that fails with a new error each time until `failures` runs out. */
function flaky(failures: number, makeError = (n: number) => new Error(`failure ${n}`)) {
  const calls: number[] = [];
  const node = futureProvider(async () => {
    // Recorded before the throw, so `calls.length` is the 1-based number of this run: with
    // `failures` = 2, runs 1 and 2 throw and run 3 returns 'ok'.
    calls.push(Date.now());
    if (calls.length <= failures) throw makeError(calls.length);
    return 'ok';
  });
  return { node, calls };
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('retry', () => {
  it('retries 10 times at 200 ms doubling to 6.4 s, then keeps the last error', async () => {
    const { node, calls } = flaky(Infinity);
    const c = new Container();
    const start = Date.now();
    c.read(node);
    await settle();
    // Goes 60 seconds past the whole schedule, so an eleventh retry would show up as an extra
    // wait.
    await advance(SCHEDULE.reduce((a, b) => a + b) + 60_000);
    // After `slice(1)`, `calls[i]` is the run before `t`: the first wait is `calls[1] - calls[0]`,
    // 200.
    const waits = calls.slice(1).map((t, i) => t - calls[i]);
    expect(calls[0]).toBe(start);
    expect(waits).toEqual(SCHEDULE);
    expect(c.read(node)).toMatchObject({ status: 'error', isRefreshing: false });
    // One first run and ten retries make 11 failures.
    expect((c.read(node) as { error: Error }).error.message).toBe('failure 11');
  });

  it('keeps reporting the last error while a retry is pending, and recovers', async () => {
    const { node } = flaky(2);
    const c = new Container();
    c.read(node);
    await settle();
    expect(c.read(node)).toMatchObject({ status: 'error', error: { message: 'failure 1' } });
    // Stops 1 ms short of the first retry; the next step reaches 200 ms and the second run fails,
    // and 400 ms later the third succeeds.
    await advance(199);
    expect(c.read(node)).toMatchObject({ status: 'error', error: { message: 'failure 1' } });
    await advance(1);
    expect(c.read(node)).toMatchObject({ status: 'error', error: { message: 'failure 2' } });
    await advance(400);
    expect(c.read(node)).toMatchObject({ status: 'data', value: 'ok' });
  });

  it.each([
    ['TypeError', () => new TypeError('x')],
    ['RangeError', () => new RangeError('x')],
    ['ReferenceError', () => new ReferenceError('x')],
    ['SyntaxError', () => new SyntaxError('x')],
    ['ProgrammingError', () => new ProgrammingError('x')],
    ['a marked error', () => markProgrammingError(new Error('x'))],
  ])('does not retry a programming error (%s)', async (_, makeError) => {
    const { node, calls } = flaky(Infinity, makeError);
    const c = new Container();
    c.read(node);
    // Longer than the full 38,200 ms schedule, so a single call means that no retry is coming.
    await advance(60_000);
    expect(calls).toHaveLength(1);
  });

  it('retries a plain node that failed', async () => {
    let calls = 0;
    const node = provider(() => {
      if (++calls === 1) throw new Error('once');
      return calls;
    });
    const c = new Container();
    const seen: number[] = [];
    c.listen(node, (_, next) => seen.push(next));
    await advance(200);
    // The value is the run number: the listener received only the result of the second run, and
    // nothing for the failure.
    expect(seen).toEqual([2]);
  });

  describe('errors passed on from a dependency', () => {
    it('retries the dependency, not the node awaiting it, which then recovers', async () => {
      const source = flaky(1);
      let dependentRuns = 0;
      const dependent = futureProvider(async (ref) => {
        dependentRuns++;
        return `${await ref.watch(source.node.future)}!`;
      });
      const c = new Container();
      c.listen(dependent, () => {});
      await settle();
      expect(c.read(dependent)).toMatchObject({ status: 'error', error: { message: 'failure 1' } });
      await advance(200);
      expect(source.calls).toHaveLength(2);
      expect(dependentRuns).toBe(2); // once at start, once when the source started its retry
      expect(c.read(dependent)).toMatchObject({ status: 'data', value: 'ok!' });
    });

    it.each([
      ['rethrown by reading a plain node', 'plain'],
      ['awaited through read(future)', 'read-future'],
    ])('is not retried when %s', async (_, how) => {
      // An ordinary error: the dependency retries it, the dependent must not.
      const boom = new Error('dependency fault');
      // Both sources throw the same object, so one expectation on the dependent's error serves
      // both cases.
      const plain = provider<number>(() => {
        throw boom;
      });
      const asyncSource = futureProvider<number>(async () => {
        throw boom;
      });
      let runs = 0;
      const dependent = futureProvider(async (ref) => {
        runs++;
        return how === 'plain' ? ref.read(plain) : await ref.read(asyncSource.future);
      });
      const c = new Container();
      c.read(dependent);
      await advance(60_000);
      // The dependent uses `read` here, not `watch` as in the test above, and stays at one run for
      // longer than a full schedule lasts.
      expect(runs).toBe(1);
      expect(c.read(dependent)).toMatchObject({ status: 'error', error: boom });
    });
  });

  it('starts the schedule afresh after an invalidation', async () => {
    const { node, calls } = flaky(Infinity);
    const c = new Container();
    c.read(node);
    await advance(200 + 400); // two retries done, next wait 800
    expect(calls).toHaveLength(3);
    c.invalidate(node);
    c.read(node);
    await settle();
    await advance(200);
    // Runs 1 to 3 fall at 0, 200 and 600 ms, run 4 follows the invalidation and run 5 comes 200 ms
    // later. Had the old schedule gone on, the wait would be 800 ms and the count still 4.
    expect(calls).toHaveLength(5);
  });

  it('cancels pending retries on dispose', async () => {
    const { node, calls } = flaky(Infinity);
    const c = new Container();
    c.read(node);
    await settle();
    c.dispose();
    await advance(60_000);
    expect(calls).toHaveLength(1);
    // The timer itself must be gone; a callback that fired and did nothing would pass the call
    // count but not this.
    expect(jest.getTimerCount()).toBe(0);
  });
});
