import type { RemotePlan } from '@/domain/plan/remote-plan';

/** What the reminder schedule needs of one enrolled trail. */
export class TrailReminder {
  constructor(
    readonly title: string,
    readonly isCreditedToday: boolean,
    /** Reading day to the label of that day's reading. */
    readonly upcoming: ReadonlyMap<number, string>,
  ) {
    Object.freeze(this);
  }

  static of(plan: RemotePlan): TrailReminder {
    return new TrailReminder(plan.title, plan.isCreditedToday, plan.upcoming);
  }

  passageFor(day: number): string | null {
    return this.upcoming.get(day) ?? null;
  }
}
