import type { NotifierLike, Ref } from './node-types';

/** How a notifier reaches the element that holds it; set by the container. */
export interface NotifierBinding<T> {
  ref(): Ref;
  get(): T;
  set(value: T): void;
}

const bindings = new WeakMap<object, NotifierBinding<unknown>>();

/**
 * An object with methods that owns a current value. Its first value comes from `build`; later
 * values only from its methods assigning `state`. Watchers are told whenever `state` becomes a
 * different value (`Object.is`), so a new object always counts as a change.
 */
export abstract class Notifier<T> implements NotifierLike<T> {
  protected abstract build(): T;

  /** Container access for `build` and the methods (methods should `read`, not `watch`). */
  protected get ref(): Ref {
    return bindingOf(this).ref();
  }

  get state(): T {
    return bindingOf(this).get() as T;
  }

  protected set state(value: T) {
    bindingOf(this).set(value);
  }
}

export type StateOf<N> = N extends Notifier<infer T> ? T : never;

function bindingOf(notifier: object): NotifierBinding<unknown> {
  const binding = bindings.get(notifier);
  if (!binding)
    throw new Error(`${notifier.constructor.name} is used before its container built it`);
  return binding;
}

export function bindNotifier<T>(notifier: NotifierLike<T>, binding: NotifierBinding<T>): void {
  bindings.set(notifier, binding as NotifierBinding<unknown>);
}

export function runNotifierBuild<T>(notifier: NotifierLike<T>): T {
  return (notifier as unknown as { build(): T }).build();
}
