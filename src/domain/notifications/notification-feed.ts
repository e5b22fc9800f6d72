import type { AppNotification } from '@/domain/notifications/app-notification';

/** The in-app feed: its items, newest first, and when it was last seen. Immutable. */
export class NotificationFeed {
  static readonly empty = new NotificationFeed([], 0);

  /** How many items arrived after the feed was last seen. */
  readonly unread: number;

  constructor(
    readonly items: readonly AppNotification[],
    /** Milliseconds since 1970-01-01 UTC of the last `markSeen`; 0 when never. */
    readonly seenMs: number,
  ) {
    this.unread = items.filter((item) => item.createdAtMs > seenMs).length;
    Object.freeze(this);
  }

  copyWith(changes: {
    readonly items?: readonly AppNotification[];
    readonly seenMs?: number;
  }): NotificationFeed {
    return new NotificationFeed(changes.items ?? this.items, changes.seenMs ?? this.seenMs);
  }
}
