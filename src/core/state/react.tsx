import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { Container, unwrapSnapshot } from './container';
import { identityOf, nodeOf } from './element';
import { HydrationPins } from './hydration-pins';
import type { Override, Watchable, Watched } from './node-types';

const ContainerContext = createContext<Container | null>(null);

export interface ContainerScopeProps {
  /** The container to provide; when absent the scope makes one and disposes it on unmount. */
  readonly container?: Container;
  /** For a container the scope makes itself. */
  readonly overrides?: readonly Override[];
  readonly children?: ReactNode;
}

export function ContainerScope({ container, overrides, children }: ContainerScopeProps) {
  const [owned] = useState(() => (container ? null : new Container({ overrides })));
  const mounted = useRef(false);
  useEffect(() => {
    if (!owned) return;
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Strict mode unmounts and mounts again at once; only a real unmount ends the container.
      queueMicrotask(() => {
        if (!mounted.current) owned.dispose();
      });
    };
  }, [owned]);
  // One of the two is always there.
  const value = (container ?? owned)!;
  // The root has committed by now: the hydration of a page drawn at export is over.
  useLayoutEffect(() => hydrationPins(value).end(), [value]);
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

const _pins = new WeakMap<Container, HydrationPins>();

function hydrationPins(container: Container): HydrationPins {
  let pins = _pins.get(container);
  if (!pins) _pins.set(container, (pins = new HydrationPins(container)));
  return pins;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ContainerScope above it');
  return container;
}

/**
 * The node's current value (a plain or notifier node), `AsyncValue` (an asynchronous node) or
 * promise (`node.future`); re-renders when it changes. A failed plain node throws to the
 * nearest error boundary.
 */
export function useWatch<W extends Watchable>(target: W): Watched<W> {
  const container = useContainer();
  // A family member is described afresh on every render: the first description of a member
  // stands for it until the member changes.
  const identity = identityOf(nodeOf(target));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stable = useMemo(() => target, [identity, target.kind]);
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(stable, onChange),
    [container, stable],
  );
  const getSnapshot = useCallback(() => container.getSnapshot(stable), [container, stable]);
  const getHydrationSnapshot = useCallback(
    () => hydrationPins(container).snapshot(stable),
    [container, stable],
  );
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getHydrationSnapshot);
  return unwrapSnapshot(target, snapshot) as Watched<W>;
}
