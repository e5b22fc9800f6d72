import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface ReadTitleBarProps {
  readonly title: string;
  /** Offer a back arrow when there is a page to return to. */
  readonly back?: boolean;
  readonly backgroundColor?: string;
  /** Actions at the trailing end. */
  readonly children?: ReactNode;
}

/** The title bar of the Bible screens. */
export function ReadTitleBar({
  title,
  back = false,
  backgroundColor,
  children,
}: ReadTitleBarProps) {
  const { header, titleStyle } = useFellmarkTheme().components.titleBar;
  const router = useRouter();
  return (
    <Appbar.Header
      {...header}
      style={[header.style, backgroundColor !== undefined && { backgroundColor }]}
    >
      {back && router.canGoBack() && (
        // Paper's back action draws its arrow as an unnamed image on the web.
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Back"
          onPress={() => router.back()}
          style={styles.back}
        />
      )}
      <Appbar.Content title={title} titleStyle={titleStyle} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Paper's is 40 across, short of a touch target.
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET },
});
