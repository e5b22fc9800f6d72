import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

// The dialogs open on the web, the newest last: only the top one answers Escape and keeps focus.
const openDialogs: object[] = [];

/**
 * On the web, makes the view behind the returned ref a modal dialog while `visible`: focus moves
 * into it (unless a field of its own has taken it) and stays there, Escape dismisses it, and once it
 * closes focus returns to where it was. Over another dialog, only the top one does so.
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
    const token = {};
    openDialogs.push(token);
    const onTop = () => openDialogs[openDialogs.length - 1] === token;
    const dialog = () => ref.current as unknown as HTMLElement | null;
    const focusInside = (): boolean => {
      const root = dialog();
      if (!root?.isConnected) return false;
      if (root.contains(document.activeElement)) return true;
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
      if (!onTop()) return;
      if (e.key === 'Tab') {
        wrapTab(e);
        return;
      }
      if (e.key !== 'Escape') return;
      e.preventDefault();
      dismiss.current();
    };
    // Tab past the last control comes round to the first, and back: past the page's end the
    // browser's own bar would take the focus, with no focus event for the page to answer.
    const wrapTab = (e: KeyboardEvent) => {
      const root = dialog();
      if (!root?.isConnected) return;
      const controls = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const at = document.activeElement;
      const to = e.shiftKey ? (at === first ? last : null) : at === last ? first : null;
      if (to === null) return;
      e.preventDefault();
      to.focus();
    };
    const onFocusIn = (e: FocusEvent) => {
      if (!onTop()) return;
      const root = dialog();
      if (root && e.target instanceof Node && !root.contains(e.target)) focusInside();
    };
    // Captured: react-native-web's text fields stop every key they see from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      openDialogs.splice(openDialogs.indexOf(token), 1);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (opener?.isConnected) opener.focus();
    };
  }, [visible]);

  return ref;
}
