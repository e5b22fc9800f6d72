/*
 * Drives futureProvider nodes through loading, data, refreshing and error inside a Container, with
 * computations the tests finish by hand. Most nodes wait on gates collected in `runs`, so a test
 * can look at the state before a result arrives or finish computations in a chosen order. After a
 * gate is resolved or rejected, settle() has to be awaited before the new state is expected. The
 * later groups cover dependencies between nodes, overtaken computations and overrides.
 */
import { valueOf } from './async-value';
import type { AsyncValue } from './async-value';
import { Container } from './container';
import { futureProvider, notifierProvider, provider } from './nodes';
import { Notifier } from './notifier';
import { gate, settle } from './testing';
import type { Gate } from './testing';

// Fake timers keep anything scheduled by timer from firing on real time during a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** An asynchronous node whose every computation waits on a gate the test settles. */
function gated<T>() {
  // Gates are kept in order of computation: runs[0] belongs to the first, runs[1] to the
  // recomputation. The length therefore also counts how often the node was computed.
  const runs: Gate<T>[] = [];
  const node = futureProvider<T>(() => {
    const run = gate<T>();
    runs.push(run);
    return run.promise;
  });
  return { node, runs };
}

class Counter extends Notifier<number> {
  protected build() {
    return 1;
  }
  set(n: number) {
    this.state = n;
  }
}

/** Every state a listener saw, without the error objects. */
function recorder(c: Container, node: Parameters<Container['listen']>[0]) {
  const seen: AsyncValue<unknown>[] = [];
  // fireImmediately records the current state first, which is why the expected lists begin with
  // 'loading'.
  c.listen(node, (_, next) => seen.push(next as AsyncValue<unknown>), { fireImmediately: true });
  return seen;
}

describe('asynchronous nodes', () => {
  it('is loading until its first result, then holds the value', async () => {
    const { node, runs } = gated<string>();
    const c = new Container();
    // Creating the container computes nothing. The read below starts the first computation, and
    // only then does runs[0] exist.
    expect(runs).toHaveLength(0);
    expect(c.read(node)).toEqual({ status: 'loading', isRefreshing: false });
    runs[0].resolve('v');
    await settle();
    expect(c.read(node)).toEqual({ status: 'data', value: 'v', isRefreshing: false });
    await expect(c.read(node.future)).resolves.toBe('v');
  });

  describe('invalidated itself', () => {
    // Each row settles the first run in its own way. The error is built inside the function
    // because its class is declared at the end of the module and cannot be used yet while the
    // table is being set up.
    it.each([
      ['a value', (run: Gate<string>) => run.resolve('old')],
      ['an error', (run: Gate<string>) => run.reject(new UnretriedError())],
    ])('keeps %s marked refreshing until the new result', async (_, first) => {
      const { node, runs } = gated<string>();
      const c = new Container();
      const seen = recorder(c, node);
      first(runs[0]);
      await settle();
      // Kept to show that invalidating changes only the refreshing flag, for a value and an error
      // alike.
      const before = c.read(node);

      c.invalidate(node);
      expect(runs).toHaveLength(2); // listened to, so it recomputes at once
      expect(c.read(node)).toEqual({ ...before, isRefreshing: true });
      runs[1].resolve('new');
      await settle();
      // Four notifications: the initial loading, the first result, that same result marked
      // refreshing, and the new value.
      expect(seen.map((s) => s.status)).toEqual(['loading', before.status, before.status, 'data']);
      expect(c.read(node)).toEqual({ status: 'data', value: 'new', isRefreshing: false });
    });

    it('remembers the refreshed value when the refresh fails', async () => {
      const { node, runs } = gated<string>();
      const c = new Container();
      c.read(node);
      runs[0].resolve('old');
      await settle();
      c.invalidate(node);
      // Nothing listens to this node, so a read is needed to start the second computation before
      // runs[1] can be rejected.
      c.read(node);
      const error = new UnretriedError();
      runs[1].reject(error);
      await settle();
      expect(c.read(node)).toEqual({
        status: 'error',
        error,
        isRefreshing: false,
        previous: { value: 'old' },
      });
    });
  });

  it('is loading, with the previous value remembered, when a watched node changed', async () => {
    const counter = notifierProvider(() => new Counter());
    const runs: Gate<string>[] = [];
    const node = futureProvider((ref) => {
      // Watching the counter is what ties this node to it, so the set(2) further down causes a
      // second run.
      ref.watch(counter);
      const run = gate<string>();
      runs.push(run);
      return run.promise;
    });
    const c = new Container();
    // The empty listener keeps the node in use, as a screen showing it would.
    c.listen(node, () => {});
    runs[0].resolve('first');
    await settle();

    c.read(counter.notifier).set(2);
    const state = c.read(node);
    // Unlike a node that was itself invalidated, which keeps its status and is marked refreshing,
    // a node whose input changed goes back to loading and holds the old value only under
    // `previous`.
    expect(state).toEqual({ status: 'loading', isRefreshing: false, previous: { value: 'first' } });
    expect(valueOf(state)).toBe('first');
    runs[1].resolve('second');
    await settle();
    expect(c.read(node)).toMatchObject({ status: 'data', value: 'second' });
  });

  describe('a node awaiting another node’s future', () => {
    it('counts as watching it: recomputed, loading, when that node starts recomputing', async () => {
      const snapshot = gated<string[]>();
      // The watch is registered before the first await, and the node's own value is the first
      // element of the list.
      const plan = futureProvider(async (ref) => (await ref.watch(snapshot.node.future))[0]);
      const c = new Container();
      c.listen(plan, () => {});
      snapshot.runs[0].resolve(['a']);
      await settle();
      expect(c.read(plan)).toMatchObject({ status: 'data', value: 'a' });

      c.invalidate(snapshot.node);
      // The invalidated source still shows its data, while the dependent node is loading: its
      // input is being replaced, so its old result counts only as a previous value.
      expect(c.read(snapshot.node)).toMatchObject({ status: 'data', isRefreshing: true });
      expect(c.read(plan)).toEqual({
        status: 'loading',
        isRefreshing: false,
        previous: { value: 'a' },
      });
      snapshot.runs[1].resolve(['b']);
      await settle();
      expect(c.read(plan)).toMatchObject({ status: 'data', value: 'b' });
    });

    it('does not recompute a node that only read the future', async () => {
      const source = gated<number>();
      let computed = 0;
      const once = futureProvider(async (ref) => {
        computed++;
        // Reading takes the future once without registering a dependency. The result stays 1 + 1 =
        // 2 after the source moves on to 5, which a watch would have turned into 6.
        return (await ref.read(source.node.future)) + 1;
      });
      const c = new Container();
      c.listen(once, () => {});
      // Listening to the source makes it recompute as soon as it is invalidated, so runs[1] exists
      // when it is resolved below.
      c.listen(source.node, () => {});
      source.runs[0].resolve(1);
      await settle();
      c.invalidate(source.node);
      source.runs[1].resolve(5);
      await settle();
      expect(computed).toBe(1);
      expect(c.read(once)).toMatchObject({ value: 2 });
    });
  });

  describe('invalidated while computing', () => {
    it('ends with the newer computation’s result only', async () => {
      const { node, runs } = gated<string>();
      const c = new Container();
      const seen = recorder(c, node);
      // Taken before the invalidation, so this promise was handed out while the first computation
      // was still current.
      const waiting = c.read(node.future);
      c.invalidate(node);
      expect(runs).toHaveLength(2);

      // The overtaken run finishes first, and its result must not end the loading state.
      runs[0].resolve('stale');
      await settle();
      expect(c.read(node).status).toBe('loading');
      runs[1].resolve('fresh');
      await settle();
      expect(seen.filter((s) => s.status === 'data')).toEqual([
        { status: 'data', value: 'fresh', isRefreshing: false },
      ]);
      // Whoever was already waiting gets the newer result too.
      await expect(waiting).resolves.toBe('fresh');
    });

    it('releases what an overtaken computation opens after it was overtaken', async () => {
      const opened = gate<void>();
      const closed: string[] = [];
      let run = 0;
      const node = futureProvider(async (ref) => {
        const id = ++run;
        // Only the first run stops here, so it reaches onDispose after the second has replaced it.
        if (id === 1) await opened.promise;
        ref.onDispose(() => closed.push(`run ${id}`));
        return id;
      });
      const c = new Container();
      c.listen(node, () => {});
      c.invalidate(node);
      opened.resolve();
      await settle();
      // The late registration is still cleaned up, although run 1 was overtaken before making it.
      // Run 2 is missing from the list because its result is the current one and must stay open.
      expect(closed).toEqual(['run 1']);
      expect(c.read(node)).toMatchObject({ status: 'data', value: 2 });
    });
  });

  describe('overrides', () => {
    it('overrideWithValue holds the value from the start, without loading', async () => {
      const { node, runs } = gated<number>();
      const c = new Container({ overrides: [node.overrideWithValue(3)] });
      expect(c.read(node)).toEqual({ status: 'data', value: 3, isRefreshing: false });
      await expect(c.read(node.future)).resolves.toBe(3);
      // With a fixed value the node's own computation never starts, not even when its future is
      // read.
      expect(runs).toHaveLength(0);
    });

    it('overrideWith replaces the computation', async () => {
      const { node } = gated<number>();
      const c = new Container({ overrides: [node.overrideWith(async () => 4)] });
      await expect(c.read(node.future)).resolves.toBe(4);
    });
  });

  it('a plain node watching an asynchronous one follows each of its states', async () => {
    const { node, runs } = gated<number>();
    // A plain node gets the whole state from watch, not a promise, so it has to handle loading and
    // errors itself.
    const label = provider((ref) => {
      const s = ref.watch(node);
      return s.status === 'data' ? `got ${s.value}` : s.status;
    });
    const c = new Container();
    const seen: string[] = [];
    c.listen(label, (_, next) => seen.push(next), { fireImmediately: true });
    runs[0].resolve(1);
    await settle();
    // One label per state of the source: the loading one from fireImmediately, then the one
    // computed from the value.
    expect(seen).toEqual(['loading', 'got 1']);
  });
});

/** A failure the container does not retry, so these tests see one computation per change. */
class UnretriedError extends TypeError {}
