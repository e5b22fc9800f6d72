import type { AsyncValue } from './async-value';
import type {
  AnyFamily,
  AnyNode,
  NotifierLike,
  Override,
  OverrideWith,
  Ref,
  Watchable,
} from './node-types';
import { ProgrammingError } from './programming-error';

/** The outcome of a plain node's computation or a notifier's state. */
export type Result =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

export const sameResult = (a: Result, b: Result) =>
  a.ok && b.ok ? Object.is(a.value, b.value) : !a.ok && !b.ok && Object.is(a.error, b.error);

/** What a node computes, after overrides. */
export type Definition =
  | { readonly kind: 'plain'; readonly build: (ref: Ref) => unknown }
  | { readonly kind: 'async'; readonly build: (ref: Ref) => Promise<unknown> }
  | { readonly kind: 'async-value'; readonly value: unknown }
  | { readonly kind: 'notifier'; readonly create: () => NotifierLike<unknown> };

export interface Deferred {
  readonly promise: Promise<unknown>;
  settled: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export type SubscriptionMode = 'value' | 'future' | 'none';

export interface Subscription {
  readonly mode: SubscriptionMode;
  readonly deliver: (previous: unknown, next: unknown) => void;
  active: boolean;
}

/** One run of a node's build; ends when the node recomputes or the container is disposed. */
export class Computation {
  current = true;
  /** Started after the container ended: ended again as soon as it has its value. */
  detached = false;
  readonly disposers: (() => void)[] = [];
  /** Nodes read or watched during this run, to recognise errors passed on from them. */
  readonly accessed = new Set<Element>();
  /** Futures of other nodes handed to this run. */
  readonly awaited: Promise<unknown>[] = [];
  /** For an asynchronous node: the value to remember if this run fails. */
  remembered: { readonly value: unknown } | undefined;
  ref!: Ref;

  constructor(readonly element: Element) {}
}

export type Mark = 'clean' | 'check' | 'dirty';
/** Why a node recomputes: it was invalidated itself (or retried), or a watched node changed. */
export type Reason = 'initial' | 'self' | 'retry' | 'dependency';

/** A node's live state inside one container. */
export class Element {
  computed = false;
  /** True while its build runs synchronously, to catch cycles. */
  computing = false;
  mark: Mark = 'clean';
  reason: Reason = 'self';
  comp: Computation | undefined;
  /** The ref of the run that ended last, for a notifier method still running after dispose. */
  lastRef: Ref | undefined;
  readonly deps = new Set<Element>();
  readonly valueDependents = new Set<Element>();
  readonly futureDependents = new Set<Element>();
  readonly subscriptions = new Set<Subscription>();
  /** Plain and notifier nodes. */
  result: Result | undefined;
  /** Asynchronous nodes. */
  state: AsyncValue<unknown> | undefined;
  deferred: Deferred | undefined;
  notifier: NotifierLike<unknown> | undefined;
  retries = 0;
  retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly node: AnyNode,
    readonly def: Definition,
  ) {}

  get observed(): boolean {
    return this.valueDependents.size + this.futureDependents.size + this.subscriptions.size > 0;
  }

  *dependents(): Iterable<Element> {
    yield* this.valueDependents;
    yield* this.futureDependents;
  }
}

/** What a container keys a node's state by: the node itself, or its member key in a family. */
export function identityOf(node: AnyNode): AnyNode | string {
  return node.memberKey ?? node;
}

export function nodeOf(target: Watchable): AnyNode {
  return target.kind === 'future' || target.kind === 'notifier-handle'
    ? (target.node as AnyNode)
    : target;
}

export function modeOf(target: Watchable): SubscriptionMode {
  if (target.kind === 'future') return 'future';
  return target.kind === 'notifier-handle' ? 'none' : 'value';
}

function definitionOf(node: AnyNode, how?: OverrideWith): Definition {
  switch (how?.kind) {
    case 'value':
      return node.kind === 'async'
        ? { kind: 'async-value', value: how.value }
        : { kind: 'plain', build: () => how.value };
    case 'build':
      return node.kind === 'async'
        ? { kind: 'async', build: how.build as (ref: Ref) => Promise<unknown> }
        : { kind: 'plain', build: how.build };
    case 'create':
      return { kind: 'notifier', create: how.create };
  }
  switch (node.kind) {
    case 'plain':
      return { kind: 'plain', build: node.build };
    case 'async':
      return { kind: 'async', build: node.build };
    case 'notifier':
      return { kind: 'notifier', create: node.create };
  }
}

/** Resolves overrides once per container: a node's own first, then its family's. */
export class Overrides {
  private readonly byTarget = new Map<AnyNode | AnyFamily | string, OverrideWith>();

  constructor(overrides: readonly Override[]) {
    for (const o of overrides) {
      const target = o.target.kind === 'family' ? o.target : identityOf(o.target);
      this.byTarget.set(target, o.with);
    }
  }

  definitionFor(node: AnyNode): Definition {
    const own = this.byTarget.get(identityOf(node));
    if (own) return definitionOf(node, own);
    const ofFamily = node.family && this.byTarget.get(node.family);
    if (ofFamily?.kind === 'family') {
      const replacement = ofFamily.make(node.arg as never);
      if (replacement.kind !== node.kind) {
        throw new ProgrammingError(
          `Override of ${node.name} is a ${replacement.kind} node, not ${node.kind}`,
        );
      }
      return definitionOf(replacement);
    }
    return definitionOf(node);
  }
}

/** A stable snapshot of what `target` currently shows (same object until it changes). */
export function snapshotOf(el: Element, target: Watchable): unknown {
  switch (target.kind) {
    case 'future':
      return el.deferred!.promise;
    case 'notifier-handle':
      return el.notifier;
    case 'async':
      return el.state;
    default:
      return el.result;
  }
}

/** Turns a snapshot into what `watch` gives: a failed plain or notifier node rethrows. */
export function unwrapSnapshot(target: Watchable, snapshot: unknown): unknown {
  if (target.kind !== 'plain' && target.kind !== 'notifier') return snapshot;
  const result = snapshot as Result;
  if (!result.ok) throw result.error;
  return result.value;
}
