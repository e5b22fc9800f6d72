/**
 * Runs `run` once the app has started: after its first frame, and once the browser is idle, by
 * then React has hydrated a page drawn at export. An update that lands while React still
 * hydrates has it hydrate the rest at once, at the update's priority: one long task in place of
 * many short ones. Returns a cancel.
 */
export function afterStartUp(run: () => void): () => void {
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    // Safari has no idle callbacks; a task after the frame is the nearest it has.
    idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS })
        : window.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
}

// A page that never goes idle (a busy phone, an endless animation) still starts.
const IDLE_TIMEOUT_MS = 3000;
