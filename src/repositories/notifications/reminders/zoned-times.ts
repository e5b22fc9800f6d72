import {
  calendarDateOf,
  instantOfWallClock,
  isKnownZone,
  zoneOffsetMinutes,
} from '@fellmark/reading/reading-day';

const DAY_MS = 86_400_000;
// Wider than any zone's distance from UTC, so the window holds the whole local day.
const MARGIN_MS = 15 * 3_600_000;

/**
 * Clock times on reading days' dates in one IANA zone. Asking the zone for an offset is slow, so a
 * day whose offset holds from before its start to after its end is placed by arithmetic, and only
 * a day the clocks change on goes through exact placing (a time the clocks skip, 02:30 on a
 * spring-forward morning, comes as late as the skip: 03:30).
 */
export class ZonedTimes {
  readonly zoneName: string;
  private readonly _steadyOffsets = new Map<number, number | null>();

  /** A name the platform does not know counts as UTC. */
  constructor(zoneName: string | null) {
    this.zoneName = zoneName !== null && isKnownZone(zoneName) ? zoneName : 'UTC';
  }

  /** Milliseconds since the epoch of `hour`:`minute` on the date of `day`. */
  instantOf(day: number, hour: number, minute: number): number {
    let offset = this._steadyOffsets.get(day);
    if (offset === undefined) {
      const before = zoneOffsetMinutes(this.zoneName, day * DAY_MS - MARGIN_MS);
      const after = zoneOffsetMinutes(this.zoneName, (day + 1) * DAY_MS + MARGIN_MS);
      offset = before === after ? before : null;
      this._steadyOffsets.set(day, offset);
    }
    if (offset !== null) return day * DAY_MS + (hour * 60 + minute - offset) * 60_000;
    const date = calendarDateOf(day);
    return instantOfWallClock({ ...date, hour, minute, second: 0 }, this.zoneName);
  }
}
