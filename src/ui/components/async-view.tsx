import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AsyncValue } from '@/core/state/async-value';
import { CenteredMessage } from '@/ui/components/centered-message';
import { errorText } from '@/ui/error-text';

/** A node's value as a page shows it: a spinner while it loads, its failure's text, or `children`. */
export function AsyncView<T>({
  value,
  loadingLabel,
  children,
}: {
  readonly value: AsyncValue<T>;
  /** The spinner's name for assistive technology. */
  readonly loadingLabel: string;
  readonly children: (data: T) => ReactNode;
}) {
  if (value.status === 'data') return children(value.value);
  if (value.status === 'error') return <CenteredMessage text={errorText(value.error)} />;
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={loadingLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
