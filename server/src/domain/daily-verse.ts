// The verse of a reading day: the same for everyone, without storing anything.

export const VERSE_CHOICES = 30_000;
export const MAX_VERSE_DAYS = 31;

/** A 32-bit avalanche mix (MurmurHash3's finaliser) of the day, so neighbouring days land far apart. */
export function verseIndexOf(readingDay: number): number {
  let h = readingDay | 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) % VERSE_CHOICES;
}
