// The credits of a trail's last days, kept as two bit masks beside the state
// (bit i is the day i days before the last credit). The week strip reads them
// without touching the stored history, so a year of it costs what a week does.

export const RECENT_DAYS = 16;
const ALL = (1 << RECENT_DAYS) - 1;

export interface RecentCredits {
  /** Reading day that bit 0 stands for, or null before any credit. */
  anchor: number | null;
  reads: number;
  rests: number;
}

export const NO_RECENT_CREDITS: RecentCredits = { anchor: null, reads: 0, rests: 0 };

export function noteRecentCredit(
  recent: RecentCredits,
  day: number,
  kind: 'read' | 'rest',
): RecentCredits {
  let { anchor, reads, rests } = recent;
  if (anchor === null || day - anchor >= RECENT_DAYS) {
    anchor = day;
    reads = 0;
    rests = 0;
  } else if (day > anchor) {
    reads = (reads << (day - anchor)) & ALL;
    rests = (rests << (day - anchor)) & ALL;
    anchor = day;
  }
  const offset = anchor - day;
  if (offset >= RECENT_DAYS) return { anchor, reads, rests };
  const bit = 1 << offset;
  return kind === 'read'
    ? { anchor, reads: reads | bit, rests }
    : { anchor, reads, rests: rests | bit };
}

export function creditOn(recent: RecentCredits, day: number): 'read' | 'rest' | null {
  if (recent.anchor === null) return null;
  const offset = recent.anchor - day;
  if (offset < 0 || offset >= RECENT_DAYS) return null;
  if (recent.reads & (1 << offset)) return 'read';
  if (recent.rests & (1 << offset)) return 'rest';
  return null;
}
