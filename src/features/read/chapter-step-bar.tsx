/*
 * Draws a divider and a row with one button at each end. The bar keeps no state and knows no
 * chapter: the caller's flags decide which buttons are enabled, and its callbacks do the moving.
 */
import { BottomTabBarHeightContext } from 'expo-router/tabs';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface ChapterStepBarProps {
  /**
   * False disables the button but leaves it in place, so the row keeps its layout.
   */
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  /**
   * Also fills the padding below the row, so the strip over the bottom inset matches the bar.
   */
  readonly backgroundColor: string;
}

/** "Previous" and "Next" under the page. */
export function ChapterStepBar({
  hasPrevious,
  hasNext,
  onPrevious,
  onNext,
  backgroundColor,
}: ChapterStepBarProps) {
  const { components } = useFellmarkTheme();
  const insets = useSafeAreaInsets();
  // Inside the tab shell the navigation bar below already keeps clear of the screen's edge.
  const inTabs = useContext(BottomTabBarHeightContext) !== undefined;
  // With a bottom inset of 34, the padding is 34 outside the tabs and 0 inside them.
  return (
    <View style={{ backgroundColor, paddingBottom: inTabs ? 0 : insets.bottom }}>
      <Divider style={components.divider.style} />
      <View style={styles.row}>
        <Button
          {...components.textButton}
          icon="chevron-left"
          disabled={!hasPrevious}
          onPress={onPrevious}
        >
          Previous
        </Button>
        <View style={styles.gap} />
        <Button
          {...components.textButton}
          icon="chevron-right"
          disabled={!hasNext}
          onPress={onNext}
          // The chevron after the label.
          contentStyle={[components.textButton.contentStyle, styles.iconAfter]}
        >
          Next
        </Button>
      </View>
    </View>
  );
}

/**
 * `gap` takes the free width and so pushes the buttons to the edges.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 2 },
  gap: { flex: 1 },
  iconAfter: { flexDirection: 'row-reverse' },
});
