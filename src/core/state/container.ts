/*
 * Computes nodes, stores their outcome and hands it to readers and listeners, on top of the
 * batching and change tracking inherited from `Graph`. Plain and notifier nodes run in
 * `computeSync` and end as a `Result`; asynchronous ones run in `computeAsync`, finish later in
 * `settle`, and keep an `AsyncValue` plus a promise. A run is a `Computation` with its own `Ref`,
 * through which the build registers dependencies and cleanup. An asynchronous result counts only
 * while its run is still the current one. Failures go to `scheduleRetry`, which may call `compute`
 * again from a timer.
 */
import { asRefreshing, asyncData, asyncError, asyncLoading, rememberedValue } from './async-value';
import type { AsyncValue } from './async-value';
import {
  Computation,
  Element,
  nodeOf,
  Overrides,
  sameResult,
  snapshotOf,
  unwrapSnapshot,
} from './element';
import type { Deferred, Definition, Reason, Result } from './element';
import type {
  AnyFamily,
  Listener,
  ListenOptions,
  Override,
  Ref,
  Watchable,
  Watched,
} from './node-types';
import { Graph } from './graph';
import { bindNotifier, runNotifierBuild } from './notifier';
import { isProgrammingError, ProgrammingError } from './programming-error';
import { MAX_RETRIES, retryDelay } from './retry-schedule';

export type { Ref, Listener, ListenOptions, Override } from './node-types';
export { isProgrammingError, markProgrammingError, ProgrammingError } from './programming-error';
export { unwrapSnapshot } from './element';

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  /** Where errors thrown by listeners and dispose callbacks go; they must not stop the engine. */
  readonly onUncaughtError?: (error: unknown) => void;
}

const noop = () => {};

/** Holds every node's state. Nodes compute on first use and are kept for the container's life. */
export class Container extends Graph {
  /**
   * The error sits in an object so that a rejection with `undefined` can be told from no
   * rejection. Weak keys let dropped promises be collected.
   */
  private readonly rejections = new WeakMap<Promise<unknown>, { readonly error: unknown }>();

  constructor(options: ContainerOptions = {}) {
    super(
      new Overrides(options.overrides ?? []),
      options.onUncaughtError ?? ((e) => console.error('Uncaught in state container:', e)),
    );
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  read<W extends Watchable>(target: W): Watched<W> {
    return this.batch(() => {
      const el = this.fresh(target);
      return unwrapSnapshot(target, snapshotOf(el, target)) as Watched<W>;
    });
  }

  /** Keeps `target` computed and calls `listener` on every change; returns the unsubscribe. */
  listen<W extends Watchable>(
    target: W,
    listener: Listener<Watched<W>>,
    options?: ListenOptions,
  ): () => void {
    const call = listener as Listener<unknown>;
    // Plain and notifier nodes deliver a `Result`, which is split here: values go to the listener,
    // errors to `onError`. After a failure the previous value is passed as undefined. Asynchronous
    // states and futures go through unchanged.
    const plainLike = target.kind === 'plain' || target.kind === 'notifier';
    return this.subscribeWith(
      target,
      (previous, next) => {
        if (!plainLike) return call(previous, next);
        const prev = previous as Result | undefined;
        const result = next as Result;
        if (result.ok) call(prev?.ok ? prev.value : undefined, result.value);
        else options?.onError?.(result.error);
      },
      options?.fireImmediately ?? false,
    );
  }

  invalidate(target: Watchable | AnyFamily): void {
    if (this.disposed) return;
    this.batch(() => {
      if (target.kind === 'family') {
        for (const el of this.elements.values())
          if (el.node.family === target) this.invalidateElement(el);
      } else {
        const el = this.findElement(nodeOf(target));
        if (el) this.invalidateElement(el);
      }
    });
  }

  /** Ends every node: runs their dispose callbacks and cancels pending retries. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    for (const el of this.elements.values()) this.endComputation(el);
  }

  /** For `useSyncExternalStore`: calls `onChange` whenever `getSnapshot(target)` changes. */
  subscribe(target: Watchable, onChange: () => void): () => void {
    return this.subscribeWith(target, () => onChange(), false);
  }

  /** A snapshot that keeps its identity until the node changes (see `unwrapSnapshot`). */
  getSnapshot(target: Watchable): unknown {
    // For plain and notifier nodes this is the stored `Result`, not its value, so a node's failure
    // is returned here and thrown later by `unwrapSnapshot`.
    return this.batch(() => snapshotOf(this.fresh(target), target));
  }

  // ---- computing ----

  protected compute(el: Element, reason: Reason): void {
    // A retry keeps the counter, so repeated failures add up to `MAX_RETRIES`. Any other reason
    // cancels the pending timer and counts from 0 again.
    if (reason !== 'retry') {
      clearTimeout(el.retryTimer);
      el.retryTimer = undefined;
      el.retries = 0;
    }
    this.endComputation(el);
    // Cleared before the build, because clearing it afterwards would wipe out a mark set while the
    // build runs.
    el.mark = 'clean';
    el.computed = true;
    const comp = new Computation(el);
    comp.detached = this.disposed;
    comp.ref = this.refFor(comp);
    el.comp = comp;
    switch (el.def.kind) {
      case 'plain':
        return this.computeSync(el, comp, el.def.build);
      case 'notifier':
        return this.computeSync(el, comp, () => runNotifierBuild(this.notifierOf(el)));
      default:
        return this.computeAsync(el, comp, reason, el.def);
    }
  }

  private computeSync(el: Element, comp: Computation, build: (ref: Ref) => unknown): void {
    let result: Result;
    el.computing = true;
    try {
      result = { ok: true, value: build(comp.ref) };
    } catch (error) {
      result = { ok: false, error };
    } finally {
      el.computing = false;
    }
    this.setResult(el, result);
    if (comp.detached) this.endComputation(el);
    else if (!result.ok) this.scheduleRetry(el, comp, result.error);
  }

  private setResult(el: Element, next: Result): void {
    const previous = el.result;
    // An equal result leaves the old object in place, so snapshots keep their identity and
    // watchers are not rerun. 5 after 5 is no change; a new object with the same fields is one.
    if (previous && sameResult(previous, next)) return;
    el.result = next;
    if (previous) this.changed(el, 'value', previous, next);
  }

  private notifierOf(el: Element) {
    // The instance is reused when the node recomputes. Its `ref` and state are looked up on each
    // use, so its methods follow the current run.
    if (el.notifier) return el.notifier;
    if (el.def.kind !== 'notifier')
      throw new ProgrammingError(`${el.node.name} is not a notifier node`);
    const notifier = el.def.create();
    bindNotifier(notifier, {
      // Set before build runs, so there is always one.
      ref: () => (el.comp?.ref ?? el.lastRef)!,
      get: () => {
        if (!el.result)
          throw new ProgrammingError(`${el.node.name} read its state before build returned`);
        return unwrapSnapshot(el.node, el.result);
      },
      set: (value) => this.setNotifierState(el, value),
    });
    el.notifier = notifier;
    return notifier;
  }

  private setNotifierState(el: Element, value: unknown): void {
    if (this.disposed) return;
    if (el.computing || !el.result) {
      throw new ProgrammingError(
        `${el.node.name} set its state inside build; return the first value instead`,
      );
    }
    this.batch(() => {
      // The value set here replaces a failed build; a retry still pending would run the build
      // again and overwrite it.
      clearTimeout(el.retryTimer);
      this.setResult(el, { ok: true, value });
    });
  }

  private computeAsync(
    el: Element,
    comp: Computation,
    reason: Reason,
    def: Extract<Definition, { kind: 'async' | 'async-value' }>,
  ): void {
    const previous = el.state;
    const previousFuture = el.deferred?.promise;
    // An unsettled promise is carried over to the new run, so whoever awaits it gets the newer
    // outcome. A settled one cannot change and is replaced, except for a fixed value, where it
    // still holds.
    if (!el.deferred || (el.deferred.settled && def.kind === 'async'))
      el.deferred = this.deferred();
    if (def.kind === 'async-value') {
      const value = def.value;
      el.deferred.resolve(value);
      this.setState(el, previous?.status === 'data' ? previous : asyncData(value));
      return;
    }
    comp.remembered = previous && rememberedValue(previous);
    let next: AsyncValue<unknown>;
    // With 5 shown, a changed dependency gives loading with `previous` 5, while an invalidation or
    // retry gives data 5 with `isRefreshing` true. A first run has nothing to remember.
    if (!previous) next = asyncLoading();
    else if (reason === 'dependency') next = asyncLoading(comp.remembered);
    else next = asRefreshing(previous);
    this.setState(el, next);
    if (el.deferred.promise !== previousFuture) {
      this.changed(el, 'future', previousFuture, el.deferred.promise);
    }
    let running: Promise<unknown>;
    el.computing = true;
    try {
      // A build that throws before returning its promise becomes a rejection below, so both kinds
      // of failure reach `settle`. `computing` covers just the synchronous part of the build.
      running = Promise.resolve(def.build(comp.ref));
    } catch (error) {
      running = Promise.reject(error);
    } finally {
      el.computing = false;
    }
    running.then(
      (value) => this.settle(el, comp, { ok: true, value }),
      (error: unknown) => this.settle(el, comp, { ok: false, error }),
    );
  }

  private settle(el: Element, comp: Computation, result: Result): void {
    // A run that was overtaken by a newer one (or by dispose) leaves no trace.
    if (!comp.current || (this.disposed && !comp.detached)) return;
    this.batch(() => {
      const deferred = el.deferred!;
      if (result.ok) {
        el.retries = 0;
        this.setState(el, asyncData(result.value));
        deferred.resolve(result.value);
      } else {
        this.setState(el, asyncError(result.error, comp.remembered));
        deferred.reject(result.error);
        this.scheduleRetry(el, comp, result.error);
      }
      if (comp.detached) this.endComputation(el);
    });
  }

  private setState(el: Element, next: AsyncValue<unknown>): void {
    const previous = el.state;
    // Compared by identity, unlike `setResult`: refreshing from 5 to 5 is still a change, since
    // `isRefreshing` goes back to false.
    if (previous === next) return;
    el.state = next;
    if (previous) this.changed(el, 'value', previous, next);
  }

  private deferred(): Deferred {
    let resolve!: (value: unknown) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Nobody may be waiting: a failure is the node's state, not an unhandled rejection.
    promise.catch(noop);
    const deferred: Deferred = {
      promise,
      settled: false,
      resolve: (value) => {
        deferred.settled = true;
        resolve(value);
      },
      reject: (error) => {
        deferred.settled = true;
        this.rejections.set(promise, { error });
        reject(error);
      },
    };
    return deferred;
  }

  // ---- retry ----

  private scheduleRetry(el: Element, comp: Computation, error: unknown): void {
    if (this.disposed || el.retries >= MAX_RETRIES) return;
    if (isProgrammingError(error) || this.passedOn(comp, error)) return;
    // The counter is raised after use: the first failure waits `retryDelay(0)`, the next
    // `retryDelay(1)`.
    const delay = retryDelay(el.retries++);
    el.retryTimer = setTimeout(() => {
      el.retryTimer = undefined;
      if (this.disposed || el.comp !== comp) return;
      // If a watched node changed while the timer ran, the run counts as `dependency`: the retry
      // counter starts over and an asynchronous node shows loading.
      this.batch(() =>
        this.compute(
          el,
          el.mark === 'dirty' && el.reason === 'dependency' ? 'dependency' : 'retry',
        ),
      );
    }, delay);
  }

  /** An error that came from a dependency is that dependency's to retry. */
  private passedOn(comp: Computation, error: unknown): boolean {
    // Promises are checked as well as current states, because a dependency may have gone back to
    // loading while the promise it handed out keeps its recorded rejection. Errors match by
    // identity, so one wrapped in a new error counts as this node's own and is retried.
    for (const promise of comp.awaited) {
      const rejection = this.rejections.get(promise);
      if (rejection && Object.is(rejection.error, error)) return true;
    }
    for (const dep of comp.accessed) {
      if (dep.result && !dep.result.ok && Object.is(dep.result.error, error)) return true;
      if (dep.state?.status === 'error' && Object.is(dep.state.error, error)) return true;
    }
    return false;
  }

  // ---- the Ref handed to builds ----

  private refFor(comp: Computation): Ref {
    return {
      watch: (target) => this.access(comp, target, true),
      read: (target) => this.access(comp, target, false),
      listen: (target, listener, options) => {
        // An overtaken run has already been ended, so a subscription made now would have nothing
        // to close it.
        if (!comp.current) return noop;
        const off = this.listen(target, listener, options);
        comp.disposers.push(off);
        return off;
      },
      invalidate: (target) => this.invalidate(target),
      batch: (fn) => this.batch(fn),
      onDispose: (callback) => {
        // A run already overtaken must still release what it opened.
        if (comp.current) comp.disposers.push(callback);
        else callback();
      },
    };
  }

  private access<W extends Watchable>(comp: Computation, target: W, watch: boolean): Watched<W> {
    if (this.disposed) return this.readEnded(target);
    return this.batch(() => {
      const el = this.fresh(target);
      const self = comp.element;
      comp.accessed.add(el);
      // An overtaken run must not add dependencies to the run that replaced it. A watcher of a
      // future goes in its own set, so it reruns when the promise is replaced, not on each state
      // change.
      if (watch && comp.current && el !== self && target.kind !== 'notifier-handle') {
        (target.kind === 'future' ? el.futureDependents : el.valueDependents).add(self);
        self.deps.add(el);
      }
      const snapshot = snapshotOf(el, target);
      if (target.kind === 'future') comp.awaited.push(snapshot as Promise<unknown>);
      // This may throw the dependency's error, so it comes after the dependency is recorded; the
      // failed watcher is then rerun when that node recovers.
      return unwrapSnapshot(target, snapshot) as Watched<W>;
    });
  }

  /**
   * A notifier method still running when the container ended reads what each node last held. A
   * node never computed is computed once on its own and ended as soon as it has its value, so
   * the method finishes as it would have; nothing it sets reaches anyone.
   */
  private readEnded<W extends Watchable>(target: W): Watched<W> {
    const node = nodeOf(target);
    // A node already known is returned as it stands, without `fresh`, even if marked for
    // recomputing. For a new one `compute` sets `detached`, which ends the run once it has its
    // outcome.
    let el = this.findElement(node);
    if (!el) {
      el = this.newElement(node);
      this.compute(el, 'initial');
    }
    return unwrapSnapshot(target, snapshotOf(el, target)) as Watched<W>;
  }
}
