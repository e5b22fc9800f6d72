/*
 * Passes the path's instanceId to the trail's detail screen, with the not-found screen standing in
 * for a null param.
 */
import { PlanDetailScreen } from '@/features/deferred-screens';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { useTextParam } from '@/shell/use-text-param';

export default function PlanDetailRoute() {
  const instanceId = useTextParam('instanceId');
  if (instanceId === null) return <NotFoundScreen />;
  // Without the key, moving from one instanceId to another could keep the mounted screen and its
  // local state.
  return <PlanDetailScreen key={instanceId} instanceId={instanceId} />;
}
