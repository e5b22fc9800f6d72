/*
 * Checks `family` through real containers: which arguments lead to one member, how members are
 * cached apart, and how invalidation and overrides reach one member or the whole family. Calling a
 * family twice with equal arguments gives two node objects, so the tests compare what a container
 * reads back rather than the nodes themselves. Jest's fake timers are on around each test, and the
 * garbage collection test switches back to real ones partway.
 */
import { Container } from './container';
import { family, futureProvider, provider } from './nodes';
import { settle } from './testing';

/** The engine's own garbage collector, for a test that a family lets its arguments go. */
function collector(): () => void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('v8').setFlagsFromString('--expose-gc');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('vm').runInNewContext('gc');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

class DayReading {
  constructor(readonly day: number) {}
}
const reading = new DayReading(1);

describe('families', () => {
  // The build wraps its argument in a new object, so two reads are `===` only when both land on
  // the same cached member.
  const fam = family((arg: unknown) => provider(() => ({ arg })));

  // Strings are keyed with their JSON quotes, which keeps lookalikes apart: `1` gives `1` while
  // `'1'` gives `"1"`, and `['a,b']` gives `["a,b"]` while `['a', 'b']` gives `["a","b"]`.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal strings', 'kjv', 'kjv', true],
    ['a number and its text', 1, '1', false],
    ['NaN and NaN', NaN, NaN, true],
    ['equal tuples', ['id', 3, 2024], ['id', 3, 2024], true],
    ['tuples differing in one place', ['id', 3, 2024], ['id', 4, 2024], false],
    ['nested tuples', [['a'], 1], [['a'], 1], true],
    ['tuples whose joined text would agree', ['a,b'], ['a', 'b'], false],
    ['one object', reading, reading, true],
    ['objects with equal content', new DayReading(1), new DayReading(1), false],
    ['tuples holding the same object', ['friends', reading], ['friends', reading], true],
    ['null and undefined', null, undefined, false],
  ])('%s: same member %#', (_, a, b, same) => {
    const c = new Container();
    expect(c.read(fam(a)) === c.read(fam(b))).toBe(same);
  });

  it('keeps members per container, so an object argument is let go with its container', async () => {
    const gc = collector();
    const seen = family((r: DayReading) => provider(() => r.day));
    let c: Container | null = new Container();
    let arg: DayReading | null = new DayReading(7);
    const ref = new WeakRef(arg);
    expect(c.read(seen(arg))).toBe(7);
    expect(new Container().read(seen(arg))).toBe(7);
    c.dispose();
    c = null;
    arg = null;
    // With fake timers the `setTimeout` below would not fire by itself and the await would hang. A
    // real timer turn is needed because a `WeakRef` keeps its target alive until the current job
    // ends, so collecting earlier could leave `ref` filled.
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    expect(ref.deref()).toBeUndefined();
  });

  it('computes and caches each member separately', () => {
    let runs = 0;
    const calendar = family(([id, month]: readonly [string, number]) =>
      provider(() => {
        runs++;
        return `${id}/${month}`;
      }),
    );
    const c = new Container();
    expect(c.read(calendar(['t', 1]))).toBe('t/1');
    expect(c.read(calendar(['t', 2]))).toBe('t/2');
    expect(c.read(calendar(['t', 1]))).toBe('t/1');
    // Three reads but two distinct keys: the third read reuses the member made for `['t', 1]`.
    expect(runs).toBe(2);
  });

  it('invalidates one member or the whole family', async () => {
    const runs = new Map<number, number>();
    const board = family((scope: number) =>
      futureProvider(async () => {
        runs.set(scope, (runs.get(scope) ?? 0) + 1);
        return scope;
      }),
    );
    const c = new Container();
    for (const scope of [1, 2]) c.listen(board(scope), () => {});
    await settle();
    // `board(1)` is a new node object here, yet it reaches the listened member because both carry
    // the same `memberKey`.
    c.invalidate(board(1));
    expect([runs.get(1), runs.get(2)]).toEqual([2, 1]);
    c.invalidate(board);
    expect([runs.get(1), runs.get(2)]).toEqual([3, 2]);
    await settle();
    expect(c.read(board(2))).toMatchObject({ status: 'data', value: 2, isRefreshing: false });
  });

  it('overrides every member, or one member, for a test', () => {
    const square = family((n: number) => provider(() => n * n));
    const c = new Container({
      overrides: [square.overrideWith((n) => provider(() => -n)), square(3).overrideWithValue(99)],
    });
    // 2 falls under the family override and gives -2; 3 matches both overrides, and the one for
    // the single member wins, giving 99 rather than -3.
    expect([c.read(square(2)), c.read(square(3))]).toEqual([-2, 99]);
  });
});
