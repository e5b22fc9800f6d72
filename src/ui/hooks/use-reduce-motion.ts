import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion: Android's "Remove animations", the browser's
 * `prefers-reduced-motion`. False until the first answer arrives; follows later changes.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      if (live) setReduce(on);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live) setReduce(on);
      },
      // No answer: keep the motion, as without the setting.
      () => {},
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}
