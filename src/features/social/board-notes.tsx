import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** A line in the leaderboard's place: why it is empty, or why it did not load. */
export function BoardMessage({ text }: { readonly text: string }) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.boardNote}>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

/** The leaderboard while it loads. */
export function BoardSpinner() {
  return (
    <View style={styles.boardNote}>
      <ActivityIndicator accessibilityLabel="Loading the leaderboard" />
    </View>
  );
}

const styles = StyleSheet.create({
  boardNote: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 32 },
  centred: { textAlign: 'center' },
});
