/*
 * Runs a `Container` through its public methods on nodes built with `provider`, checking which
 * values come out, how often builds run and which callbacks fire. Tests that need a changing input
 * keep it in a mutable `box`. Writing to the box does nothing to a node already computed until the
 * test calls `invalidate`, so the usual order is compute or listen, change the box, invalidate,
 * assert. Containers are created inside each test, so no node state carries over.
 */
import { Container, ProgrammingError } from './container';
import { provider } from './nodes';
import type { PlainNode } from './nodes';

// Failed nodes retry on timers; the tests here never let them fire.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A node that counts its computations. */
function counted<T>(build: (count: number) => T) {
  // The build receives the number of its run, starting at 1. `counted((n) => n)` thus gives a new
  // value on each run, while a constant build repeats the same one.
  const calls = { count: 0 };
  const node = provider(() => build(++calls.count));
  return { node, calls };
}

describe('plain nodes', () => {
  it('computes lazily on first read and keeps the value', () => {
    const { node, calls } = counted(() => ({ n: 1 }));
    const c = new Container();
    expect(calls.count).toBe(0);
    const first = c.read(node);
    expect(c.read(node)).toBe(first);
    expect(calls.count).toBe(1);
  });

  it('recomputes a watcher when the watched value changes, a reader only once', () => {
    const box = { value: 1 };
    const source = provider(() => box.value);
    const watcher = counted(() => 0);
    const doubled = provider((ref) => {
      watcher.calls.count++;
      return ref.watch(source) * 2;
    });
    // `ref.read` records no dependency, so the stored 1 * 10 stays 10 after `source` becomes 5.
    const onceRead = provider((ref) => ref.read(source) * 10);
    const c = new Container();
    const seen: number[] = [];
    // Listening computes `doubled` at once (1 * 2 = 2), but without `fireImmediately` that value
    // is not delivered. The change to 5 then adds 10 to `seen` and brings the count to 2.
    c.listen(doubled, (_, next) => seen.push(next));
    expect(c.read(onceRead)).toBe(10);

    box.value = 5;
    c.invalidate(source);
    expect(seen).toEqual([10]);
    expect(c.read(onceRead)).toBe(10);
    expect(watcher.calls.count).toBe(2);
  });

  it('does not recompute watchers when the recomputed value is the same', () => {
    const box = { value: 'a' };
    const source = provider(() => box.value);
    const watcher = counted(() => 0);
    const upper = provider((ref) => {
      watcher.calls.count++;
      return ref.watch(source).toUpperCase();
    });
    const c = new Container();
    c.listen(upper, () => {});
    // `source` is built again and returns 'a' again; `Object.is` finds the results equal, so
    // `upper` is not rerun.
    c.invalidate(source);
    expect(watcher.calls.count).toBe(1);
  });

  it('computes each node once per change in a diamond, never from a half-updated graph', () => {
    const box = { value: 1 };
    const a = provider(() => box.value);
    const b = provider((ref) => ref.watch(a) + 1);
    const viaB = provider((ref) => ref.watch(b) * 10);
    const seen: [number, number][] = [];
    // `d` depends on `a` directly and through `b` and `viaB`. With 2 in the box, `b` is 3 and
    // `viaB` is 30; a run mixing the new `a` with the old `viaB` would have recorded [2, 20].
    const d = provider((ref) => {
      const pair: [number, number] = [ref.watch(a), ref.watch(viaB)];
      seen.push(pair);
      return pair;
    });
    const c = new Container();
    c.listen(d, () => {});
    box.value = 2;
    c.invalidate(a);
    expect(seen).toEqual([
      [1, 20],
      [2, 30],
    ]);
  });

  describe('invalidate', () => {
    it.each([
      ['listens to it', (c: Container, n: PlainNode<number>) => c.listen(n, () => {})],
      ['watches it', (c: Container, n: PlainNode<number>) => c.read(provider((r) => r.watch(n)))],
    ])('recomputes at once when something %s', (_, observe) => {
      const { node, calls } = counted((n) => n);
      const c = new Container();
      observe(c, node);
      c.invalidate(node);
      expect(calls.count).toBe(2);
    });

    it('waits for the next read when nothing observes the node', () => {
      const { node, calls } = counted((n) => n);
      const c = new Container();
      c.read(node);
      c.invalidate(node);
      expect(calls.count).toBe(1);
      expect(c.read(node)).toBe(2);
    });

    it('does not invalidate the nodes it depends on', () => {
      const dep = counted(() => 1);
      const top = provider((ref) => ref.watch(dep.node) + 1);
      const c = new Container();
      c.read(top);
      c.invalidate(top);
      c.read(top);
      expect(dep.calls.count).toBe(1);
    });

    it('ignores a node never computed', () => {
      const { node, calls } = counted(() => 1);
      const c = new Container();
      c.invalidate(node);
      expect(calls.count).toBe(0);
    });
  });

  describe('errors', () => {
    it('rethrows a failed node to every reader and watcher', () => {
      const boom = new Error('boom');
      const failing = provider<number>(() => {
        throw boom;
      });
      // The error is stored as the result of `failing`; `ref.watch` throws it inside this build,
      // so it becomes the result of `top` too.
      const top = provider((ref) => ref.watch(failing) + 1);
      const c = new Container();
      expect(() => c.read(failing)).toThrow(boom);
      expect(() => c.read(top)).toThrow(boom);
    });

    it('reports a dependency cycle as a programming error', () => {
      // The holder lets `b` refer to a node created after it, since builds wait for the first
      // read. That read then comes back to `nodes.a` while its build is still running.
      const nodes: { a?: ReturnType<typeof provider<number>> } = {};
      const b = provider((ref) => ref.watch(nodes.a!) + 1);
      nodes.a = provider((ref) => ref.watch(b) + 1);
      const c = new Container();
      expect(() => c.read(nodes.a!)).toThrow(ProgrammingError);
    });

    it('keeps going when a listener throws, and reports the error', () => {
      const reported: unknown[] = [];
      // Random values make the second result differ from the first; with an equal one neither
      // listener would be called.
      const { node } = counted(() => Math.random());
      const c = new Container({ onUncaughtError: (e) => reported.push(e) });
      const seen: number[] = [];
      c.listen(node, () => {
        throw new Error('listener');
      });
      c.listen(node, (_, next) => seen.push(next));
      c.invalidate(node);
      expect(reported).toHaveLength(1);
      expect(seen).toHaveLength(1);
    });
  });

  describe('listen', () => {
    it('fires immediately when asked, stops after unsubscribe, and reports failures to onError', () => {
      const box: { value: number | Error } = { value: 1 };
      const node = provider(() => {
        if (box.value instanceof Error) throw box.value;
        return box.value;
      });
      const c = new Container();
      const seen: (number | undefined)[] = [];
      const errors: unknown[] = [];
      // The immediate call records (undefined, 1). The error goes to `onError` and leaves `seen`
      // alone. On recovery the previous result is a failure, so the listener gets (undefined, 2).
      // The 3 comes after `off()` and is not recorded.
      const off = c.listen(node, (prev, next) => seen.push(prev, next), {
        fireImmediately: true,
        onError: (e) => errors.push(e),
      });
      box.value = new Error('bad');
      c.invalidate(node);
      box.value = 2;
      c.invalidate(node);
      off();
      box.value = 3;
      c.invalidate(node);
      expect(seen).toEqual([undefined, 1, undefined, 2]);
      expect(errors).toHaveLength(1);
    });
  });

  describe('dispose', () => {
    it('runs onDispose when a node recomputes and when the container ends', () => {
      const log: string[] = [];
      const box = { value: 1 };
      const node = provider((ref) => {
        const v = box.value;
        ref.onDispose(() => log.push(`closed ${v}`));
        return v;
      });
      const c = new Container();
      c.read(node);
      box.value = 2;
      // Nothing observes the node, so the rebuild happens in the next read, which closes the run
      // that captured 1. The run that captured 2 stays open until `dispose`.
      c.invalidate(node);
      c.read(node);
      expect(log).toEqual(['closed 1']);
      c.dispose();
      expect(log).toEqual(['closed 1', 'closed 2']);
      expect(() => c.read(provider(() => 0))).toThrow(ProgrammingError);
    });
  });
});

describe('overrides', () => {
  it.each([
    ['overrideWithValue', (n: ReturnType<typeof provider<number>>) => n.overrideWithValue(7)],
    ['overrideWith', (n: ReturnType<typeof provider<number>>) => n.overrideWith(() => 7)],
  ])('%s replaces the build in this container only', (_, override) => {
    const node = provider(() => 1);
    const top = provider((ref) => ref.watch(node) * 2);
    // `top` is not overridden itself; it gets 7 because its `watch` resolves `node` in the same
    // container, giving 7 * 2.
    expect(new Container({ overrides: [override(node)] }).read(top)).toBe(14);
    expect(new Container().read(top)).toBe(2);
  });
});
