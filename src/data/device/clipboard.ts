import { setStringAsync } from 'expo-clipboard';

/** The system clipboard; tests keep what was copied instead. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const deviceClipboard: Clipboard = {
  async setText(text) {
    // expo-clipboard reports a refused write (a browser without the permission) as false.
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};

/** Keeps the last text copied, for tests. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
