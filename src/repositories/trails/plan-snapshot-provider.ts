import { family, futureProvider } from '@/core/state/nodes';
import { PlanSnapshot } from '@/domain/plan/plan-snapshot';
import type { RemotePlan } from '@/domain/plan/remote-plan';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { planRepositoryProvider } from '@/repositories/trails/plan-repository-provider';

/** The user's trails and the catalogue; signed out, the empty snapshot without a request. */
export const planSnapshotProvider = futureProvider(
  async (ref): Promise<PlanSnapshot> => {
    const account = ref.watch(authControllerProvider);
    const repository = ref.watch(planRepositoryProvider);
    if (account === null) return PlanSnapshot.empty;
    return repository.load();
  },
  { name: 'planSnapshotProvider' },
);

/** The snapshot's trails; derived, so invalidating it sends no request. */
export const enrolledPlansProvider = futureProvider(
  async (ref): Promise<readonly RemotePlan[]> =>
    (await ref.watch(planSnapshotProvider.future)).enrollments,
  { name: 'enrolledPlansProvider' },
);

/** One trail of the snapshot by its instance id, or null; follows the snapshot. */
export const planProvider = family(
  (id: string) =>
    futureProvider(async (ref): Promise<RemotePlan | null> =>
      (await ref.watch(planSnapshotProvider.future)).byId(id),
    ),
  { name: 'planProvider' },
);
