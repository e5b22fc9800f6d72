import { family, futureProvider } from '@/core/state/nodes';
import type { CalendarCell } from '@/domain/plan/calendar-cell';
import { planRepositoryProvider } from '@/repositories/trails/plan-repository-provider';

/** One month (1 to 12) of a trail's calendar; the whole family is invalidated after recorded progress. */
export const planCalendarProvider = family(
  ([instanceId, month, year]: readonly [instanceId: string, month: number, year: number]) =>
    futureProvider(async (ref): Promise<CalendarCell[]> =>
      ref.watch(planRepositoryProvider).calendar(instanceId, month, year),
    ),
  { name: 'planCalendarProvider' },
);
