import type { PlanCatalogueEntry } from '@/domain/plan/plan-catalogue-entry';
import type { RemotePlan } from '@/domain/plan/remote-plan';

/** One load of the user's trails with the plans they can start. */
export class PlanSnapshot {
  /** Stands for a signed-out user: no request is made for it. */
  static readonly empty = new PlanSnapshot(0, [], []);

  readonly enrollments: readonly RemotePlan[];
  readonly available: readonly PlanCatalogueEntry[];

  constructor(
    /** The service's reading day for the user. */
    readonly today: number,
    enrollments: readonly RemotePlan[],
    available: readonly PlanCatalogueEntry[],
  ) {
    this.enrollments = Object.freeze([...enrollments]);
    this.available = Object.freeze([...available]);
    Object.freeze(this);
  }

  /** The first trail with exactly this id, or null. */
  byId(id: string): RemotePlan | null {
    return this.enrollments.find((plan) => plan.id === id) ?? null;
  }
}
