import { MaterialCommunityIcons } from '@/ui/icons/icon';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { memo, useMemo } from 'react';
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
      // Its pill keeps its size under large text; the label below grows instead.
      allowFontScaling={false}
      aria-hidden
    />
  );
}

/** The pill behind the selected icon, narrowed to its tab where tabs are narrower. */
const PILL = { width: 64, height: 32 };
/** Above and below a destination's icon and label, so the bar is 68 high at normal text size. */
const DESTINATION_PADDING = 8;

interface BarRoute {
  key: string;
  name: string;
  title: string;
  /** Not `badge`: Paper would draw one of its own from that, which screen readers would read. */
  requests?: number;
}

interface AnyNavigation {
  getParent(): AnyNavigation | undefined;
  replaceParams?(params: object): void;
}

export type FellmarkNavigationBarProps = BottomTabBarProps & {
  /** Incoming friend requests still waiting; 0 shows the bare Social icon. */
  socialBadgeCount: number;
};

/**
 * The shell's bottom navigation bar, drawn by Paper over the tab navigator's state. A push inside
 * a tab gives the navigator a new state, but leaves the bar as it was: it draws again only when
 * its tabs, the tab shown, the badge or the insets change.
 */
export const FellmarkNavigationBar = memo(NavigationBar, (a, b) => {
  const tabs = (p: FellmarkNavigationBarProps) =>
    JSON.stringify([p.state.index, p.state.routes.map((r) => [r.key, r.name]), p.insets]);
  return (
    a.navigation === b.navigation &&
    a.socialBadgeCount === b.socialBadgeCount &&
    tabs(a) === tabs(b)
  );
});

function NavigationBar({
  state,
  navigation,
  insets,
  socialBadgeCount,
}: FellmarkNavigationBarProps) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const minHeight = theme.components.navigationBar.height;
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
  // root on this event, as it does under the library's own tab bar. Another tab opens on the
  // screen it was last on, as it stands: passing params would leak them there.
  const _onTap = (index: number) => {
    const route = state.routes[index];
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    // A deep link leaves its params on every route above the screen it opened, the shell's too.
    for (let above: AnyNavigation | undefined = navigation; above; above = above.getParent())
      above.replaceParams?.({});
    if (index !== state.index) navigation.navigate(route.name);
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
      // Paper's destinations have a fixed height and a pill wider than a narrow tab; each is
      // drawn here instead, in the flow, so it grows with its label and the pill fits its tab.
      renderTouchable={({ key, route, children: _paperDrawn, ...touchable }) => {
        const focused = route.key === state.routes[state.index]?.key;
        const destination = DESTINATIONS[route.name];
        return (
          <TouchableRipple
            key={key}
            {...touchable}
            style={[touchable.style, styles.destination, { minHeight }]}
            // Paper calls the destinations buttons on iOS; they are tabs on every platform here.
            accessibilityRole="tab"
            // The selected state reaches the web only as an ARIA attribute.
            aria-selected={focused}
          >
            <View style={styles.column} pointerEvents="none">
              <View
                testID="tab-icon"
                style={[
                  styles.pill,
                  focused && theme.components.navigationBar.props.activeIndicatorStyle,
                ]}
              >
                {destination && (
                  <DestinationGlyph
                    icon={destination.icon}
                    focused={focused}
                    color={focused ? colors.onSecondaryContainer : colors.onSurfaceVariant}
                  />
                )}
              </View>
              {/* The tab's own label names it, so the drawn one is not read again. The trailing
                  space keeps label and count two words for a scan that joins the tab's texts;
                  it hangs past the line's end, so the label stays centred. */}
              {/* As wide as the tab, which the label measures itself against. */}
              <View style={styles.labelRoom}>
                <TabLabel
                  text={route.requests === undefined ? route.title : `${route.title} `}
                  color={focused ? colors.onSurface : colors.onSurfaceVariant}
                />
              </View>
              {/* Drawn after the label, though shown on the icon: the tab's name starts with the
                  label, then says the count, in the order the page holds the two. */}
              {route.requests !== undefined && (
                <Badge size={16} style={styles.badge} aria-hidden>
                  {route.requests}
                </Badge>
              )}
            </View>
          </TouchableRipple>
        );
      }}
      onTabPress={({ route }) => _onTap(routes.findIndex((r) => r.key === route.key))}
    />
  );
}

const styles = StyleSheet.create({
  destination: { justifyContent: 'center' },
  column: { alignItems: 'center', paddingVertical: DESTINATION_PADDING, gap: 4 },
  labelRoom: { alignSelf: 'stretch' },
  pill: {
    width: PILL.width,
    maxWidth: '100%',
    height: PILL.height,
    borderRadius: PILL.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // At the top right of the icon above the label.
  badge: { position: 'absolute', top: DESTINATION_PADDING - 2, left: '50%', marginLeft: 4 },
});
