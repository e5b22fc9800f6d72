import { useCallback } from 'react';

import { useContainer } from '@/core/state/react';
import { clipboardProvider } from '@/repositories/clipboard-provider';
import { shareSheetProvider } from '@/repositories/share-sheet-provider';

export const COPIED_TEXT = 'Copied';
export const NOT_COPIED_TEXT = 'Could not copy the text';

/**
 * Copy and Share for a text: copying says "Copied"; sharing opens the platform's sheet, and
 * where there is none (a browser without Web Share) it copies instead.
 */
export function useShareText(say: (text: string) => void) {
  const container = useContainer();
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
