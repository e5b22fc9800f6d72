/*
 * Shows an error's text in the middle of a page titled "Read", with a button to the book list. It
 * keeps no state: the caller passes in the error and, if it wants, a background.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { errorText } from '@/ui/error-text';
import { TitleBar } from '@/ui/components/title-bar';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface BookErrorPageProps {
  /** Why the book cannot be shown: the canon's "no such book". */
  readonly error: unknown;
  /**
   * Colours both the page and its title bar; when absent, the page keeps the theme's own
   * background.
   */
  readonly backgroundColor?: string;
}

/** What a link naming a book outside the canon shows in place of the book. */
export function BookErrorPage({ error, backgroundColor }: BookErrorPageProps) {
  const theme = useFellmarkTheme();
  // The button replaces this route instead of pushing a new one, so going back from the book list
  // does not land on the error again.
  const router = useRouter();
  const { colors } = theme;
  return (
    <View style={[theme.components.page, backgroundColor !== undefined && { backgroundColor }]}>
      <TitleBar title="Read" up="/read" backgroundColor={backgroundColor} />
      <View style={styles.body}>
        <MaterialCommunityIcons
          name="book-alert-outline"
          size={48}
          color={colors.onSurfaceVariant}
        />
        <Text variant="titleMedium" style={[styles.text, { color: colors.onSurface }]}>
          {errorText(error)}
        </Text>
        <Button mode="text" onPress={() => router.replace('/read')}>
          Go to the book list
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 28 },
  text: { textAlign: 'center' },
});
