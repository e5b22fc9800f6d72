import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { glyph } from '@/ui/components/glyph';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface TitleBarProps {
  readonly title: string;
  /**
   * Offer a back arrow, to the page before or, when there is none (a typed address, a reload,
   * the browser's Forward), up to this path.
   */
  readonly up?: Href;
  readonly backgroundColor?: string;
  /** Drawn just before the title, after the back arrow. */
  readonly leading?: ReactNode;
  /** Actions at the trailing end. */
  readonly children?: ReactNode;
}

/** A screen's title bar: an optional back arrow, the title, and trailing actions. */
export function TitleBar({ title, up, backgroundColor, leading, children }: TitleBarProps) {
  const { header, titleStyle } = useFellmarkTheme().components.titleBar;
  const router = useRouter();
  return (
    <Appbar.Header
      {...header}
      style={[header.style, styles.grows, backgroundColor !== undefined && { backgroundColor }]}
    >
      {up !== undefined && (
        <BackAction onPress={() => (router.canGoBack() ? router.back() : router.replace(up))} />
      )}
      {leading}
      <TitleContent
        title={title}
        titleStyle={titleStyle}
        style={[
          styles.content,
          up === undefined && leading === undefined && styles.first,
          leading !== undefined && styles.afterLeading,
        ]}
      />
      {children}
    </Appbar.Header>
  );
}

// Paper's bar hands its theme to the children it knows by name, Appbar.Action and Appbar.Content,
// and each then merges it into a copy of the whole theme, the one it would read anyway. Under
// names of their own they read it as it is.

function BackAction({ onPress }: { readonly onPress: () => void }) {
  return (
    <Appbar.Action
      icon={glyph('arrow-left')}
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.back}
      // Its icon never changes, so it needs none of Paper's cross-fading views.
      animated={false}
    />
  );
}

function TitleContent({
  title,
  titleStyle,
  style,
}: {
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly style: StyleProp<ViewStyle>;
}) {
  return (
    <Appbar.Content
      // Paper's own title keeps to one line and cuts a long or large one short; this one wraps.
      title={
        <Text {...TITLE_ROLE} style={titleStyle}>
          {title}
        </Text>
      }
      style={style}
    />
  );
}

/** The least a title bar is high: a wrapped or large title makes it taller. */
export const TITLE_BAR_HEIGHT = 64;

// As Paper names its own title: a heading on the web, the platform's header elsewhere.
const TITLE_ROLE = Platform.select({
  web: { role: 'heading' as const },
  default: { accessibilityRole: 'header' as const },
});

const styles = StyleSheet.create({
  // Paper's bar is a fixed 64 high; this one is at least that, and taller for a wrapped title.
  grows: { height: 'auto', minHeight: TITLE_BAR_HEIGHT },
  content: { paddingVertical: 8 },
  // Paper's is 40 across, short of a touch target.
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET },
  // Paper's own gap before a title that starts the bar.
  first: { marginLeft: 12 },
  afterLeading: { marginLeft: 8 },
});
