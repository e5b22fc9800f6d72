const GOLD = '#D4AF37';
const SILVER = '#A8A9AD';
const BRONZE = '#B08D57';

/** The colour of a board's rank figure: the three medals, then the muted text colour. */
export function rankColor(rank: number, muted: string): string {
  switch (rank) {
    case 1:
      return GOLD;
    case 2:
      return SILVER;
    case 3:
      return BRONZE;
    default:
      return muted;
  }
}

/** "day" or "days" for a count of days. */
export function dayWord(count: number): string {
  return count === 1 ? 'day' : 'days';
}
