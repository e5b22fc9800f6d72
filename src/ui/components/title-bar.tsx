import { useNavigation, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { glyph } from '@/ui/components/glyph';
import { useHydrated } from '@/ui/hooks/use-hydrated';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface TitleBarProps {
  readonly title: string;
  /** Offer a back arrow when there is a page to return to. */
  readonly back?: boolean;
  readonly backgroundColor?: string;
  /** Drawn just before the title, after the back arrow. */
  readonly leading?: ReactNode;
  /** Actions at the trailing end. */
  readonly children?: ReactNode;
}

/** A screen's title bar: an optional back arrow, the title, and trailing actions. */
export function TitleBar({
  title,
  back = false,
  backgroundColor,
  leading,
  children,
}: TitleBarProps) {
  const { header, titleStyle } = useFellmarkTheme().components.titleBar;
  const router = useRouter();
  // The router's own answer needs its history, which the static render lacks; until the page is
  // hydrated the screen's navigator answers from its state, as the static render did.
  const navigation = useNavigation();
  const canGoBack = useHydrated() ? router.canGoBack() : navigation.canGoBack();
  return (
    <Appbar.Header
      {...header}
      style={[header.style, styles.grows, backgroundColor !== undefined && { backgroundColor }]}
    >
      {back && canGoBack && (
        <Appbar.Action
          icon={glyph('arrow-left')}
          accessibilityLabel="Back"
          onPress={() => router.back()}
          style={styles.back}
        />
      )}
      {leading}
      <Appbar.Content
        // Paper's own title keeps to one line and cuts a long or large one short; this one wraps.
        title={
          <Text {...TITLE_ROLE} style={titleStyle}>
            {title}
          </Text>
        }
        style={[styles.content, leading !== undefined && styles.afterLeading]}
      />
      {children}
    </Appbar.Header>
  );
}

const BAR_HEIGHT = 64;

// As Paper names its own title: a heading on the web, the platform's header elsewhere.
const TITLE_ROLE = Platform.select({
  web: { role: 'heading' as const },
  default: { accessibilityRole: 'header' as const },
});

const styles = StyleSheet.create({
  // Paper's bar is a fixed 64 high; this one is at least that, and taller for a wrapped title.
  grows: { height: 'auto', minHeight: BAR_HEIGHT },
  content: { paddingVertical: 8 },
  // Paper's is 40 across, short of a touch target.
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET },
  afterLeading: { marginLeft: 8 },
});
