/**
 * Runs `run` after the next frame has been drawn: a frame, then a task. Returns a cancel.
 * Work that the first frame does not need goes here, so it does not hold that frame back.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
