import { MaterialCommunityIcons } from '@/ui/icons/icon';
// The platform's spinner: on the web it turns by CSS, where Paper's redraws each frame.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { FILLED_BUTTON, TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';
import { withOpacity } from '@/ui/theme/theme-color';

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface WideButtonProps {
  /** The visible label, which is also its accessible name. */
  readonly label: string;
  /** Filled for the screen's main action, outlined beside it. */
  readonly mode: 'filled' | 'outlined';
  readonly icon: GlyphName;
  readonly disabled?: boolean;
  /** Waiting for what the press started: a spinner in the icon's place, the colours kept. */
  readonly busy?: boolean;
  readonly onPress: () => void;
}

/**
 * A full-width button whose label wraps onto more lines instead of being cut short, for large
 * text sizes: Paper's button keeps its label on one line.
 */
export function WideButton({ label, mode, icon, disabled, busy, onPress }: WideButtonProps) {
  const { colors } = useFellmarkTheme();
  const filled = mode === 'filled';
  const inactive = (disabled || busy) === true;
  // Busy keeps the button's own colours; only a plain disabled one greys out.
  const greyed = inactive && !busy;
  const content = greyed ? colors.onSurfaceDisabled : filled ? colors.onPrimary : colors.primary;
  const frame = filled
    ? { backgroundColor: greyed ? colors.surfaceDisabled : colors.primary }
    : { borderWidth: 1, borderColor: greyed ? colors.surfaceDisabled : colors.outline };
  return (
    <View style={[styles.frame, filled ? styles.filled : styles.outlined, frame]}>
      <TouchableRipple
        role="button"
        aria-disabled={inactive}
        aria-busy={busy === true}
        accessibilityLabel={label}
        disabled={inactive}
        rippleColor={withOpacity(content, 0.12)}
        onPress={onPress}
        style={[styles.touch, filled ? styles.filled : styles.outlined]}
      >
        <View style={styles.row}>
          {busy ? (
            <ActivityIndicator size={18} color={content} />
          ) : (
            <MaterialCommunityIcons name={icon} size={18} color={content} aria-hidden />
          )}
          <Text
            variant="labelLarge"
            selectable={false}
            style={[styles.label, filled && styles.filledLabel, { color: content }]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', borderRadius: FILLED_BUTTON.radius, overflow: 'hidden' },
  filled: { minHeight: FILLED_BUTTON.height },
  outlined: { minHeight: TOUCH_TARGET },
  touch: { justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  // Shrinks below its longest word, which then breaks only where it alone is wider than the line.
  label: { flexShrink: 1, minWidth: 0, textAlign: 'center' },
  filledLabel: { fontSize: FILLED_BUTTON.labelSize, fontWeight: '700' },
});
