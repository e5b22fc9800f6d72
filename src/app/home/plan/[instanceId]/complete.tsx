import { useLocalSearchParams } from 'expo-router';

import { CompletionScreen } from '@/features/deferred-screens';
import { parsePointsParam } from '@/shell/route-params';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { useTextParam } from '@/shell/use-text-param';

// On the root navigator, above the tab shell: the celebration has no tab bar.
export default function CompletionRoute() {
  const instanceId = useTextParam('instanceId');
  const { points } = useLocalSearchParams();
  if (instanceId === null) return <NotFoundScreen />;
  return (
    <CompletionScreen key={instanceId} instanceId={instanceId} points={parsePointsParam(points)} />
  );
}
