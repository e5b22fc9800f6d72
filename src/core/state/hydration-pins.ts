import type { Container } from './container';
import { identityOf, nodeOf } from './element';
import type { Watchable } from './node-types';

/**
 * What the static render and the browser's hydration of its HTML read of a container: each
 * watched node as they first read it, in every render until the root has committed. React may
 * throw a hydration pass away and start it again (a tap or a key on the page before it has
 * hydrated does), and a node that has loaded or changed meanwhile would draw something else than
 * the HTML holds. Once the root has committed, the components that watch a node that has changed
 * draw its value as it is.
 */
export class HydrationPins {
  private readonly _pinned = new Map<unknown, Map<Watchable['kind'], unknown>>();
  private _ended = false;

  constructor(private readonly _container: Container) {}

  snapshot(target: Watchable): unknown {
    if (this._ended) return this._container.getSnapshot(target);
    const identity = identityOf(nodeOf(target));
    let kinds = this._pinned.get(identity);
    if (!kinds) this._pinned.set(identity, (kinds = new Map()));
    if (!kinds.has(target.kind)) kinds.set(target.kind, this._container.getSnapshot(target));
    return kinds.get(target.kind);
  }

  /** From now on every read is of the node as it is. */
  end(): void {
    this._ended = true;
    this._pinned.clear();
  }
}
