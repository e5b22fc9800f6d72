import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useWatch } from '@/core/state/react';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

const OFFLINE_TEXT = 'Offline — reading works, progress does not.';

/** A one-line strip atop a screen that still shows what it has while the service is offline. */
export function OfflineBanner() {
  const { colors } = useFellmarkTheme();
  const status = useWatch(serverStatusProvider);
  if (status !== ServerStatus.offline) return null;
  return (
    <View
      // Read as one line, the icon adding nothing to the text.
      accessible
      accessibilityLabel={OFFLINE_TEXT}
      accessibilityLiveRegion="polite"
      style={[styles.strip, { backgroundColor: colors.surfaceContainerHighest }]}
    >
      <MaterialCommunityIcons name="cloud-off-outline" size={16} color={colors.onSurfaceVariant} />
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
