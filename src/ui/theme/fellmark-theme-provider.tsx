import { ThemeProvider } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, useColorScheme } from 'react-native';
import { PaperProvider, ThemeProvider as PaperThemeProvider } from 'react-native-paper';

import { useReduceMotion } from '@/ui/hooks/use-reduce-motion';
import { isPageHeld } from '@/ui/theme/page-hold';
import { useHydrated } from '@/ui/hooks/use-hydrated';
import { FellmarkTheme, type FellmarkThemeData } from '@/ui/theme/fellmark-theme';
import { navigationTheme } from '@/ui/theme/navigation-theme';
import { paperSettings } from '@/ui/theme/paper-icon';
import type { ThemeMode } from '@/domain/theme/theme-mode';

export const THEME_CHANGE_MS = 200;

/**
 * The theme on screen while it moves towards `target`: the first value is `target` itself;
 * each later change interpolates every colour from the frame on screen over `durationMs`.
 */
export function useThemeTransition(
  target: FellmarkThemeData,
  durationMs: number = THEME_CHANGE_MS,
): FellmarkThemeData {
  const [shown, setShown] = useState(target);
  // The frame on screen, where a change that interrupts another one starts from.
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (isPageHeld()) {
      // Nothing of the page shows yet: the first theme it shows is the chosen one, unanimated.
      shownRef.current = target;
      const frame = requestAnimationFrame(() => setShown(target));
      return () => cancelAnimationFrame(frame);
    }
    const show = (frame: FellmarkThemeData) => {
      shownRef.current = frame;
      setShown(frame);
    };
    if (durationMs === 0) {
      show(target);
      return;
    }
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value }) =>
      show(FellmarkTheme.lerp(from, target, value)),
    );
    Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) show(target);
    });
    return () => {
      progress.removeListener(listener);
      progress.stopAnimation();
    };
  }, [target, durationMs]);

  return isPageHeld() ? target : shown;
}

type Props = { mode: ThemeMode; children: ReactNode };

/**
 * Provides the Paper and router themes for the chosen mode, animating each change between light
 * and dark. With reduced motion asked for, the change is at once, and Paper's dialogs and sheets
 * appear without fading.
 */
export function FellmarkThemeProvider({ mode, children }: Props) {
  const scheme = useColorScheme();
  // The HTML is drawn light; the device's scheme counts once it is hydrated.
  const target = FellmarkTheme.forMode(mode, useHydrated() ? scheme : 'light');
  const reduceMotion = useReduceMotion();
  const moving = useThemeTransition(target, reduceMotion ? 0 : THEME_CHANGE_MS);
  const theme = useMemo(
    () => (reduceMotion ? { ...moving, animation: { ...moving.animation, scale: 0 } } : moving),
    [moving, reduceMotion],
  );
  const router = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {/* Paper's provider sets its own animation scale over a given theme: this one keeps ours. */}
      <PaperThemeProvider theme={theme}>
        <ThemeProvider value={router}>{children}</ThemeProvider>
      </PaperThemeProvider>
    </PaperProvider>
  );
}
