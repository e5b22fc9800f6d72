/*
 * Opens the detail of the plan instance named in the path, falling back to the not-found screen.
 */
import { PlanDetailScreen } from '@/features/plan_detail/plan-detail-screen';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { useTextParam } from '@/shell/use-text-param';

export default function PlanDetailRoute() {
  const instanceId = useTextParam('instanceId');
  if (instanceId === null) return <NotFoundScreen />;
  // Keyed by id, so moving to another instance starts with fresh screen state.
  return <PlanDetailScreen key={instanceId} instanceId={instanceId} />;
}
