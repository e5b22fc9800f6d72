import {
  flagField,
  intField,
  intKeyedEntries,
  intListField,
  intValue,
  listField,
  objectField,
  objectListField,
  textField,
} from '@/core/json/json-fields';
import { isJsonObject, type JsonObject } from '@/core/json/json-value';
import { DayReading } from '@/domain/bible/day-reading';
import { PassageSegment } from '@/domain/bible/passage-segment';
import { BreakDayBank } from '@/domain/plan/break-day-bank';
import { CreditKind } from '@/domain/plan/credit-kind';
import { DayMarker } from '@/domain/plan/day-marker';

/** The fields of one enrolled trail; `RemotePlan.fromJson` fills every one. */
export interface RemotePlanFields {
  readonly id: string;
  readonly templateId: string;
  readonly title: string;
  readonly isCommunity: boolean;
  readonly allowsRestDays: boolean;
  readonly loops: boolean;
  /** The service's reading day for the user. */
  readonly today: number;
  readonly startReadingDay: number;
  readonly joinedReadingDay: number;
  /** Zero-based lap; shown as lap `cycle` + 1. */
  readonly cycle: number;
  readonly readingDayCount: number;
  /** Zero-based day the user is on; sent back as the day index when recording. */
  readonly dayIndexCursor: number;
  readonly completedCount: number;
  /** 0 or less on track, 1 today is due, 2 or more that many days behind. */
  readonly daysBehind: number;
  readonly restDayGrant: number;
  readonly restDaysSpent: number;
  readonly restDayCost: number;
  readonly isCreditedToday: boolean;
  readonly isCycleComplete: boolean;
  readonly todayReading: DayReading | null;
  /** Labels of coming readings by reading day. */
  readonly upcoming: ReadonlyMap<number, string>;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly completedReadingDays: ReadonlySet<number>;
  /** Reading days covered by a rest day: `restDay` or `fixedRestDay`. */
  readonly restDayKinds: ReadonlyMap<number, CreditKind>;
  readonly projectedEndReadingDay: number;
}

/** One enrolled trail as the service reports it. Immutable. */
export class RemotePlan implements RemotePlanFields {
  readonly id!: string;
  readonly templateId!: string;
  readonly title!: string;
  readonly isCommunity!: boolean;
  readonly allowsRestDays!: boolean;
  readonly loops!: boolean;
  readonly today!: number;
  readonly startReadingDay!: number;
  readonly joinedReadingDay!: number;
  readonly cycle!: number;
  readonly readingDayCount!: number;
  readonly dayIndexCursor!: number;
  readonly completedCount!: number;
  readonly daysBehind!: number;
  readonly restDayGrant!: number;
  readonly restDaysSpent!: number;
  readonly restDayCost!: number;
  readonly isCreditedToday!: boolean;
  readonly isCycleComplete!: boolean;
  readonly todayReading!: DayReading | null;
  readonly upcoming!: ReadonlyMap<number, string>;
  readonly currentStreak!: number;
  readonly longestStreak!: number;
  readonly completedReadingDays!: ReadonlySet<number>;
  readonly restDayKinds!: ReadonlyMap<number, CreditKind>;
  readonly projectedEndReadingDay!: number;

  constructor(fields: RemotePlanFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Strict about types, lenient about absence: an absent or null key takes its default, a value
   * of the wrong type fails with a TypeError (and with it the whole load).
   */
  static fromJson(json: JsonObject): RemotePlan {
    // Not kept, but a wrong type here is as much a bad answer as anywhere else.
    textField(json, 'blurb');
    intField(json, 'chaptersPerDay', 1);
    intField(json, 'lapBonus');
    return new RemotePlan({
      id: textField(json, 'id', ''),
      templateId: textField(json, 'templateId', ''),
      title: textField(json, 'title', 'Trail'),
      isCommunity: flagField(json, 'isCommunity'),
      allowsRestDays: flagField(json, 'allowsRestDays'),
      loops: flagField(json, 'loops'),
      today: intField(json, 'today'),
      startReadingDay: intField(json, 'startReadingDay'),
      joinedReadingDay: intField(json, 'joinedReadingDay'),
      cycle: intField(json, 'cycle'),
      readingDayCount: intField(json, 'readingDayCount'),
      dayIndexCursor: intField(json, 'dayIndexCursor'),
      completedCount: intField(json, 'completedCount'),
      daysBehind: intField(json, 'daysBehind'),
      restDayGrant: intField(json, 'restDayGrant'),
      restDaysSpent: intField(json, 'restDaysSpent'),
      restDayCost: intField(json, 'restDayCost'),
      isCreditedToday: flagField(json, 'isCreditedToday'),
      isCycleComplete: flagField(json, 'isCycleComplete'),
      todayReading: readTodayReading(json),
      upcoming: readUpcoming(json),
      currentStreak: intField(json, 'currentStreak'),
      longestStreak: intField(json, 'longestStreak'),
      completedReadingDays: new Set(intListField(json, 'completedReadingDays')),
      restDayKinds: readRestDayKinds(json),
      projectedEndReadingDay: intField(json, 'projectedEndReadingDay'),
    });
  }

  /** Built fresh on each call. */
  get bank(): BreakDayBank {
    return new BreakDayBank(this.restDayGrant, this.restDaysSpent);
  }

  /** Points are not weighed here; the detail screen compares them itself. */
  get canSpendBreakDay(): boolean {
    return !this.isCreditedToday && this.bank.hasRemaining && this.allowsRestDays;
  }

  /** Seven marks for the days `today` - 3 to `today` + 3; today is at position 3. */
  get weekMarkers(): DayMarker[] {
    return Array.from({ length: 7 }, (_, i) => this._markerOf(this.today + i - 3));
  }

  private _markerOf(day: number): DayMarker {
    // A rest day wins over a reading on the same day.
    if (this.restDayKinds.has(day)) return DayMarker.breakDay;
    if (this.completedReadingDays.has(day)) return DayMarker.done;
    if (day === this.today) return DayMarker.today;
    if (day > this.today) return DayMarker.upcoming;
    if (day < this.joinedReadingDay) return DayMarker.beforeStart;
    return DayMarker.missed;
  }
}

function readTodayReading(json: JsonObject): DayReading | null {
  const reading = objectField(json, 'todayReading');
  if (reading === null) return null;
  // No range check: a book outside the canon fails where its name is looked up.
  const segments = objectListField(reading, 'segments').map(
    (s) =>
      new PassageSegment(
        intField(s, 'bookId', 1),
        intField(s, 'startChapter', 1),
        intField(s, 'endChapter', 1),
      ),
  );
  if (segments.length === 0) return null;
  return new DayReading(intField(reading, 'dayIndex'), segments);
}

function readUpcoming(json: JsonObject): Map<number, string> {
  const upcoming = new Map<number, string>();
  for (const entry of listField(json, 'upcoming')) {
    if (!isJsonObject(entry)) continue;
    const label = textField(entry, 'label');
    if (label === null || label === '') continue;
    upcoming.set(intField(entry, 'readingDay'), label);
  }
  return upcoming;
}

function readRestDayKinds(json: JsonObject): Map<number, CreditKind> {
  const kinds = new Map<number, CreditKind>();
  for (const [day, value] of intKeyedEntries(json, 'restDayKinds')) {
    const kind = intValue(value, `restDayKinds.${day}`);
    kinds.set(day, kind === CreditKind.fixedRestDay ? CreditKind.fixedRestDay : CreditKind.restDay);
  }
  return kinds;
}
