/*
 * Checks which theme the provider hands down: at the start, after a change of mode or device
 * scheme, and with reduced motion. `Probe` records the Fellmark theme in `seen` and prints the
 * router's background, so both consumers are covered. Fake timers drive the gradual change, and a
 * mocked colour scheme hook stands in for the device.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useTheme as useRouterTheme } from 'expo-router';
import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { FellmarkTheme, type FellmarkThemeData } from '@/ui/theme/fellmark-theme';
import { FellmarkThemeProvider, THEME_CHANGE_MS } from '@/ui/theme/fellmark-theme-provider';
import type { ThemeMode } from '@/domain/theme/theme-mode';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

// The device's colour scheme, which the jest build of React Native never changes by itself.
const mockDevice = {
  scheme: null as 'light' | 'dark' | null,
  listeners: new Set<() => void>(),
  set(scheme: 'light' | 'dark' | null) {
    // Stored before the listeners run: they make React read the scheme again, and an unchanged
    // value would cause no render.
    this.scheme = scheme;
    this.listeners.forEach((listener) => listener());
  },
};
// Jest hoists this call above the imports, so the factory may name an outer variable only if it
// starts with `mock`, and it fetches React itself.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () =>
    jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (listener: () => void) => {
        mockDevice.listeners.add(listener);
        return () => mockDevice.listeners.delete(listener);
      },
      () => mockDevice.scheme,
    ),
}));

let seen: FellmarkThemeData | undefined;

// Paper's provider hands out its own copy of the theme, keeping the colour and trail objects.
const expectShown = (theme: FellmarkThemeData) => {
  // Compared by identity: a blended colour set midway through a change, or an equal copy, would
  // fail.
  expect(seen?.colors).toBe(theme.colors);
  expect(seen?.trail).toBe(theme.trail);
  expect(seen?.dark).toBe(theme.dark);
};

function Probe() {
  const theme = useFellmarkTheme();
  const router = useRouterTheme();
  // Written in an effect, so `seen` holds the theme of the last committed render.
  useEffect(() => {
    seen = theme;
  });
  return <Text>{`page ${String(router.colors.background)}`}</Text>;
}

const app = (mode: ThemeMode) => (
  <FellmarkThemeProvider mode={mode}>
    <Probe />
  </FellmarkThemeProvider>
);

beforeEach(() => {
  jest.useFakeTimers();
  seen = undefined;
});

afterEach(() => {
  mockDevice.set(null);
  jest.useRealTimers();
});

describe('FellmarkThemeProvider', () => {
  // The `system` row starts with the device scheme at null, which must count as light.
  it.each<[ThemeMode, 'light' | 'dark']>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'light'],
  ])('starts in mode %s on the %s theme at once, router pages included', (mode, expected) => {
    render(app(mode));
    expectShown(FellmarkTheme[expected]);
    expect(screen.getByText(`page ${FellmarkTheme[expected].colors.surface}`)).toBeOnTheScreen();
  });

  it('moves to the newly chosen theme over the change duration, not at once', () => {
    const { rerender } = render(app('light'));
    rerender(app('dark'));
    expect(seen?.colors).not.toBe(FellmarkTheme.dark.colors);
    // The extra 50 ms carries the clock past the end of the change, so the final theme is in
    // place.
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS + 50));
    expectShown(FellmarkTheme.dark);
    expect(screen.getByText(`page ${FellmarkTheme.dark.colors.surface}`)).toBeOnTheScreen();
  });

  it('ends on the last choice when the mode changes again mid-way', () => {
    const { rerender } = render(app('light'));
    rerender(app('dark'));
    // Stops halfway, so the return to light begins while the change to dark is still under way.
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS / 2));
    rerender(app('light'));
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS + 50));
    expectShown(FellmarkTheme.light);
  });

  it('with reduced motion asked for, changes at once and has Paper dialogs appear without fading', async () => {
    // Set up before rendering, so that a query made on mount gets this answer; it serves one call
    // only.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    const { rerender } = render(app('light'));
    // The answer comes through a promise, which fake timers do not advance; the async `act` lets
    // it settle and applies the update.
    await act(async () => {});
    expect(seen?.animation.scale).toBe(0);
    rerender(app('dark'));
    // No timer has been advanced since the mode changed, so a gradual change would fail here.
    expectShown(FellmarkTheme.dark);
  });

  it('keeps Paper animations without reduced motion', async () => {
    render(app('light'));
    await act(async () => {});
    expect(seen?.animation.scale).toBe(1);
  });

  it('in system mode follows the device when it turns dark', () => {
    render(app('system'));
    // The listeners update React state, so the call belongs inside `act`.
    act(() => mockDevice.set('dark'));
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS + 50));
    expectShown(FellmarkTheme.dark);
  });
});

describe('useFellmarkTheme', () => {
  it('refuses a plain Paper theme', () => {
    // React reports the thrown render error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rendered without any provider; the pattern requires the error to name the one that is
    // needed.
    expect(() => renderHook(() => useFellmarkTheme())).toThrow(/FellmarkThemeProvider/);
    quiet.mockRestore();
  });
});
