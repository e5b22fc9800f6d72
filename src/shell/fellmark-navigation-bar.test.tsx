import { render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Animated } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { FellmarkNavigationBar } from '@/shell/fellmark-navigation-bar';
import { FellmarkThemeProvider } from '@/ui/theme/fellmark-theme-provider';

type TabState = BottomTabBarProps['state'];

/** The tab navigator's state with `index` shown and the Read tab's stack `depth` screens deep. */
function tabState(index: number, depth: number): TabState {
  const routes = ['home', 'read', 'social', 'account'].map((name) => ({
    key: `${name}-key`,
    name,
    params: undefined,
    state:
      name === 'read'
        ? { index: depth - 1, routes: Array.from({ length: depth }, (_, i) => ({ key: `r${i}` })) }
        : undefined,
  }));
  return { index, routes, key: 'tabs', routeNames: routes.map((r) => r.name) } as TabState;
}

// The tab navigator's own, the same for the life of the shell.
const navigation = { emit: () => ({ defaultPrevented: false }), navigate: jest.fn() };

function bar(state: TabState, socialBadgeCount = 0) {
  return (
    <FellmarkThemeProvider mode="light">
      <FellmarkNavigationBar
        state={state}
        navigation={navigation as unknown as BottomTabBarProps['navigation']}
        descriptors={{}}
        insets={{ top: 0, bottom: 0, left: 0, right: 0 }}
        socialBadgeCount={socialBadgeCount}
      />
    </FellmarkThemeProvider>
  );
}

describe('FellmarkNavigationBar', () => {
  // The bar's tab change animation re-renders it on every frame on the web, and drawing it at all
  // holds back the frame of a screen just pushed: both only when what the bar shows changes.
  it.each([
    ['a push inside the Read tab', tabState(1, 2), 0, false],
    ['a new friend request on the Social badge', tabState(1, 1), 1, true],
    ['a change of tab', tabState(0, 1), 0, true],
  ])(
    'after %s, draws and animates again only if what it shows changed',
    (_, next, badge, changed) => {
      const { rerender } = render(bar(tabState(1, 1)));
      const timing = jest.spyOn(Animated, 'timing');
      const paperBar = jest.spyOn(BottomNavigation, 'Bar');
      rerender(bar(next, badge));
      expect(paperBar.mock.calls.length > 0).toBe(changed);
      expect(timing.mock.calls.length > 0).toBe(changed);
      timing.mockRestore();
      paperBar.mockRestore();
      expect(screen.getAllByRole('tab')).toHaveLength(4);
    },
  );
});
