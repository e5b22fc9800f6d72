/*
 * Clamps a fraction and draws it as a filled part of a rounded bar, which it also reports to
 * assistive technology.
 */
import { StyleSheet, View } from 'react-native';

import { useTrailTheme } from '@/ui/theme/use-fellmark-theme';

/** How far along a trail is: `done` over `track`, the fraction held to 0..1. */
export function TrailProgressBar({ fraction }: { readonly fraction: number }) {
  const trail = useTrailTheme();
  // NaN and the infinities count as 0, and 1.33 is held to 1.
  const shown = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  // Rounded for the spoken value alone: 0.125 is announced as 13 while the fill is 12.5% wide.
  const percent = Math.round(shown * 100);
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      accessibilityLabel="Progress"
      style={[styles.track, { backgroundColor: trail.track }]}
    >
      <View style={[styles.fill, { width: `${shown * 100}%`, backgroundColor: trail.done }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 8, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: 8, borderRadius: 8 },
});
