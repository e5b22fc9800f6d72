import { useEffect, useState, type ReactNode } from 'react';

import { afterNextPaint } from '@/core/schedule/after-next-paint';

/** False in the frame a view first appears in (and in the static render), true from the next. */
export function usePastFirstPaint(): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => afterNextPaint(() => setPast(true)), []);
  return past;
}

/**
 * Draws its children from the frame after the one it first appears in: for what a screen holds
 * but does not show when it opens (closed sheets, an empty message bar), so they do not hold back
 * its first frame. Only this view draws again when they come.
 */
export function AfterFirstPaint({ children }: { readonly children: ReactNode }) {
  return usePastFirstPaint() ? children : null;
}
