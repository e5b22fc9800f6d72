import type { Ref } from '@/core/state/container';
import type { AnyFamily, Watchable } from '@/core/state/nodes';

// The nodes that show account data watch the account controller, and the controller reloads them
// after it changes the account. Importing them here would make an import cycle, so each node
// declares next to itself which changes reload it, and the controller asks this list.

export type AccountChange = 'signIn' | 'register' | 'rename' | 'signOut';

type Target = Watchable | AnyFamily;

const _reloads = new Map<AccountChange, Set<Target>>();

/** Declares that the account controller reloads `target` after each of `changes`; gives `target` back. */
export function reloadedAfter<T extends Target>(changes: readonly AccountChange[], target: T): T {
  for (const change of changes) {
    const targets = _reloads.get(change) ?? new Set<Target>();
    targets.add(target);
    _reloads.set(change, targets);
  }
  return target;
}

/** Invalidates every node declared for `change`. */
export function reloadAfter(ref: Pick<Ref, 'invalidate'>, change: AccountChange): void {
  for (const target of _reloads.get(change) ?? []) ref.invalidate(target);
}
