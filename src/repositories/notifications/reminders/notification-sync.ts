import type { Ref } from '@/core/state/container';
import type { AsyncNode, NotifierNode, PlainNode } from '@/core/state/nodes';
import { ApiException } from '@/data/remote/api-exception';
import type { VerseSnippet } from '@/data/bible/verse-snippet';
import type { NotificationSettings } from '@/domain/notifications/notification-settings';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';
import { clockProvider } from '@/repositories/app/device-providers';
import type { NotificationService } from '@/repositories/notifications/reminders/notification-service';
import type { ReminderHealth } from '@/repositories/notifications/reminders/reminder-health';
import { dailyVerseSnippets } from '@/repositories/notifications/reminders/daily-verse-snippets';
import {
  FALLBACK_VERSE,
  SCHEDULE_DAYS,
} from '@/repositories/notifications/reminders/reminder-schedule';
import { TrailReminder } from '@/repositories/notifications/reminders/trail-reminder';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { planRepositoryProvider } from '@/repositories/trails/plan-repository-provider';
import { planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';

/** The nodes declared beside this one, handed in because they refer back to it. */
export interface NotificationSyncNodes {
  readonly settings: NotifierNode<NotificationSettings, { readonly state: NotificationSettings }>;
  readonly service: PlainNode<NotificationService>;
  readonly health: AsyncNode<ReminderHealth>;
}

/**
 * Gathers the trails, settings and daily verses and hands them to the device's schedule. Runs
 * are serialised: a sync asked for while one runs waits for it and then runs once, with the newest
 * data, so an older run can never finish last and leave a reminder for a trail already read.
 */
export class NotificationSync {
  private _running: Promise<void> | null = null;
  private _next: Promise<void> | null = null;

  constructor(
    private readonly _ref: Ref,
    private readonly _nodes: NotificationSyncNodes,
  ) {}

  sync(): Promise<void> {
    // Everyone who asks while a run is under way shares the one run after it.
    if (this._next !== null) return this._next;
    if (this._running === null) return this._start();
    const next = this._running
      // That run's failure belongs to its own callers; this one starts afresh either way.
      .catch(() => undefined)
      .then(() => {
        this._next = null;
        return this._start();
      });
    this._next = next;
    return next;
  }

  private _start(): Promise<void> {
    const run = this._run().finally(() => {
      if (this._running === run) this._running = null;
      this._ref.invalidate(this._nodes.health);
    });
    this._running = run;
    return run;
  }

  private async _run(): Promise<void> {
    const settings = this._ref.read(this._nodes.settings);
    const service = this._ref.read(this._nodes.service);
    // The web posts nothing, so there is nothing to gather for it.
    if (!service.postsReminders) return;
    if (!settings.remindersEnabled && !settings.dailyVerseEnabled) {
      await service.init();
      await service.cancelAll();
      return;
    }
    // A snapshot that cannot be loaded fails the run before anything is cancelled.
    const snapshot = await this._ref.read(planSnapshotProvider.future);
    const reminders = snapshot.enrollments.map(TrailReminder.of);
    const verses = settings.dailyVerseEnabled ? await this._verses(snapshot.today) : new Map();
    const now = this._ref.read(clockProvider).now();
    await service.sync(
      now,
      settings,
      snapshot.today,
      reminders,
      (day) => verses.get(day) ?? FALLBACK_VERSE,
    );
  }

  /** One query per day of the window, whatever the number of trails; a transport failure costs only the verses. */
  private async _verses(today: number): Promise<Map<number, VerseSnippet>> {
    const dao = await this._ref.read(bibleDaoProvider.future);
    const translation = this._ref.read(selectedTranslationProvider);
    let indices: ReadonlyMap<number, number>;
    try {
      indices = await this._ref.read(planRepositoryProvider).dailyVerses(SCHEDULE_DAYS, today);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return new Map();
    }
    return dailyVerseSnippets(dao, translation, indices);
  }
}
