import { useCallback } from 'react';

import { useContainer } from '@/core/state/react';
import { clipboardProvider, shareSheetProvider } from '@/repositories/app/device-providers';
import { useScopeSay, type Say } from '@/ui/components/message-bar';

export const COPIED_TEXT = 'Copied';
export const NOT_COPIED_TEXT = 'Could not copy the text';

/**
 * Copy and Share for a text: copying says "Copied"; sharing opens the platform's sheet, and
 * where there is none (a browser without Web Share) it copies instead. What it says goes to the
 * MessageScope's bar, or to `report` for the screen that holds the bar itself.
 */
export function useShareText(report?: Say) {
  const container = useContainer();
  const scopeSay = useScopeSay();
  const say = report ?? scopeSay;
  if (say === null) throw new Error('useShareText needs a report or a MessageScope');
  const copy = useCallback(
    async (text: string) => {
      try {
        await container.read(clipboardProvider).setText(text);
      } catch {
        say(NOT_COPIED_TEXT);
        return;
      }
      say(COPIED_TEXT);
    },
    [container, say],
  );
  const share = useCallback(
    async (text: string) => {
      if ((await container.read(shareSheetProvider).share(text)) === 'unavailable')
        await copy(text);
    },
    [container, copy],
  );
  return { copy, share };
}
