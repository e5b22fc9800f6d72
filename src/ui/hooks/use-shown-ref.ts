import { useEffect, useRef } from 'react';

/** True while the component is on screen; async work checks it before touching the screen's state. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
