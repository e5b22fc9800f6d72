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
  // The bar's tab change animation re-renders it on every frame on the web: it must run only
  // when what the bar shows changes, not at every push inside a tab.
  it.each([
    ['a push inside the Read tab', tabState(1, 2), 0, false],
    ['a new friend request on the Social badge', tabState(1, 1), 1, true],
    ['a change of tab', tabState(0, 1), 0, true],
  ])('after %s, animates only if what it shows changed', (_, next, badge, animates) => {
    const { rerender } = render(bar(tabState(1, 1)));
    const timing = jest.spyOn(Animated, 'timing');
    rerender(bar(next, badge));
    expect(timing.mock.calls.length > 0).toBe(animates);
    timing.mockRestore();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  // It would draw in the same task as the screen just pushed, holding back that screen's frame.
  it.each([
    ['a push inside the Read tab', tabState(1, 2), 0, false],
    ['a new friend request on the Social badge', tabState(1, 1), 1, true],
    ['a change of tab', tabState(0, 1), 0, true],
  ])('after %s, draws again only if what it shows changed', (_, next, badge, draws) => {
    const { rerender } = render(bar(tabState(1, 1)));
    const paperBar = jest.spyOn(BottomNavigation, 'Bar');
    rerender(bar(next, badge));
    expect(paperBar.mock.calls.length > 0).toBe(draws);
    paperBar.mockRestore();
  });
});
