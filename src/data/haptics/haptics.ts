import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

/** Touch feedback; tests count the taps instead of feeling them. */
export interface Haptics {
  mediumTap(): void;
}

export const deviceHaptics: Haptics = {
  mediumTap() {
    // Feedback only: a device without a vibrator (or the web) simply feels nothing.
    impactAsync(ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
};
