import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface TestamentTab<V extends string> {
  readonly value: V;
  readonly label: string;
}

export interface TestamentTabsProps<V extends string> {
  readonly tabs: readonly TestamentTab<V>[];
  readonly value: V;
  readonly onChange: (value: V) => void;
}

/** The id of the tab that names panel `value`, for the panel's `aria-labelledby`. */
export const testamentTabId = (value: string) => `testament-tab-${value}`;

type Focusable = { focus?: () => void };

/**
 * A Material primary tab bar: one tab per testament, the selected one underlined. Tabs are tabs to
 * assistive technology, with their selected state; the arrow keys move between them.
 */
export function TestamentTabs<V extends string>({ tabs, value, onChange }: TestamentTabsProps<V>) {
  const { colors } = useFellmarkTheme();
  const refs = useRef<(Focusable | null)[]>([]);

  const step = (from: number, by: number) => {
    const to = (from + by + tabs.length) % tabs.length;
    onChange(tabs[to].value);
    refs.current[to]?.focus?.();
  };

  return (
    <View
      role="tablist"
      style={[styles.bar, { borderBottomColor: colors.surfaceContainerHighest }]}
    >
      {tabs.map((tab, index) => {
        const selected = tab.value === value;
        return (
          <TouchableRipple
            key={tab.value}
            ref={(el: Focusable | null) => {
              refs.current[index] = el;
            }}
            nativeID={testamentTabId(tab.value)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            // One tab stop for the bar, on the selected tab, as a tab list takes it.
            tabIndex={selected ? 0 : -1}
            onPress={() => onChange(tab.value)}
            {...(Platform.OS === 'web'
              ? {
                  onKeyDown: (e: { key: string; preventDefault(): void }) => {
                    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
                    e.preventDefault();
                    step(index, e.key === 'ArrowRight' ? 1 : -1);
                  },
                }
              : null)}
            style={styles.tab}
          >
            <View style={styles.content}>
              <Text
                variant="titleSmall"
                style={[
                  styles.label,
                  { color: selected ? colors.primary : colors.onSurfaceVariant },
                ]}
              >
                {tab.label}
              </Text>
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: selected ? colors.primary : 'transparent' },
                ]}
              />
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, minHeight: TOUCH_TARGET },
  content: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontWeight: '600', paddingTop: 14, paddingBottom: 11 },
  // Material's indicator: as wide as the label's row, 3 high, rounded on top.
  indicator: {
    alignSelf: 'stretch',
    marginHorizontal: 32,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
});
