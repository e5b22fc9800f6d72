import { isJsonObject, type JsonObject } from '@/core/json/json-value';

/** What a feed item is; stored by the member's name. */
export enum AppNotificationKind {
  dailyVerse = 'dailyVerse',
  friendRequest = 'friendRequest',
}

const KINDS: ReadonlySet<string> = new Set(Object.values(AppNotificationKind));

/** One item of the in-app feed. Immutable. */
export interface AppNotification {
  /** "verse:{day}" or "friend:{userId}"; unique within the feed. */
  readonly id: string;
  readonly kind: AppNotificationKind;
  /** A verse's reference, or "Friend request". */
  readonly title: string;
  /** The verse text, or "{displayName} wants to be your friend". */
  readonly body: string;
  /** The reading day the item belongs to. */
  readonly day: number;
  /** Orders the feed and decides what is unread. */
  readonly createdAtMs: number;
  /** For a friend request, who is asking. */
  readonly actorId?: string;
}

export const verseItemId = (day: number): string => `verse:${day}`;
export const friendItemId = (userId: string): string => `friend:${userId}`;

/** The stored object: every key present, "actorId" null for a verse. */
export function appNotificationToJson(item: AppNotification): JsonObject {
  return {
    id: item.id,
    kind: item.kind,
    title: item.title,
    body: item.body,
    day: item.day,
    createdAtMs: item.createdAtMs,
    actorId: item.actorId ?? null,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const integer = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/**
 * A stored item, or null when its kind is not a member's name. Other keys that are absent or of
 * another type take their defaults, so one damaged field costs that field only.
 */
export function appNotificationFromJson(json: unknown): AppNotification | null {
  if (!isJsonObject(json)) return null;
  const kind = json.kind;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return null;
  const item: AppNotification = {
    id: text(json.id),
    kind: kind as AppNotificationKind,
    title: text(json.title),
    body: text(json.body),
    day: integer(json.day),
    createdAtMs: integer(json.createdAtMs),
    ...(typeof json.actorId === 'string' ? { actorId: json.actorId } : null),
  };
  return Object.freeze(item);
}
