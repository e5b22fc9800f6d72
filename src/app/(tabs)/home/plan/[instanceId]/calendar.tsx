/*
 * Passes the path's instanceId to the trail's calendar, or shows the not-found screen when the
 * param reads as null.
 */
import { PlanCalendarScreen } from '@/features/deferred-screens';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { useTextParam } from '@/shell/use-text-param';

export default function PlanCalendarRoute() {
  const instanceId = useTextParam('instanceId');
  if (instanceId === null) return <NotFoundScreen />;
  // The key remounts the screen when instanceId changes, so local state of one trail never shows
  // under another.
  return <PlanCalendarScreen key={instanceId} instanceId={instanceId} />;
}
