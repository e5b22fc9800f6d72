import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { glyph } from '@/ui/components/glyph';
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
  return (
    <Appbar.Header
      {...header}
      style={[header.style, backgroundColor !== undefined && { backgroundColor }]}
    >
      {back && router.canGoBack() && (
        <Appbar.Action
          icon={glyph('arrow-left')}
          accessibilityLabel="Back"
          onPress={() => router.back()}
          style={styles.back}
        />
      )}
      {leading}
      <Appbar.Content
        title={title}
        titleStyle={titleStyle}
        style={leading !== undefined ? styles.afterLeading : undefined}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Paper's is 40 across, short of a touch target.
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET },
  afterLeading: { marginLeft: 8 },
});
