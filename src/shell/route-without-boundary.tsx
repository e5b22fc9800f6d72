import type { ReactNode } from 'react';

/**
 * What the router's screens draw in place of its Suspense boundary around each route, on the web
 * (babel.config.js): their children, nothing more. The boundary is there for routes that load
 * lazily, which this app's do not. React hydrates each boundary of a page drawn at export in a
 * pass of its own, after the parts above it have committed; the navigators those parts mount set
 * their state at once, and that update has React hydrate everything still waiting in one long
 * task. Without the boundaries the page hydrates in one pass of short tasks. The static render
 * draws the same tree.
 */
export function RouteWithoutBoundary({ children }: { children?: ReactNode }) {
  return children;
}
