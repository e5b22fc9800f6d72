/*
 * Keeps one `Element` per node identity and brings stale ones up to date by marking first and
 * recomputing later. Marking fills `queue` with observed elements; `flush` pulls each through
 * `ensureFresh`, which calls the subclass's `compute` where needed. A change reported through
 * `changed` marks further elements and adds to `notes`, which the same loop delivers. Work that
 * may mark elements belongs inside `batch`, since marking alone does not start a flush.
 */
import { Element, identityOf, modeOf, nodeOf, snapshotOf } from './element';
import type { Overrides, Reason, Subscription } from './element';
import type { AnyNode, Watchable } from './node-types';
import { ProgrammingError } from './programming-error';

interface Note {
  readonly sub: Subscription;
  readonly previous: unknown;
  readonly next: unknown;
}

/**
 * How changes travel through the nodes. A change marks direct watchers dirty and their watchers
 * "check"; everything observed is then brought up to date in one flush, each node after the
 * nodes it depends on, and listeners are told last, so they never see a half-updated graph.
 */
export abstract class Graph {
  protected readonly elements = new Map<AnyNode | string, Element>();
  /**
   * A set, so an element marked several times before its turn is refreshed once. Its order need
   * not follow the dependencies, because `ensureFresh` visits those first.
   */
  private readonly queue = new Set<Element>();
  /**
   * Each note fixes the values at the time of the change, so two changes before delivery reach a
   * listener as two calls.
   */
  private notes: Note[] = [];
  private depth = 0;
  private flushing = false;
  protected disposed = false;

  constructor(
    private readonly overrides: Overrides,
    protected readonly reportError: (error: unknown) => void,
  ) {}

  /**
   * `reason` is 'initial' for a first run, otherwise the one `markDirty` stored on the element.
   */
  protected abstract compute(el: Element, reason: Reason): void;

  /** Drops pending work and every subscription; the caller ends the computations. */
  protected stop(): void {
    this.disposed = true;
    this.queue.clear();
    this.notes = [];
    for (const el of this.elements.values()) {
      clearTimeout(el.retryTimer);
      for (const sub of el.subscriptions) sub.active = false;
      el.subscriptions.clear();
    }
  }

  protected batch<T>(fn: () => T): T {
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      // Only the outermost batch flushes. Being in `finally`, this also runs when `fn` throws, so
      // changes made before the error still spread.
      if (this.depth === 0) this.flush();
    }
  }

  protected flush(): void {
    // A call from within a running flush can return at once: the outer loop tests both collections
    // again and picks up whatever was added.
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.queue.size > 0 || this.notes.length > 0) {
        // Notes wait until the queue is empty. If a listener makes more nodes stale, those are
        // recomputed before the next note goes out.
        const [el] = this.queue;
        if (el) {
          this.queue.delete(el);
          this.guard(() => this.ensureFresh(el));
        } else {
          const note = this.notes.shift()!;
          // An earlier listener may have ended this subscription after the note was queued.
          if (note.sub.active) this.guard(() => note.sub.deliver(note.previous, note.next));
        }
      }
    } finally {
      this.flushing = false;
    }
  }

  protected guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.reportError(e);
    }
  }

  protected elementFor(node: AnyNode): Element {
    let el = this.elements.get(identityOf(node));
    if (!el) {
      if (this.disposed)
        throw new ProgrammingError(`${node.name} read after its container was disposed`);
      el = this.newElement(node);
    }
    return el;
  }

  protected newElement(node: AnyNode): Element {
    const el = new Element(node, this.overrides.definitionFor(node));
    this.elements.set(identityOf(node), el);
    return el;
  }

  protected findElement(node: AnyNode): Element | undefined {
    return this.elements.get(identityOf(node));
  }

  protected fresh(target: Watchable): Element {
    const el = this.elementFor(nodeOf(target));
    this.ensureFresh(el);
    return el;
  }

  protected subscribeWith(
    target: Watchable,
    deliver: Subscription['deliver'],
    fireNow: boolean,
  ): () => void {
    return this.batch(() => {
      // Refreshing comes before the subscription is added, so a first computation leaves no note
      // for it; with `fireNow` the current value arrives once, directly, with `previous`
      // undefined.
      const el = this.fresh(target);
      const sub: Subscription = { mode: modeOf(target), deliver, active: true };
      el.subscriptions.add(sub);
      if (fireNow) deliver(undefined, snapshotOf(el, target));
      return () => {
        sub.active = false;
        el.subscriptions.delete(sub);
      };
    });
  }

  protected invalidateElement(el: Element): void {
    // An element that was never computed holds nothing stale; its first read computes it anyway.
    if (el.computed) this.markDirty(el, 'self');
  }

  protected markDirty(el: Element, reason: Reason): void {
    if (el.mark === 'dirty') {
      // A changed dependency wins over a self-invalidation: the node shows loading.
      if (reason === 'dependency') el.reason = reason;
      return;
    }
    el.mark = 'dirty';
    el.reason = reason;
    this.schedule(el);
    this.markCheck(el);
  }

  protected markCheck(el: Element): void {
    for (const d of el.dependents()) {
      // A marked element passed the mark on to its own watchers when it got it, so the walk stops
      // here. In a diamond, the shared watcher is visited once.
      if (d.mark !== 'clean') continue;
      d.mark = 'check';
      this.schedule(d);
      this.markCheck(d);
    }
  }

  /** Something watches or listens: recompute without waiting to be asked. */
  protected schedule(el: Element): void {
    // Unobserved elements just keep their mark until something reads them.
    if (el.observed) this.queue.add(el);
  }

  /**
   * Value watchers and future watchers are told separately; a change in one mode leaves the other
   * mode's dependents and subscriptions alone.
   */
  protected changed(el: Element, mode: 'value' | 'future', previous: unknown, next: unknown): void {
    const dependents = mode === 'value' ? el.valueDependents : el.futureDependents;
    for (const d of [...dependents]) this.markDirty(d, 'dependency');
    for (const sub of el.subscriptions)
      if (sub.mode === mode) this.notes.push({ sub, previous, next });
  }

  protected ensureFresh(el: Element): void {
    // If A reads B and B reads A, the second visit to A finds it still computing and throws
    // instead of recursing forever.
    if (el.computing) throw new ProgrammingError(`Dependency cycle through ${el.node.name}`);
    // After dispose, what was computed stays readable but nothing computes again.
    if (this.disposed) {
      if (el.computed) return;
      throw new ProgrammingError(`${el.node.name} read after its container was disposed`);
    }
    if (!el.computed) return this.compute(el, 'initial');
    if (el.mark === 'check') {
      // Refreshing a dependency that changed calls `changed`, which turns this element from
      // 'check' to 'dirty' and ends the loop. If no dependency does so, the element becomes clean
      // again without running its build.
      for (const dep of [...el.deps]) {
        this.ensureFresh(dep);
        if (el.mark !== 'check') break;
      }
      if (el.mark === 'check') el.mark = 'clean';
    }
    if (el.mark === 'dirty') this.compute(el, el.reason);
  }

  protected endComputation(el: Element): void {
    const comp = el.comp;
    if (!comp) return;
    // Cleared before the disposers run, so a repeated call finds no computation and returns.
    comp.current = false;
    el.comp = undefined;
    el.lastRef = comp.ref;
    // Links are removed from both sides, so a dependency dropped by the next run can no longer
    // mark this element.
    for (const dep of el.deps) {
      dep.valueDependents.delete(el);
      dep.futureDependents.delete(el);
    }
    el.deps.clear();
    // `splice(0)` empties the list before the first callback, so none runs twice, and `guard` lets
    // the rest run when one throws.
    for (const dispose of comp.disposers.splice(0)) this.guard(dispose);
  }
}
