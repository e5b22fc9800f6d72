import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { glyph } from '@/ui/components/glyph';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The hint in the empty field, also the field's accessible name. */
  readonly hint: string;
}

const Magnify = glyph('magnify');
const Close = glyph('close');

/**
 * A Material search bar: the magnifier as decoration, the field, and a clear button while there
 * is text. Paper's own bar keeps its icon and its clear button as controls even when they do
 * nothing, which a keyboard and a screen reader would stop on.
 */
export const SearchField = forwardRef<TextInput, SearchFieldProps>(function SearchField(
  { value, onChangeText, hint },
  ref,
) {
  const { colors, fonts } = useFellmarkTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.surfaceContainerHighest,
          borderColor: focused ? colors.primary : 'transparent',
        },
      ]}
    >
      <View style={styles.icon}>
        <Magnify size={24} color={colors.onSurfaceVariant} />
      </View>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel={hint}
        role={Platform.OS === 'web' ? 'searchbox' : undefined}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        returnKeyType="search"
        enterKeyHint="search"
        selectionColor={colors.primary}
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          fonts.bodyLarge,
          { color: colors.onSurface },
          Platform.OS === 'web' && styles.noOutline,
        ]}
      />
      {value !== '' && (
        <IconButton
          icon={Close}
          accessibilityLabel="Clear"
          iconColor={colors.onSurfaceVariant}
          onPress={() => onChangeText('')}
          style={styles.clear}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 28,
    borderWidth: 2,
    paddingLeft: 14,
    paddingRight: 4,
  },
  icon: { paddingRight: 12 },
  input: { flex: 1, minWidth: 0, minHeight: TOUCH_TARGET, paddingVertical: 8 },
  // The bar's own border shows the focus; the browser's ring would cut through its corners.
  noOutline: { outlineStyle: 'none' } as object,
  clear: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
});
