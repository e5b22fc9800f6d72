// Finds verses that sit in the wrong KJV slot by comparing verse lengths with a
// reference translation. A verse's length in one translation tracks its length in
// another; text that sits one or more slots off tracks the reference's neighbours
// instead, over a whole run of slots.

export interface SlotLength {
  readonly chapter: number;
  readonly verse: number;
  /** Characters of text; 0 for a verse the translation omits. */
  readonly length: number;
}

/** Slots in a row that must read better shifted before the run counts. */
const SHIFTED_RUN = 6;
/** How much better, per slot, on the log-length scale. */
const MARGIN = 0.15;
const OFFSETS = [-3, -2, -1, 1, 2, 3];
/** A verse this much longer than usual (log scale, about 2.5 times) holds more than itself. */
const OVERLONG = 0.9;
// Smooths short verses, whose lengths vary most.
const SMOOTHING = 20;

function logRatio(a: number, b: number): number {
  return Math.log((a + SMOOTHING) / (b + SMOOTHING));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
}

/** The translation's usual length against the reference, as a log ratio. */
export function usualRatio(books: Iterable<[readonly SlotLength[], readonly SlotLength[]]>) {
  const ratios: number[] = [];
  for (const [own, reference] of books) {
    own.forEach((s, i) => {
      if (s.length > 0 && reference[i].length > 0)
        ratios.push(logRatio(s.length, reference[i].length));
    });
  }
  return median(ratios);
}

/**
 * Describes, in one book, each run of shifted slots, each empty slot whose text sits
 * in its neighbour, and each verse far longer than the reference's (verses merged,
 * or a heading in the text). Both lists hold the book's slots in the same order.
 */
export function findShiftedSlots(
  own: readonly SlotLength[],
  reference: readonly SlotLength[],
  usual: number,
): string[] {
  if (own.length !== reference.length) return ['the verse slots differ from the reference'];
  const n = own.length;
  const cost = (i: number, j: number) =>
    Math.abs(logRatio(own[i].length, reference[j].length) - usual);
  const at = (i: number) => `${own[i].chapter}:${own[i].verse}`;
  const found: string[] = [];

  for (const d of OFFSETS) {
    let runStart = -1;
    for (let i = 0; i + SHIFTED_RUN <= n; i++) {
      let fits = i + d >= 0 && i + SHIFTED_RUN - 1 + d < n;
      if (fits) {
        let kept = 0;
        let shifted = 0;
        for (let j = i; j < i + SHIFTED_RUN; j++) {
          kept += cost(j, j);
          shifted += cost(j, j + d);
        }
        fits = shifted + MARGIN * SHIFTED_RUN < kept;
      }
      if (fits && runStart < 0) runStart = i;
      if (!fits && runStart >= 0) {
        found.push(
          `${at(runStart)}-${at(i + SHIFTED_RUN - 2)} reads ${d > 0 ? '+' : ''}${d} slots off`,
        );
        runStart = -1;
      }
    }
    if (runStart >= 0)
      found.push(`${at(runStart)}-${at(n - 1)} reads ${d > 0 ? '+' : ''}${d} slots off`);
  }

  // An empty slot beside one that holds its text as well as its own.
  for (let i = 0; i < n; i++) {
    if (own[i].length > 0 || reference[i].length === 0) continue;
    for (const j of [i - 1, i + 1]) {
      if (j < 0 || j >= n || own[j].length === 0) continue;
      const alone = cost(j, j);
      const both = Math.abs(
        logRatio(own[j].length, reference[j].length + reference[i].length) - usual,
      );
      if (both + MARGIN < alone)
        found.push(`${at(i)} is empty and its text seems to be in ${at(j)}`);
    }
  }
  // A merged verse or a heading.
  for (let i = 0; i < n; i++) {
    if (own[i].length > 0 && logRatio(own[i].length, reference[i].length) - usual > OVERLONG) {
      found.push(`${at(i)} is far longer than in the reference: merged verses or a heading`);
    }
  }
  return found;
}
