import { Stack } from 'expo-router';

/** A tab's own stack of screens. */
export function TabStack() {
  // The title is the web page's; each screen draws its own title bar.
  return <Stack screenOptions={{ headerShown: false, title: 'Fellmark' }} />;
}
