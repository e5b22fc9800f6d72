import { Platform, Share } from 'react-native';

/** What came of offering text to the platform's share sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The platform's share sheet; tests keep what was shared instead. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

const webShareSheet: ShareSheet = {
  async share(text) {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as WebShareNavigator;
    if (typeof nav.share !== 'function') return 'unavailable';
    try {
      await nav.share({ text });
      return 'shared';
    } catch (e) {
      // The person closed the sheet; any other refusal leaves copying as the way out.
      return e instanceof Error && e.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  },
};

const nativeShareSheet: ShareSheet = {
  async share(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

export const deviceShareSheet: ShareSheet =
  Platform.OS === 'web' ? webShareSheet : nativeShareSheet;

/** Keeps what was shared, for tests; `available` false stands for a browser without sharing. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  constructor(private readonly available = true) {}

  async share(text: string): Promise<ShareOutcome> {
    if (!this.available) return 'unavailable';
    this.shared.push(text);
    return 'shared';
  }
}
