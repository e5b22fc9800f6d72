import type { ApiClient } from '@/data/remote/api-client';
import { apiPath } from '@/data/remote/api-path';
import { flagField, intField, objectListField, textField } from '@/core/json/json-fields';
import { localTzOffsetMinutes, tzQuery } from '@/data/remote/tz-offset';
import { CalendarCell } from '@/domain/plan/calendar-cell';
import type { CreditKind } from '@/domain/plan/credit-kind';
import { PlanCatalogueEntry } from '@/domain/plan/plan-catalogue-entry';
import { PlanSnapshot } from '@/domain/plan/plan-snapshot';
import { RemotePlan } from '@/domain/plan/remote-plan';

/** What the service says after a day is recorded. */
export interface RecordResult {
  readonly pointsAwarded: number;
  /** False when the day was already credited. */
  readonly recorded: boolean;
}

/**
 * The trail endpoints. Stateless: it builds each request, reads the answer, and passes every
 * failure on (`OfflineException`, `ApiErrorException`, or a TypeError for a value of the wrong type).
 */
export class PlanRepository {
  constructor(private readonly _api: ApiClient) {}

  /** The user's trails and the plans they can start; one bad trail fails the whole load. */
  async load(): Promise<PlanSnapshot> {
    const answer = await this._api.get('/v1/enrollments', tzQuery());
    return new PlanSnapshot(
      intField(answer, 'today'),
      objectListField(answer, 'enrollments').map(RemotePlan.fromJson),
      objectListField(answer, 'available').map(PlanCatalogueEntry.fromJson),
    );
  }

  /** Starts a trail from a template; gives the new trail's id. */
  async enroll(templateId: string): Promise<string> {
    const answer = await this._api.post('/v1/enrollments', {
      templateId,
      tzOffsetMinutes: localTzOffsetMinutes(),
    });
    return textField(answer, 'id', '');
  }

  /** A reading and a rest day alike are recorded against the trail's current day index. */
  async record(
    dayIndex: number,
    instanceId: string,
    kind: CreditKind,
    templateId: string,
  ): Promise<RecordResult> {
    const answer = await this._api.post('/v1/progress/complete', {
      instanceId,
      templateId,
      dayIndex,
      kind,
      tzOffsetMinutes: localTzOffsetMinutes(),
    });
    return {
      pointsAwarded: intField(answer, 'pointsAwarded'),
      recorded: flagField(answer, 'recorded'),
    };
  }

  async leave(instanceId: string): Promise<void> {
    await this._api.delete(apiPath`/v1/enrollments/${instanceId}`);
  }

  /** One month (1 to 12) of a trail's calendar, with the days of the neighbouring months that fill the grid. */
  async calendar(instanceId: string, month: number, year: number): Promise<CalendarCell[]> {
    const answer = await this._api.get(apiPath`/v1/enrollments/${instanceId}/calendar`, {
      ...tzQuery(),
      year: String(year),
      month: String(month),
    });
    return objectListField(answer, 'days').map(CalendarCell.fromJson);
  }

  /** Reading day to verse index for `days` days from reading day `from`; a later entry for a day wins. */
  async dailyVerses(days: number, from: number): Promise<Map<number, number>> {
    const answer = await this._api.get('/v1/verses/daily', {
      from: String(from),
      days: String(days),
    });
    const verses = new Map<number, number>();
    for (const verse of objectListField(answer, 'verses')) {
      verses.set(intField(verse, 'readingDay'), intField(verse, 'verseIndex'));
    }
    return verses;
  }
}
