/*
 * Draws a flag, a heading, a streak line and a quoted verse that fade in one after another, with a
 * button back to the trail at the end. The trail id and the points come from the caller, the
 * streak from the plan providers and the quotation from the verse provider. These are watched
 * separately, so one that is slow or fails blanks its own part while the button keeps working. The
 * animated parts share one hook, and the theme's scale stretches or shortens them together.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '@/core/state/react';
import {
  _honestyVerseProvider,
  HONESTY_VERSES,
} from '@/features/plan_detail/honesty-verse-provider';
import { planProvider, planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';
import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface CompletionScreenProps {
  readonly instanceId: string;
  /**
   * Printed as given after a plus sign, so the caller must turn absent or malformed input into a
   * number first.
   */
  readonly points: number;
}

/** After a day's reading is recorded: the step, the streak and points, and a verse on honesty. */
export function CompletionScreen({ instanceId, points }: CompletionScreenProps) {
  const theme = useFellmarkTheme();
  const { colors, trail } = theme;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Drawn once per visit; a rebuild keeps the same verse.
  const [_verseIndex] = useState(() => Math.floor(Math.random() * HONESTY_VERSES.length));
  const planState = useWatch(planProvider(instanceId));
  const verseState = useWatch(_honestyVerseProvider(_verseIndex));
  // The snapshot is reloading after the recording: until it is back, the trail's figures are the
  // ones from before the day was read.
  const snapshot = useWatch(planSnapshotProvider);
  // A refresh can still carry the old value under the status 'data', so both tests are needed.
  // Without the second, a reader going from 3 days to 4 could briefly see "3 day streak" here.
  const reloaded = snapshot.status === 'data' && !snapshot.isRefreshing;
  // Null leaves out the streak line alone; the heading, the verse and the button do not depend on
  // the plan.
  const plan = reloaded && planState.status === 'data' ? planState.value : null;

  // The flag uses two values that start together: it is fully opaque after 220 ms but goes on
  // growing until 420 ms.
  const flagScale = useEntrance(420, 0);
  const flagFade = useEntrance(220, 0);

  // The delays set the order of appearance: heading at 140 ms, streak at 240, verse at 380, button
  // at 520. The streak line mounts when the plan arrives, so its delay counts from that moment.
  // The button uses `dismissTo`, which goes back to the trail screen already in the stack instead
  // of pushing a second one above this screen.
  return (
    <View style={[theme.components.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.flex} />
        <Animated.View
          style={[
            styles.flagCircle,
            { backgroundColor: withOpacity(trail.done, 0.14) },
            { opacity: flagFade, transform: [{ scale: flagScale }] },
          ]}
        >
          <MaterialCommunityIcons name="flag-variant" size={54} color={trail.done} />
        </Animated.View>
        <Rise delay={140}>
          <Text
            variant="headlineMedium"
            role="heading"
            aria-level={1}
            style={[styles.title, { color: colors.onSurface }]}
          >
            Fellmark reached
          </Text>
        </Rise>
        {plan && (
          <Rise delay={240}>
            <Text variant="titleMedium" style={[styles.streak, { color: trail.streak }]}>
              {`${plan.currentStreak} day streak · +${points} pts`}
            </Text>
          </Rise>
        )}
        <View style={styles.flex} />
        <Rise delay={380} duration={500} distance={0}>
          <View
            style={[
              styles.versePanel,
              { backgroundColor: withOpacity(colors.surfaceContainerHighest, 0.5) },
            ]}
          >
            {verseState.status === 'data' ? (
              <>
                <Text variant="bodyLarge" style={[styles.verse, { color: colors.onSurface }]}>
                  {`"${verseState.value.verse.text}"`}
                </Text>
                <Text
                  variant="labelLarge"
                  style={[styles.reference, { color: colors.onSurfaceVariant }]}
                >
                  {verseState.value.reference}
                </Text>
              </>
            ) : (
              <View style={styles.verseSpace} />
            )}
          </View>
        </Rise>
        <Rise delay={520}>
          <Button
            {...theme.components.filledButton}
            onPress={() =>
              router.dismissTo({ pathname: '/home/plan/[instanceId]', params: { instanceId } })
            }
          >
            Continue
          </Button>
        </Rise>
      </ScrollView>
    </View>
  );
}

/** A value from 0 to 1 over `duration` ms after `delay` ms, started once; at once with reduced motion. */
function useEntrance(duration: number, delay: number): Animated.Value {
  // The value lives in state so that it survives re-renders; a new one on each render would put
  // the content back to 0, invisible.
  const [value] = useState(() => new Animated.Value(0));
  const { scale } = useFellmarkTheme().animation;
  useEffect(() => {
    // The native driver can animate opacity and transforms but not layout properties such as
    // height, which limits what callers may attach this value to.
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: duration * scale,
      delay: delay * scale,
      useNativeDriver: true,
    });
    animation.start();
    // Stops the animation on unmount, and also before a new one starts when an input changes; the
    // new one then carries on from the value reached so far.
    return () => animation.stop();
  }, [value, duration, delay, scale]);
  return value;
}

/** Fades in while sliding up by `distance` points. */
function Rise({
  delay,
  duration = 320,
  distance = 12,
  children,
}: {
  readonly delay: number;
  readonly duration?: number;
  readonly distance?: number;
  readonly children: ReactNode;
}) {
  const progress = useEntrance(duration, delay);
  // One progress value drives both the fade and the slide, so they finish together. With the
  // default distance of 12, the offset is 12 at the start, 6 at half progress and 0 at the end; a
  // distance of 0 gives a plain fade, as the verse panel uses.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return (
    <Animated.View style={[styles.rise, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * `verseSpace` keeps the verse panel open at a height of 60 until there is a verse to show. The
 * flag's radius of 54 is half its 108 width, which makes it a circle.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
    gap: 16,
  },
  flex: { flexGrow: 1 },
  flagCircle: {
    width: 108,
    height: 108,
    borderRadius: 54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rise: { alignSelf: 'stretch', alignItems: 'center' },
  title: { fontWeight: '900', textAlign: 'center' },
  streak: { fontWeight: '700', textAlign: 'center' },
  versePanel: { alignSelf: 'stretch', borderRadius: 20, padding: 20, gap: 10 },
  verse: { fontStyle: 'italic', lineHeight: 24, textAlign: 'center' },
  reference: { fontWeight: '700', textAlign: 'center' },
  verseSpace: { height: 60 },
});
