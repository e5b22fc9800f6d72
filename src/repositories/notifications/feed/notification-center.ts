import { valueOf } from '@/core/state/async-value';
import { notifierProvider, provider } from '@/core/state/nodes';
import { Notifier } from '@/core/state/notifier';
import { toVerseSnippet, type VerseSnippet } from '@/data/bible/verse-snippet';
import { ApiException } from '@/data/remote/api-exception';
import type { KeyValueStore } from '@/data/storage/key-value-store';
import {
  AppNotificationKind,
  appNotificationFromJson,
  appNotificationToJson,
  friendItemId,
  verseItemId,
  type AppNotification,
} from '@/domain/notifications/app-notification';
import { NotificationFeed } from '@/domain/notifications/notification-feed';
import type { Friend } from '@/domain/social/friend';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';
import { clockProvider, sharedPreferencesProvider } from '@/repositories/app/device-providers';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { friendsProvider } from '@/repositories/social/friends-provider';
import { todayProvider } from '@/repositories/app/today-provider';
import { planRepositoryProvider } from '@/repositories/trails/plan-repository-provider';

export const FEED_ITEM_LIMIT = 80;
export const DISMISSED_LIMIT = 300;
/** The feed shows the daily verses of this many days, today included. */
export const FEED_VERSE_DAYS = 14;

const ITEMS_KEY = 'notif_center_items';
const DISMISSED_KEY = 'notif_center_dismissed';
const SEEN_KEY = 'notif_center_seen_ms';
const DAY_MS = 86_400_000;

/** Newest first; items with equal times keep no fixed order. */
const _sort = (items: AppNotification[]) => items.sort((a, b) => b.createdAtMs - a.createdAtMs);

/** A stored JSON array, or no elements when the value is absent, not JSON or not an array. */
function storedArray(raw: string | null): unknown[] {
  if (raw === null || raw === '') return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The in-app feed of daily verses and friend requests, with what the user dismissed and when the
 * feed was last seen, all kept in the key-value store.
 */
export class NotificationCenter extends Notifier<NotificationFeed> {
  /** In the order added, so the oldest go first when the set is trimmed. */
  private readonly _dismissed = new Set<string>();
  private _restored = false;

  protected build(): NotificationFeed {
    // For the node's whole life: every list the friend list delivers, also the one it keeps
    // while it reloads or after a failed reload.
    this.ref.listen(friendsProvider, (_, next) => {
      const friends = valueOf(next);
      if (friends !== undefined) this._ingestFriends(friends);
    });
    return NotificationFeed.empty;
  }

  get restored(): boolean {
    return this._restored;
  }

  async restore(): Promise<void> {
    const prefs = await this._prefs();
    this._dismissed.clear();
    for (const id of storedArray(await prefs.getString(DISMISSED_KEY))) {
      if (typeof id === 'string') this._dismissed.add(id);
    }
    const items: AppNotification[] = [];
    const ids = new Set<string>();
    for (const json of storedArray(await prefs.getString(ITEMS_KEY))) {
      const item = appNotificationFromJson(json);
      // A damaged store could hold an id twice; the feed keeps ids unique.
      if (item === null || this._dismissed.has(item.id) || ids.has(item.id)) continue;
      ids.add(item.id);
      items.push(item);
    }
    const stored = await prefs.getNumber(SEEN_KEY);
    // A seen time after now (a clock set back, a damaged store) would hide every new item for
    // good: it counts as now.
    const seen =
      stored === null ? 0 : Math.min(Math.trunc(stored), this.ref.read(clockProvider).now());
    // Nothing is written back here; the item limit applies at the next commit.
    this.state = new NotificationFeed(_sort(items), seen);
    this._restored = true;
    const friends = valueOf(this.ref.read(friendsProvider));
    if (friends !== undefined) this._ingestFriends(friends);
  }

  /** Adds the daily verses of the last two weeks; a failure of the transport changes nothing. */
  async refreshVerses(): Promise<void> {
    if (!this._restored) await this.restore();
    if (this.ref.read(authControllerProvider) === null) return;
    const today = this.ref.read(todayProvider);
    const days = new Map<number, VerseSnippet>();
    try {
      const dao = await this.ref.read(bibleDaoProvider.future);
      const translation = this.ref.read(selectedTranslationProvider);
      const indices = await this.ref
        .read(planRepositoryProvider)
        .dailyVerses(FEED_VERSE_DAYS, today - (FEED_VERSE_DAYS - 1));
      for (const [day, index] of indices) {
        if (day > today) continue;
        const verse = await dao.verseByIndex(translation, index);
        if (verse !== undefined) days.set(day, toVerseSnippet(verse));
      }
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    this._ingestVerses(days);
  }

  markSeen(): void {
    if (this.state.unread === 0) return;
    this.state = this.state.copyWith({ seenMs: this.ref.read(clockProvider).now() });
    this._startPersist();
  }

  dismiss(id: string): void {
    this._dismissed.add(id);
    this.state = this.state.copyWith({ items: this.state.items.filter((item) => item.id !== id) });
    this._startPersist();
  }

  dismissAll(): void {
    for (const item of this.state.items) this._dismissed.add(item.id);
    this.state = this.state.copyWith({ items: [] });
    this._startPersist();
  }

  private _ingestVerses(days: ReadonlyMap<number, VerseSnippet>): void {
    if (days.size === 0) return;
    const items = [...this.state.items];
    const present = new Set(items.map((item) => item.id));
    let added = false;
    for (const [day, snippet] of days) {
      const id = verseItemId(day);
      if (this._dismissed.has(id) || present.has(id)) continue;
      present.add(id);
      items.push(
        Object.freeze({
          id,
          kind: AppNotificationKind.dailyVerse,
          title: snippet.reference,
          body: snippet.text,
          day,
          createdAtMs: day * DAY_MS,
        }),
      );
      added = true;
    }
    if (added) this._commit(items);
  }

  private _ingestFriends(friends: readonly Friend[]): void {
    if (!this._restored) return;
    const requests = friends.filter((f) => f.isReceivedRequest);
    const asking = new Set(requests.map((f) => f.userId));
    const items = this.state.items.filter(
      (item) => item.kind !== AppNotificationKind.friendRequest || asking.has(item.actorId ?? ''),
    );
    let changed = items.length !== this.state.items.length;
    const present = new Set(items.map((item) => item.id));
    for (const request of requests) {
      const id = friendItemId(request.userId);
      if (this._dismissed.has(id) || present.has(id)) continue;
      present.add(id);
      items.push(
        Object.freeze({
          id,
          kind: AppNotificationKind.friendRequest,
          title: 'Friend request',
          body: `${request.displayName} wants to be your friend`,
          day: this.ref.read(todayProvider),
          createdAtMs: this.ref.read(clockProvider).now(),
          actorId: request.userId,
        }),
      );
      changed = true;
    }
    if (changed) this._commit(items);
  }

  private _commit(items: AppNotification[]): void {
    const kept = _sort(items).slice(0, FEED_ITEM_LIMIT);
    this.state = this.state.copyWith({ items: kept });
    this._startPersist();
  }

  /** Writes run in the background; a failed one leaves the feed in memory as it is. */
  private _startPersist(): void {
    this._persist().catch(() => undefined);
  }

  private async _persist(): Promise<void> {
    const prefs = await this._prefs();
    await prefs.setString(ITEMS_KEY, JSON.stringify(this.state.items.map(appNotificationToJson)));
    // The oldest go first; what is forgotten here may come back at a later refresh.
    for (const id of this._dismissed) {
      if (this._dismissed.size <= DISMISSED_LIMIT) break;
      this._dismissed.delete(id);
    }
    await prefs.setString(DISMISSED_KEY, JSON.stringify([...this._dismissed]));
    await prefs.setNumber(SEEN_KEY, this.state.seenMs);
  }

  private _prefs(): Promise<KeyValueStore> {
    return this.ref.read(sharedPreferencesProvider.future);
  }
}

export const notificationCenterProvider = notifierProvider(() => new NotificationCenter(), {
  name: 'notificationCenterProvider',
});

/** The bell's count alone, so the bell redraws only when the count changes. */
export const unreadNotificationsProvider = provider(
  (ref) => ref.watch(notificationCenterProvider).unread,
  { name: 'unreadNotificationsProvider' },
);
