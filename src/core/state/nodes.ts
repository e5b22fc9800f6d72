import { describeArg, familyKey } from './family-key';
import type {
  AnyFamily,
  AnyNode,
  AsyncNode,
  Family,
  NotifierNode,
  Override,
  PlainNode,
  Ref,
} from './node-types';
import type { Notifier } from './notifier';

export type {
  AnyFamily,
  AnyNode,
  AsyncNode,
  Family,
  FutureHandle,
  NotifierHandle,
  NotifierNode,
  Override,
  PlainNode,
  Watchable,
  Watched,
} from './node-types';

export interface NodeOptions {
  readonly name?: string;
}

let unnamed = 0;
const nameFor = (kind: string, opts?: NodeOptions) => opts?.name ?? `${kind}#${++unnamed}`;

/** A node computed synchronously from other nodes. */
export function provider<T>(build: (ref: Ref) => T, opts?: NodeOptions): PlainNode<T> {
  const node: PlainNode<T> = {
    kind: 'plain',
    name: nameFor('provider', opts),
    build,
    overrideWith: (b) => ({ target: node as AnyNode, with: { kind: 'build', build: b } }),
    overrideWithValue: (value) => ({ target: node as AnyNode, with: { kind: 'value', value } }),
  };
  return node;
}

/** A node computed by an asynchronous operation; watched as an `AsyncValue`. */
export function futureProvider<T>(
  build: (ref: Ref) => Promise<T>,
  opts?: NodeOptions,
): AsyncNode<T> {
  const node: AsyncNode<T> = {
    kind: 'async',
    name: nameFor('futureProvider', opts),
    build,
    future: {
      kind: 'future',
      get node() {
        return node;
      },
    },
    overrideWith: (b) => ({ target: node as AnyNode, with: { kind: 'build', build: b } }),
    overrideWithValue: (value) => ({ target: node as AnyNode, with: { kind: 'value', value } }),
  };
  return node;
}

/** A node that owns a `Notifier`: watched for its state, `.notifier` for its methods. */
export function notifierProvider<T, N extends Notifier<T>>(
  // The intersection lets T be inferred from the notifier class.
  create: () => N & Notifier<T>,
  opts?: NodeOptions,
): NotifierNode<T, N> {
  const node: NotifierNode<T, N> = {
    kind: 'notifier',
    name: nameFor('notifierProvider', opts),
    create,
    notifier: {
      kind: 'notifier-handle',
      get node() {
        return node;
      },
    },
    overrideWith: (c) => ({
      target: node as unknown as AnyNode,
      with: { kind: 'create', create: c },
    }),
  };
  return node;
}

/**
 * One node per distinct argument. Arguments are equal by value: primitives as `===`, arrays
 * (tuples) element-wise, other objects by identity. `family(arg)` makes a fresh description each
 * call; each container keeps one member per distinct argument, for its own life only.
 */
export function family<A, Nd extends AnyNode>(
  make: (arg: A) => Nd,
  opts?: NodeOptions,
): Family<A, Nd> {
  const name = nameFor('family', opts);
  const id = ++families;
  const member = (arg: A): Nd => {
    const node = make(arg);
    // Members are made here only, so marking them is safe.
    Object.assign(node, {
      family: fam,
      arg,
      memberKey: `${id}:${familyKey(arg)}`,
      name: `${name}(${describeArg(arg)})`,
    });
    return node;
  };
  // A function's own `name` is read-only, so the properties are defined rather than assigned.
  Object.defineProperties(member, {
    kind: { value: 'family' },
    name: { value: name },
    overrideWith: {
      value: (m: (arg: A) => Nd): Override => ({
        target: fam as unknown as AnyFamily,
        with: { kind: 'family', make: m as (arg: never) => AnyNode },
      }),
    },
  });
  const fam = member as Family<A, Nd>;
  return fam;
}

let families = 0;
