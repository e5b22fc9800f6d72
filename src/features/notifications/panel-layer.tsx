import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/** The panel's layer over the whole screen. */
export function PanelLayer({ children }: { readonly children: ReactNode }) {
  return <Portal>{children}</Portal>;
}
