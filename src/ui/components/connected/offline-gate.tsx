import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useWatch } from '@/core/state/react';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { OfflineNotice } from '@/ui/components/connected/offline-notice';

export interface OfflineGateProps {
  /** The screen's content, shown while the service is online. */
  children: ReactNode;
  /** Why the screen needs the service, for the notice. */
  message: string;
  /** Makes the content reload once a retry finds the service online. */
  onRetry: () => void;
}

/** Shows a screen that needs the service only while the service can be reached. */
export function OfflineGate({ children, message, onRetry }: OfflineGateProps) {
  const status = useWatch(serverStatusProvider);
  switch (status) {
    case ServerStatus.online:
      return <>{children}</>;
    case ServerStatus.offline:
      return <OfflineNotice message={message} onRetry={onRetry} />;
    case ServerStatus.unknown:
      return (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
