// Sessions recently looked up, by token hash, so that a reader's run of
// requests costs one token query rather than one each. An entry lives a short
// while only; everything that revokes or changes a session in this process
// (password change, a new time-zone offset) forgets the account's entries, and
// a token past its expiry is never answered from here. Instances sharing
// PostgreSQL hear of each other's revocations (session-broadcast); should that
// fail, SESSION_CACHE_TTL_MS bounds how long a revoked token still passes.
import type { Clock } from '../clock.ts';
import { oldestKeys } from './oldest-keys.ts';

export const SESSION_CACHE_TTL_MS = 30_000;
export const SESSION_CACHE_MAX_ENTRIES = 10_000;

export interface CachedSession {
  userId: string;
  tzOffset: number;
  tempPasswordId: string | null;
  /** When the token itself expires. */
  expiresAt: number;
}

interface Entry extends CachedSession {
  until: number;
}

export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly hashesByUser = new Map<string, Set<string>>();
  // Moves on every forget, so that a lookup that raced one is not kept.
  private generation = 0;

  constructor(private readonly clock: Clock) {}

  /** A mark to pass to put(): taken before the database is read. */
  mark(): number {
    return this.generation;
  }

  get(hash: string): CachedSession | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    const now = this.clock();
    if (entry.until > now && entry.expiresAt > now) return entry;
    this.drop(hash, entry.userId);
    return undefined;
  }

  put(hash: string, session: CachedSession, mark: number): void {
    if (mark !== this.generation) return;
    const old = this.entries.get(hash);
    if (old) this.drop(hash, old.userId);
    if (this.entries.size >= SESSION_CACHE_MAX_ENTRIES) this.dropOldest();
    const { userId, tzOffset, tempPasswordId, expiresAt } = session;
    // Field by field: V8 builds `{ ...session, until }` several times more slowly.
    const until = this.clock() + SESSION_CACHE_TTL_MS;
    this.entries.set(hash, { userId, tzOffset, tempPasswordId, expiresAt, until });
    let hashes = this.hashesByUser.get(session.userId);
    if (!hashes) this.hashesByUser.set(session.userId, (hashes = new Set()));
    hashes.add(hash);
  }

  /** Forgets every session of the account; call after the change is committed. */
  forgetUser(userId: string): void {
    this.generation++;
    for (const hash of this.hashesByUser.get(userId) ?? []) this.entries.delete(hash);
    this.hashesByUser.delete(userId);
  }

  /** Forgets every session, when revocations may have been missed. */
  forgetAll(): void {
    this.generation++;
    this.entries.clear();
    this.hashesByUser.clear();
  }

  private dropOldest(): void {
    for (const hash of oldestKeys(this.entries, SESSION_CACHE_MAX_ENTRIES / 8))
      this.drop(hash, this.entries.get(hash)!.userId);
  }

  private drop(hash: string, userId: string): void {
    this.entries.delete(hash);
    const hashes = this.hashesByUser.get(userId);
    hashes?.delete(hash);
    if (hashes?.size === 0) this.hashesByUser.delete(userId);
  }
}
