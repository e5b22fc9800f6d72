import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Portal } from 'react-native-paper';

/**
 * The panel's layer over the whole page, drawn in the same render that asks for it: Paper's
 * portal mounts its content a frame later. A host of its own keeps the panel's tooltips above it.
 */
export function PanelLayer({ children }: { readonly children: ReactNode }) {
  const [node] = useState(() => {
    const div = document.createElement('div');
    div.style.cssText = 'position:fixed;inset:0;display:flex;pointer-events:none';
    return div;
  });
  // Attached before the browser paints the first frame with the panel in it.
  useLayoutEffect(() => {
    document.body.appendChild(node);
    return () => node.remove();
  }, [node]);
  return createPortal(<Portal.Host>{children}</Portal.Host>, node);
}
