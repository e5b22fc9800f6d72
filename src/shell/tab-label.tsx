import { useState } from 'react';
import type { LayoutChangeEvent, TextStyle } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** Kept clear at each side, so neighbouring labels never touch. */
const SIDE_ROOM = 4;
/** Below this the label stops shrinking and runs past its tab's edges rather than break. */
const SMALLEST_SCALE = 0.6;

export interface TabLabelProps {
  readonly text: string;
  readonly color: string;
}

/**
 * A tab's label on one line, never broken inside a word: where large text makes it wider than its
 * tab, it shrinks to fit. Android shrinks it itself; the web has no such option, so the label's
 * width is measured against the tab's.
 */
export function TabLabel({ text, color }: TabLabelProps) {
  const { fontSize, letterSpacing } = useFellmarkTheme().fonts.labelMedium;
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  // Rounded down, so layout's fractions never make it flicker between two sizes.
  const scale =
    room > 0 && natural > room
      ? Math.max(SMALLEST_SCALE, Math.floor((room / natural) * 100) / 100)
      : 1;
  const onRoom = (event: LayoutChangeEvent) =>
    setRoom(event.nativeEvent.layout.width - 2 * SIDE_ROOM);
  // Measured at the scale drawn, so the width at full size is the measured one over it.
  const onText = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width / scale;
    setNatural((before) => (Math.abs(before - width) > 0.5 ? width : before));
  };

  if (Platform.OS !== 'web') {
    return (
      <Text
        variant="labelMedium"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={SMALLEST_SCALE}
        style={[styles.label, { color }]}
        testID="tab-label"
        aria-hidden
      >
        {text}
      </Text>
    );
  }
  return (
    <View onLayout={onRoom} style={styles.room}>
      <Text
        variant="labelMedium"
        onLayout={onText}
        testID="tab-label"
        style={[
          styles.label,
          styles.oneLine,
          { color },
          scale < 1 && { fontSize: fontSize * scale, letterSpacing: letterSpacing * scale },
        ]}
        aria-hidden
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { paddingHorizontal: SIDE_ROOM },
  // As Paper sets its own labels.
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  // Sized by its text, not by the tab, so its width is the text's own.
  oneLine: { alignSelf: 'center', whiteSpace: 'nowrap' } as TextStyle,
});
