/**
 * The observable state of an asynchronous node.
 *
 * - `loading`: recomputing after a watched node changed (or computing for the first time);
 *   `previous` holds the value it had before, if any.
 * - `data`: the last result; `isRefreshing` while the node, invalidated itself, computes anew.
 * - `error`: the last failure; `isRefreshing` while it computes anew (a retry included).
 */
export type AsyncValue<T> =
  | {
      readonly status: 'loading';
      readonly isRefreshing: false;
      readonly previous?: { readonly value: T };
    }
  | { readonly status: 'data'; readonly value: T; readonly isRefreshing: boolean }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly isRefreshing: boolean;
      readonly previous?: { readonly value: T };
    };

export function asyncLoading<T>(previous?: { readonly value: T }): AsyncValue<T> {
  return previous
    ? { status: 'loading', isRefreshing: false, previous }
    : { status: 'loading', isRefreshing: false };
}

export function asyncData<T>(value: T, isRefreshing = false): AsyncValue<T> {
  return { status: 'data', value, isRefreshing };
}

export function asyncError<T>(
  error: unknown,
  previous?: { readonly value: T },
  isRefreshing = false,
): AsyncValue<T> {
  return previous
    ? { status: 'error', error, isRefreshing, previous }
    : { status: 'error', error, isRefreshing };
}

/** The value worth remembering: the current one, or the one before a reload or failure. */
export function rememberedValue<T>(av: AsyncValue<T>): { readonly value: T } | undefined {
  return av.status === 'data' ? { value: av.value } : av.previous;
}

/** The current value, or for loading/error the remembered previous value. */
export function valueOf<T>(av: AsyncValue<T>): T | undefined {
  return rememberedValue(av)?.value;
}

/** True when `valueOf` has something to give (even a value that is itself `undefined`). */
export function hasValue<T>(av: AsyncValue<T>): boolean {
  return rememberedValue(av) !== undefined;
}

/** The same state marked as refreshing: a node invalidated itself keeps what it showed. */
export function asRefreshing<T>(av: AsyncValue<T>): AsyncValue<T> {
  if (av.status === 'loading' || av.isRefreshing) return av;
  return { ...av, isRefreshing: true };
}
