import { MaterialCommunityIcons } from '@/ui/icons/icon';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, TouchableRipple } from 'react-native-paper';

import { TabLabel } from '@/shell/tab-label';
import { CrossIcon } from '@/ui/components/cross/cross-icon';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** A destination's icon: the app's cross, or a glyph with an outlined and a filled form. */
type DestinationIcon = 'cross' | { outline: IconName; filled: IconName };

interface Destination {
  label: string;
  icon: DestinationIcon;
}

/** The four tabs by route name, in the order the shell declares them. */
const DESTINATIONS: Record<string, Destination> = {
  home: { label: 'Home', icon: 'cross' },
  read: { label: 'Read', icon: { outline: 'book-open-outline', filled: 'book-open' } },
  social: { label: 'Social', icon: { outline: 'chart-box-outline', filled: 'chart-box' } },
  account: { label: 'Account', icon: { outline: 'account-outline', filled: 'account' } },
};

function DestinationGlyph({
  icon,
  focused,
  color,
}: {
  icon: DestinationIcon;
  focused: boolean;
  color: string;
}) {
  if (icon === 'cross') return <CrossIcon size={24} color={color} filled={focused} />;
  return (
    <MaterialCommunityIcons
      name={focused ? icon.filled : icon.outline}
      size={24}
      color={color}
      aria-hidden
    />
  );
}

// Paper's Material 3 destinations are 80 high; the theme's bar is lower, trimmed evenly.
const PAPER_DESTINATION_HEIGHT = 80;

interface BarRoute {
  key: string;
  name: string;
  title: string;
  /** Not `badge`: Paper would draw one of its own from that, which screen readers would read. */
  requests?: number;
}

export type FellmarkNavigationBarProps = BottomTabBarProps & {
  /** Incoming friend requests still waiting; 0 shows the bare Social icon. */
  socialBadgeCount: number;
};

/** The shell's bottom navigation bar, drawn by Paper over the tab navigator's state. */
export function FellmarkNavigationBar({
  state,
  navigation,
  insets,
  socialBadgeCount,
}: FellmarkNavigationBarProps) {
  const theme = useFellmarkTheme();
  const trim = (PAPER_DESTINATION_HEIGHT - theme.components.navigationBar.height) / 2;
  const heightFit = { marginTop: -trim, marginBottom: -trim };
  // The same list while the tabs stay the same: Paper runs its tab change animation, a re-render
  // on every frame for a while on the web, whenever it gets a new list, and the navigator's
  // state is new at every push inside a tab.
  const signature = JSON.stringify(
    state.routes.map((route) => ({
      key: route.key,
      name: route.name,
      title: DESTINATIONS[route.name]?.label ?? route.name,
      requests: route.name === 'social' && socialBadgeCount > 0 ? socialBadgeCount : undefined,
    })),
  );
  const routes = useMemo(() => JSON.parse(signature) as BarRoute[], [signature]);

  // A tap on the tab already shown returns it to its first path: the tab's stack pops to its
  // root on this event, as it does under the library's own tab bar.
  const _onTap = (index: number) => {
    const route = state.routes[index];
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) {
      navigation.navigate(route.name, route.params);
    }
  };

  return (
    <BottomNavigation.Bar
      {...theme.components.navigationBar.props}
      navigationState={{ index: state.index, routes }}
      safeAreaInsets={insets}
      getLabelText={({ route }) => route.title}
      // The badge's count is part of what a screen reader says for the tab.
      getAccessibilityLabel={({ route }) =>
        route.requests === undefined
          ? route.title
          : `${route.title}, ${route.requests} friend request${route.requests === 1 ? '' : 's'}`
      }
      // Paper draws each label twice (selected and not) and cross-fades them; the tab's own
      // label names it, so neither copy is read again.
      renderLabel={({ route, color }) => (
        <View>
          {/* The trailing space keeps label and count two words for a scan that joins the
              tab's texts; it hangs past the line's end, so the label stays centred. */}
          <TabLabel
            text={route.requests === undefined ? route.title : `${route.title} `}
            color={color}
          />
          {/* Drawn after the label, though shown on the icon: the tab's name starts with the
              label, then says the count, in the order the page holds the two. */}
          {route.requests !== undefined && (
            <Badge size={16} style={styles.badge} aria-hidden>
              {route.requests}
            </Badge>
          )}
        </View>
      )}
      renderIcon={({ route, focused, color }) => {
        const destination = DESTINATIONS[route.name];
        return destination ? (
          <DestinationGlyph icon={destination.icon} focused={focused} color={color} />
        ) : null;
      }}
      // Paper calls the destinations buttons on iOS; they are tabs on every platform here.
      renderTouchable={({ key, route: _route, children, ...touchable }) => (
        <TouchableRipple
          key={key}
          {...touchable}
          style={[touchable.style, heightFit]}
          accessibilityRole="tab"
          // The selected state reaches the web only as an ARIA attribute.
          aria-selected={touchable.accessibilityState?.selected ?? false}
        >
          {children}
        </TouchableRipple>
      )}
      onTabPress={({ route }) => _onTap(routes.findIndex((r) => r.key === route.key))}
    />
  );
}

const styles = StyleSheet.create({
  // At the top right of the icon above the label.
  badge: { position: 'absolute', top: -38, left: '50%', marginLeft: 4 },
});
