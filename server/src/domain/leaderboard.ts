// Ordering and standard competition ranks (1, 2, 2, 4) for the boards.

export interface BoardRow {
  userId: string;
  displayName: string;
  currentStreak: number;
  longestStreak: number;
  points: number;
  totalDays: number;
}

export interface RankedRow extends BoardRow {
  rank: number;
}

/** The figures a board ranks by, most important first, each higher-is-better. */
export type RankKeys = (row: BoardRow) => readonly number[];

export const byPointsThenDays: RankKeys = (r) => [r.points, r.totalDays];
export const byStreaks: RankKeys = (r) => [r.currentStreak, r.longestStreak];

function compareKeys(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) {
    const d = (b[i] ?? 0) - (a[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function compareNames(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts by the keys, then by name; equal keys share a rank and the next rank skips. */
export function rankRows(rows: readonly BoardRow[], keys: RankKeys): RankedRow[] {
  const sorted = [...rows].sort(
    (a, b) => compareKeys(keys(a), keys(b)) || compareNames(a.displayName, b.displayName),
  );
  return assignRanks(sorted, keys);
}

/** Ranks rows that are already in board order, the first holding `firstRank`. */
export function assignRanks(
  sorted: readonly BoardRow[],
  keys: RankKeys,
  firstRank = 1,
): RankedRow[] {
  const ranked: RankedRow[] = [];
  sorted.forEach((row, i) => {
    const prev = ranked[i - 1];
    const tied = prev !== undefined && compareKeys(keys(prev), keys(row)) === 0;
    ranked.push({ ...row, rank: tied ? prev.rank : firstRank + i });
  });
  return ranked;
}
