/** Runs `run` once the app has started: here, after its first frame. Returns a cancel. */
export function afterStartUp(run: () => void): () => void {
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
}
