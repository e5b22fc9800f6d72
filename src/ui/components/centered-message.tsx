import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** A failure's text in the middle of the space a page would fill. */
export function CenteredMessage({ text }: { readonly text: string }) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.center}>
      <Text variant="bodyLarge" style={[styles.text, { color: colors.onSurface }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
