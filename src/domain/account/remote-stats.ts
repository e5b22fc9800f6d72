import { intField } from '@/core/json/json-fields';
import type { JsonObject } from '@/core/json/json-value';

/** The reading stats the service computes, overall or for one trail. */
export class RemoteStats {
  static readonly zero = new RemoteStats(0, 0, 0, 0, null);

  constructor(
    readonly currentStreak: number,
    readonly longestStreak: number,
    readonly totalDays: number,
    readonly points: number,
    /** A reading day (days since 1970-01-01), or null when nothing has been read. */
    readonly lastReadingDay: number | null,
  ) {
    Object.freeze(this);
  }

  /** No object at all gives the zero stats; numbers are truncated; a wrong type is a TypeError. */
  static fromJson(json: JsonObject | null | undefined): RemoteStats {
    if (json === null || json === undefined) return RemoteStats.zero;
    const last = json.lastReadingDay;
    return new RemoteStats(
      intField(json, 'currentStreak'),
      intField(json, 'longestStreak'),
      intField(json, 'totalDays'),
      intField(json, 'points'),
      last === undefined || last === null ? null : intField(json, 'lastReadingDay'),
    );
  }

  toJson(): JsonObject {
    return {
      currentStreak: this.currentStreak,
      longestStreak: this.longestStreak,
      totalDays: this.totalDays,
      points: this.points,
      lastReadingDay: this.lastReadingDay,
    };
  }
}
