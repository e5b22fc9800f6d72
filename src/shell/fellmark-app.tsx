import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

// Placeholder root until the shell lands.
export function FellmarkApp() {
  return (
    <PaperProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
