import { hasValue, valueOf } from '@/core/state/async-value';
import { useWatch } from '@/core/state/react';
import { trailStatsProvider } from '@/repositories/trails/trail-stats-provider';
import { StreakBadge } from '@/ui/components/streak-badge';

/** The streak badge of one trail template, from the per-trail stats the service counts. */
export function ServerStreakBadge({ templateId }: { readonly templateId: string }) {
  const stats = useWatch(trailStatsProvider);
  if (!hasValue(stats)) return <StreakBadge days={0} placeholder />;
  return <StreakBadge days={valueOf(stats)?.get(templateId)?.currentStreak ?? 0} />;
}
