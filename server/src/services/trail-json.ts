// The wire form of a trail and of a catalogue entry.
import type { Plan } from '../domain/plan-catalogue.ts';
import type { TrailState } from '../domain/trail-state.ts';
import type { TrailView } from '../domain/trail-view.ts';

export function catalogueEntryJson(plan: Plan) {
  return {
    id: plan.id,
    title: plan.title,
    blurb: plan.blurb,
    pacing: plan.pacing,
    readingDayCount: plan.readingDayCount,
    chaptersPerDay: plan.chaptersPerDay,
    allowsRestDays: plan.allowsRestDays,
    restDayGrant: plan.restDayGrant,
    restDayCost: plan.restDayCost,
    loops: plan.loops,
    lapBonus: plan.lapBonus,
  };
}

export function trailJson(
  id: string,
  plan: Plan,
  state: TrailState,
  view: TrailView,
  today: number,
) {
  return {
    id,
    templateId: plan.id,
    title: plan.title,
    blurb: plan.blurb,
    chaptersPerDay: plan.chaptersPerDay,
    lapBonus: plan.lapBonus,
    isCommunity: plan.isCommunity,
    allowsRestDays: plan.allowsRestDays,
    loops: plan.loops,
    today,
    startReadingDay: view.startReadingDay,
    joinedReadingDay: state.joinedDay,
    cycle: view.cycle,
    readingDayCount: plan.readingDayCount,
    dayIndexCursor: view.dayIndexCursor,
    completedCount: view.completedCount,
    daysBehind: view.daysBehind,
    restDayGrant: state.restGrant,
    restDaysSpent: state.restSpent,
    restDayCost: plan.restDayCost,
    isCreditedToday: view.isCreditedToday,
    isCycleComplete: view.isCycleComplete,
    todayReading: view.todayReading && {
      dayIndex: view.todayReading.dayIndex,
      segments: view.todayReading.segments,
    },
    upcoming: view.upcoming,
    currentStreak: view.currentStreak,
    longestStreak: view.longestStreak,
    completedReadingDays: view.completedReadingDays,
    restDayKinds: view.restDayKinds,
    projectedEndReadingDay: view.projectedEndReadingDay,
  };
}
