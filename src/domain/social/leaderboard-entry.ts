import { flagField, intField, textField } from '@/core/json/json-fields';
import type { JsonObject } from '@/core/json/json-value';

/** One row of a leaderboard, in the order the service ranks them. */
export class LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly displayName: string,
    readonly currentStreak: number,
    readonly longestStreak: number,
    readonly points: number,
    readonly totalDays: number,
    readonly isYou: boolean,
  ) {
    Object.freeze(this);
  }

  /** A wrong type under any key (a "userId" that is not text included) is a TypeError. */
  static fromJson(json: JsonObject): LeaderboardEntry {
    // Checked, not kept: a row names its reader by display name.
    textField(json, 'userId');
    return new LeaderboardEntry(
      intField(json, 'rank'),
      textField(json, 'displayName', 'Reader'),
      intField(json, 'currentStreak'),
      intField(json, 'longestStreak'),
      intField(json, 'points'),
      intField(json, 'totalDays'),
      flagField(json, 'isYou'),
    );
  }
}
