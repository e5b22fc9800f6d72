import { openURL } from 'expo-linking';

/** Opens a web address in the platform's default handler; tests keep what was asked. */
export interface UrlOpener {
  /** False when the platform declined to open it. */
  open(url: string): Promise<boolean>;
}

export const deviceUrlOpener: UrlOpener = {
  async open(url) {
    try {
      // Android rejects when no app takes the address; the web opens a new tab.
      await openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

/** Keeps the addresses asked for, and opens them unless told to decline. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  declines = false;

  async open(url: string): Promise<boolean> {
    if (this.declines) return false;
    this.opened.push(url);
    return true;
  }
}
