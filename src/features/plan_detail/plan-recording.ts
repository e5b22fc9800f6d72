import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';

import { useContainer } from '@/core/state/react';
import type { RemotePlan } from '@/domain/plan/remote-plan';
import { useRestDayDialog } from '@/features/plan_detail/rest-day-dialog';
import { hapticsProvider } from '@/repositories/app/device-providers';
import { completeToday, spendRestDay, type TodayResult } from '@/repositories/trails/trail-actions';
import { useSay } from '@/ui/components/message-bar';
import { useAction, type ActionTexts } from '@/ui/hooks/use-action';
import { useShownRef } from '@/ui/hooks/use-shown-ref';

export const RECORD_OFFLINE_MESSAGE =
  'Fellmark needs a connection to record your reading. You can keep reading — mark it done once you are back online.';
export const SIGN_IN_AGAIN_MESSAGE = 'Please sign in again.';
export const ALREADY_READ_MESSAGE = 'You have already read this trail today.';

const RECORDING_TEXTS: ActionTexts = {
  offline: RECORD_OFFLINE_MESSAGE,
  // An expired sign-in only says so: the reader stays signed in and keeps the trail on screen.
  refused: (e) => (e.statusCode === 401 ? SIGN_IN_AGAIN_MESSAGE : e.message),
};

export interface TrailRecording {
  /** True while a recording the user started is running. */
  readonly busy: boolean;
  readonly completeToday: () => Promise<void>;
  /** Asks first, with what the rest day costs. */
  readonly spendRestDay: () => Promise<void>;
  /** The rest-day question, placed in the screen. */
  readonly dialog: ReactNode;
}

/** The trail screen's two writes, one at a time between them. */
export function useTrailRecording(plan: RemotePlan): TrailRecording {
  const container = useContainer();
  const router = useRouter();
  const say = useSay();
  const action = useAction(RECORDING_TEXTS);
  const shown = useShownRef();
  const restDayDialog = useRestDayDialog();

  const _complete = async () => {
    if (plan.todayReading === null || action.busyRef.current) return;
    const noted = plan;
    container.read(hapticsProvider).mediumTap();
    // Heard before the reloads, which take this trail off the screen until they are back.
    const answered = (result: TodayResult) => {
      if (!shown.current) return;
      if (result.kind === 'already') {
        say(ALREADY_READ_MESSAGE);
        return;
      }
      if (result.lapFailure !== null) action.fail(result.lapFailure);
      router.push({
        pathname: '/home/plan/[instanceId]/complete',
        params: { instanceId: noted.id, points: String(result.points) },
      });
    };
    await action.run(() => completeToday(container, noted, answered));
  };

  const _spendRestDay = async () => {
    if (action.busyRef.current) return;
    const yes = await restDayDialog.ask(plan, container);
    if (!yes) return;
    const noted = plan;
    await action.run(() => spendRestDay(container, noted));
  };

  return {
    busy: action.busy,
    completeToday: _complete,
    spendRestDay: _spendRestDay,
    dialog: restDayDialog.dialog,
  };
}
