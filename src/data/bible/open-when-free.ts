// A page just left (a reload, a typed address) can still hold its SQLite files in the origin's
// private file system for a moment after the next page starts; opening one then fails with
// SQLite's "unable to open database file" until the old page's worker has gone.
const HELD_ELSEWHERE = /unable to open database file|error code 14\b/i;

/** About three seconds in all, which covers a page being torn down. */
const WAITS_MS = [50, 100, 200, 400, 800, 1600];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `open`, trying again for a while when the file is held by a page that is going away. */
export async function openWhenFree<T>(
  open: () => Promise<T>,
  { waitsMs = WAITS_MS, sleep = pause }: { waitsMs?: readonly number[]; sleep?: typeof pause } = {},
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await open();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (attempt >= waitsMs.length || !HELD_ELSEWHERE.test(message)) throw error;
      await sleep(waitsMs[attempt]!);
    }
  }
}
