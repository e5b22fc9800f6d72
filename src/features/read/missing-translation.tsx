import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import type { TranslationInfo } from '@/data/bible/translation-info';
import { TranslationMenu } from '@/features/read/translation-menu';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export function missingTranslationText(code: string): string {
  return `This Bible has no translation “${code}”. Choose one of its translations to read on.`;
}

export interface MissingTranslationProps {
  /** The stored selection that no translation has. */
  readonly code: string;
  /** Not empty. */
  readonly translations: readonly TranslationInfo[];
}

/**
 * In place of a page without verses: the stored translation is not in the database (an update
 * dropped it, say). The selection stays as stored until the reader picks another.
 */
export function MissingTranslation({ code, translations }: MissingTranslationProps) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const select = (next: string) => {
    // The choice holds for this run even if storing it fails.
    container
      .read(selectedTranslationProvider.notifier)
      .select(next)
      .catch(() => {});
  };
  return (
    <View style={styles.center}>
      <Text variant="bodyLarge" style={[styles.text, { color: colors.onSurface }]}>
        {missingTranslationText(code)}
      </Text>
      <TranslationMenu translations={translations} selectedCode={code} onSelect={select} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
