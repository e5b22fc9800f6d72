import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * On the web, makes the view behind the returned ref a modal dialog while `visible`: focus moves
 * into it and stays there, Escape dismisses it, and once it closes focus returns to where it was.
 * Android's modal does all of this by itself.
 */
export function useModalDialog(visible: boolean, onDismiss: () => void): RefObject<View | null> {
  const ref = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement as HTMLElement | null;
    const dialog = () => ref.current as unknown as HTMLElement | null;
    const focusInside = (): boolean => {
      const root = dialog();
      if (!root?.isConnected) return false;
      (root.querySelector<HTMLElement>(FOCUSABLE) ?? root).focus();
      return root.contains(document.activeElement);
    };
    // The sheet reaches its portal some frames after this render: try each frame until it has.
    let frame = 0;
    let tries = 0;
    const focusWhenDrawn = () => {
      if (!focusInside() && ++tries < 60) frame = requestAnimationFrame(focusWhenDrawn);
    };
    frame = requestAnimationFrame(focusWhenDrawn);
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      dismiss.current();
    };
    const onFocusIn = (e: FocusEvent) => {
      const root = dialog();
      if (root && e.target instanceof Node && !root.contains(e.target)) focusInside();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      if (opener?.isConnected) opener.focus();
    };
  }, [visible]);

  return ref;
}
