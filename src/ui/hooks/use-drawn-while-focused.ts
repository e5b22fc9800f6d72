import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/core/schedule/after-next-paint';

/**
 * Whether a screen draws its content: while it is focused, and until the frame after it lost
 * focus. A page pushed above it then draws first, and the content under it goes in a task of its
 * own instead of being taken down in the same render.
 */
export function useDrawnWhileFocused(): boolean {
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(focused);
  if (focused && !drawn) setDrawn(true);
  useEffect(() => (focused ? undefined : afterNextPaint(() => setDrawn(false))), [focused]);
  return focused || drawn;
}
