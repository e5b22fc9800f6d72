import { useCallback, useState } from 'react';

import type { Verse } from '@/data/bible/verse';

/** The verse numbers selected in one chapter. */
export type VerseSelection = ReadonlySet<number>;

export const NO_SELECTION: VerseSelection = new Set();

/** A long press (Enter or Space on the web), or a tap. */
export type VerseGesture = 'tap' | 'longPress';

/** A verse the translation omits has nothing to copy. */
export const canSelect = (verse: Verse): boolean => verse.text !== '';

/**
 * What a gesture on `verse` does. A long press (or Enter on the web) starts a selection or
 * toggles the verse within it; a tap toggles only while something is selected.
 */
export function selectionAfter(
  selection: VerseSelection,
  verse: Verse,
  gesture: VerseGesture,
): VerseSelection {
  if (!canSelect(verse)) return selection;
  if (gesture === 'tap' && selection.size === 0) return selection;
  const next = new Set(selection);
  if (next.has(verse.verse)) next.delete(verse.verse);
  else next.add(verse.verse);
  return next;
}

/**
 * The reader's selection, kept for one chapter of one translation: stepping to another chapter
 * or changing translation finds it empty.
 */
export function useVerseSelection(chapterKey: string) {
  const [state, setState] = useState({ key: chapterKey, selection: NO_SELECTION });
  const selection = state.key === chapterKey ? state.selection : NO_SELECTION;
  const apply = useCallback(
    (verse: Verse, gesture: VerseGesture) =>
      setState((s) => {
        const current = s.key === chapterKey ? s.selection : NO_SELECTION;
        const next = selectionAfter(current, verse, gesture);
        return next === current && s.key === chapterKey ? s : { key: chapterKey, selection: next };
      }),
    [chapterKey],
  );
  const clear = useCallback(
    () => setState({ key: chapterKey, selection: NO_SELECTION }),
    [chapterKey],
  );
  return { selection, apply, clear };
}
