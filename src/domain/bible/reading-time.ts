/** A reading time; `forWords` gives whole minutes only. */
export interface Duration {
  readonly minutes: number;
}

const WORDS_PER_MINUTE = 190;
// Every reading gets this much on top, for finding the place and settling in.
const LEAD_IN_SECONDS = 40;

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const ReadingTime = {
  /** Whole minutes to read `words` words; never less than 1 minute. */
  forWords(words: number): Duration {
    if (!(words >= 1)) return { minutes: 1 };
    const seconds = roundHalfAwayFromZero((words * 60) / WORDS_PER_MINUTE);
    const minutes = Math.ceil((seconds + LEAD_IN_SECONDS) / 60);
    return { minutes: Math.max(minutes, 1) };
  },

  /** "17 min", "1 hr", "1 hr 41 min". */
  format(duration: Duration): string {
    const m = Math.trunc(duration.minutes);
    if (m < 60) return `${m} min`;
    const h = Math.trunc(m / 60);
    const r = m - 60 * h;
    return r === 0 ? `${h} hr` : `${h} hr ${r} min`;
  },
} as const;
