// The wire form of a trail and of a catalogue entry, and the schema the
// snapshot answer is serialised by (compiled once, quicker than JSON.stringify).
import { Type } from 'typebox';
import type { Plan } from '../domain/plan-catalogue.ts';
import type { TrailState } from '../domain/trail-state.ts';
import type { TrailView } from '../domain/trail-view.ts';

/**
 * Depends on the plan alone, which lets the catalogue be built once and shared between readers.
 * The keys must stay in step with the CatalogueEntry schema below.
 */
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

/**
 * Merges three sources: the plan gives the fixed terms, the state gives what is stored for this
 * enrolment, and the view gives what was worked out for today. State and view must belong to the
 * same today as the one passed in, or the answer would contradict itself. The rest day grant is
 * taken from the state while its cost is taken from the plan, so the grant shown is the
 * enrolment's own and can differ from the one in the catalogue entry.
 */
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

const Int = Type.Integer();
const Text = Type.String();
const Flag = Type.Boolean();

/**
 * Describes what catalogueEntryJson returns; a field added there has to be declared here too.
 */
const CatalogueEntry = Type.Object({
  id: Text,
  title: Text,
  blurb: Text,
  pacing: Int,
  readingDayCount: Int,
  chaptersPerDay: Int,
  allowsRestDays: Flag,
  restDayGrant: Int,
  restDayCost: Int,
  loops: Flag,
  lapBonus: Int,
});

/**
 * Null stands for a trail with no reading to show today, which trailJson passes through from the
 * view unchanged.
 */
const Reading = Type.Object(
  {
    dayIndex: Int,
    segments: Type.Array(Type.Object({ bookId: Int, startChapter: Int, endChapter: Int })),
  },
  // `nullable` rather than a union: the serialiser then checks for null instead of validating.
  { nullable: true },
);

/**
 * Describes what trailJson returns, so the two change together. The nullable option on Reading
 * does not show in its static type, so Type.Unsafe supplies the type from trailJson itself, null
 * included, while the schema used at run time stays Reading.
 */
const Trail = Type.Object({
  id: Text,
  templateId: Text,
  title: Text,
  blurb: Text,
  chaptersPerDay: Int,
  lapBonus: Int,
  isCommunity: Flag,
  allowsRestDays: Flag,
  loops: Flag,
  today: Int,
  startReadingDay: Int,
  joinedReadingDay: Int,
  cycle: Int,
  readingDayCount: Int,
  dayIndexCursor: Int,
  completedCount: Int,
  daysBehind: Int,
  restDayGrant: Int,
  restDaysSpent: Int,
  restDayCost: Int,
  isCreditedToday: Flag,
  isCycleComplete: Flag,
  todayReading: Type.Unsafe<ReturnType<typeof trailJson>['todayReading']>(Reading),
  upcoming: Type.Array(Type.Object({ readingDay: Int, label: Text })),
  currentStreak: Int,
  longestStreak: Int,
  completedReadingDays: Type.Array(Int),
  restDayKinds: Type.Record(Type.String(), Int),
  projectedEndReadingDay: Int,
});

/** The answer of GET /v1/enrollments, member for member and in the same order. */
export const SnapshotAnswer = Type.Object({
  today: Int,
  enrollments: Type.Array(Trail),
  available: Type.Array(CatalogueEntry),
});
