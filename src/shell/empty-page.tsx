import { View } from 'react-native';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** A tab's first page until its screen is built. */
export function EmptyPage() {
  const theme = useFellmarkTheme();
  return <View style={theme.components.page} />;
}
