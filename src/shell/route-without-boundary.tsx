import type { ReactNode } from 'react';

/**
 * What the router's screens draw in place of its Suspense boundary around each route, on the web
 * (babel.config.js): their children, nothing more. The boundary is there for routes that load
 * lazily, which this app's do not (a screen that does keeps a boundary of its own: lazyScreen).
 * React hydrates each boundary of a page drawn at export in a pass of its own, after the parts
 * above it have committed; the navigators those parts mount set their state at once, and that
 * update has React hydrate everything still waiting in one long task. Without the boundaries the
 * page hydrates in one pass of short tasks. The static render draws the same tree. A mismatch is
 * then no longer drawn again quietly inside its route but fails the whole page: a pass that starts
 * again reads the nodes as the first did (src/core/state/hydration-pins.ts).
 */
export function RouteWithoutBoundary({ children }: { children?: ReactNode }) {
  return children;
}
