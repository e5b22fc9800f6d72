// Trails and totals that a reader's Today read has just seen, so that on
// PostgreSQL a recording that follows goes straight to its one write. An entry
// may be out of date: the recording function writes only over rows that still
// hold what was read ('stale' otherwise), and a recording that would write
// nothing from an entry reads afresh before it answers.
import type { Clock } from '../clock.ts';
import { oldestKeys } from './oldest-keys.ts';
import type { RecordingTarget } from '../store/enrollments.ts';

export const RECENT_TARGETS_TTL_MS = 30_000;
export const RECENT_TARGETS_MAX_ENTRIES = 30_000;

interface Entry {
  target: RecordingTarget;
  until: number;
}

const keyOf = (userId: string, instanceId: string) => `${userId}\n${instanceId}`;

export class RecentTargets {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly clock: Clock) {}

  keep(userId: string, targets: readonly RecordingTarget[]): void {
    const until = this.clock() + RECENT_TARGETS_TTL_MS;
    for (const target of targets) {
      const key = keyOf(userId, target.trail.id);
      this.entries.delete(key);
      if (this.entries.size >= RECENT_TARGETS_MAX_ENTRIES) this.dropOldest();
      this.entries.set(key, { target, until });
    }
  }

  /** The entry for the trail, once: a recording that used it has changed what it holds. */
  take(userId: string, instanceId: string): RecordingTarget | undefined {
    const key = keyOf(userId, instanceId);
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    return entry.until > this.clock() ? entry.target : undefined;
  }

  private dropOldest(): void {
    for (const key of oldestKeys(this.entries, RECENT_TARGETS_MAX_ENTRIES / 8))
      this.entries.delete(key);
  }
}
