import type { AsyncValue } from './async-value';

/** What the engine needs of a notifier; the `Notifier` class is the one way to make one. */
export interface NotifierLike<T> {
  readonly state: T;
}

interface NodeIdentity {
  /** For debugging and error messages. */
  readonly name: string;
  /** Set on family members: the family and the argument they were made for. */
  readonly family?: AnyFamily;
  readonly arg?: unknown;
  /**
   * Set on family members: equal for two members made from equal arguments of one family. A
   * container keeps a member's state under this key, so members live and die with it.
   */
  readonly memberKey?: string;
}

/** Computes its value synchronously from other nodes. */
export interface PlainNode<T> extends NodeIdentity {
  readonly kind: 'plain';
  readonly build: (ref: Ref) => T;
  overrideWith(build: (ref: Ref) => T): Override;
  overrideWithValue(value: T): Override;
}

/** Computes its value by an asynchronous operation; observed as an `AsyncValue`. */
export interface AsyncNode<T> extends NodeIdentity {
  readonly kind: 'async';
  readonly build: (ref: Ref) => Promise<T>;
  /** Watching this waits for the node's value and counts as watching the node. */
  readonly future: FutureHandle<T>;
  overrideWith(build: (ref: Ref) => Promise<T>): Override;
  /** The node holds this value from the start, without a loading state. */
  overrideWithValue(value: T): Override;
}

export interface FutureHandle<T> {
  readonly kind: 'future';
  readonly node: AsyncNode<T>;
}

/** An object with methods that owns a current value. */
export interface NotifierNode<T, N extends NotifierLike<T>> extends NodeIdentity {
  readonly kind: 'notifier';
  readonly create: () => N;
  readonly notifier: NotifierHandle<T, N>;
  overrideWith(create: () => N): Override;
}

export interface NotifierHandle<T, N extends NotifierLike<T>> {
  readonly kind: 'notifier-handle';
  readonly node: NotifierNode<T, N>;
}

export type AnyNode =
  PlainNode<unknown> | AsyncNode<unknown> | NotifierNode<unknown, NotifierLike<unknown>>;

/** Anything that `watch`, `read` and `listen` accept. */
export type Watchable =
  AnyNode | FutureHandle<unknown> | NotifierHandle<unknown, NotifierLike<unknown>>;

/** What watching or reading `W` gives. */
export type Watched<W> =
  W extends FutureHandle<infer T>
    ? Promise<T>
    : W extends {
          readonly kind: 'notifier-handle';
          readonly node: { readonly create: () => infer N };
        }
      ? N
      : W extends AsyncNode<infer T>
        ? AsyncValue<T>
        : W extends { readonly kind: 'notifier'; readonly create: () => NotifierLike<infer T> }
          ? T
          : W extends PlainNode<infer T>
            ? T
            : never;

/** A node template with one argument: `family(arg)` is the node for that argument. */
export interface Family<A, Nd extends AnyNode> {
  (arg: A): Nd;
  readonly kind: 'family';
  readonly name: string;
  /** Replaces every member: the container computes `make(arg)`'s definition instead. */
  overrideWith(make: (arg: A) => Nd): Override;
}

/** Any family, as `invalidate` and a member's `family` see it. */
export interface AnyFamily {
  readonly kind: 'family';
  readonly name: string;
}

export type OverrideWith =
  | { readonly kind: 'build'; readonly build: (ref: Ref) => unknown }
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'create'; readonly create: () => NotifierLike<unknown> }
  | { readonly kind: 'family'; readonly make: (arg: never) => AnyNode };

/** Made by `node.overrideWith…` or `family.overrideWith`; passed to `new Container({ overrides })`. */
export interface Override {
  readonly target: AnyNode | AnyFamily;
  readonly with: OverrideWith;
}

export type Listener<V> = (previous: V | undefined, next: V) => void;

export interface ListenOptions {
  /** Call the listener at once with the current value (`previous` undefined). */
  readonly fireImmediately?: boolean;
  /** Called instead of the listener when a plain or notifier node fails. */
  readonly onError?: (error: unknown) => void;
}

/** Container access given to a node while it computes, and to a notifier's methods. */
export interface Ref {
  /** Current value, and recompute this node when it changes. */
  watch<W extends Watchable>(target: W): Watched<W>;
  /** Current value, once. */
  read<W extends Watchable>(target: W): Watched<W>;
  /** Calls `listener` on each change until this node recomputes or the returned function runs. */
  listen<W extends Watchable>(
    target: W,
    listener: Listener<Watched<W>>,
    options?: ListenOptions,
  ): () => void;
  invalidate(target: Watchable | AnyFamily): void;
  /**
   * Runs `fn` and brings its watchers up to date once, after it: a value set and an invalidation
   * made together recompute a node that depends on both once, not twice.
   */
  batch<T>(fn: () => T): T;
  /** Runs when this node recomputes or the container is disposed. */
  onDispose(callback: () => void): void;
}
