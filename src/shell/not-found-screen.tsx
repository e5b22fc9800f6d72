import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** What a path that leads to no screen shows: an unknown path, or a number parameter that is not one. */
export function NotFoundScreen() {
  const theme = useFellmarkTheme();
  const router = useRouter();
  return (
    <View style={[theme.components.page, styles.body]}>
      <Text variant="titleLarge" role="heading" style={styles.title}>
        Page not found
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        This link does not lead to anything in Fellmark.
      </Text>
      <Button mode="text" onPress={() => router.replace('/home')}>
        Go to Home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 28 },
  title: { fontWeight: '700' },
});
