import type { VerseSnippet } from '@/data/bible/verse-snippet';
import type { NotificationChannel } from '@/data/notifications/local-notifications';
import type { NotificationSettings } from '@/domain/notifications/notification-settings';
import type { TimeOfDay } from '@/domain/notifications/time-of-day';
import type { TrailReminder } from '@/repositories/notifications/reminders/trail-reminder';

export const REMINDERS_CHANNEL: NotificationChannel = {
  id: 'fellmark_reminders',
  name: 'Reading reminders',
};
export const DAILY_VERSE_CHANNEL: NotificationChannel = {
  id: 'fellmark_daily_verse',
  name: 'Daily verse',
};
export const READINGS_GROUP = 'fellmark_readings';

export const SCHEDULE_DAYS = 7;
/** Morning reminders per day; the summary lists every trail. */
export const MORNING_REMINDERS_PER_DAY = 6;

/** Identifiers by day offset i (0 is today) and trail position k. */
export const reminderIds = {
  morning: (i: number, k: number) => 1000 + MORNING_REMINDERS_PER_DAY * i + k,
  summary: (i: number) => 1900 + i,
  afternoon: (i: number) => 2000 + i,
  lastCall: (i: number) => 3000 + i,
  dailyVerse: (i: number) => 4000 + i,
};

/** Today's reminders; today's daily verse is not among them. */
export const TODAYS_REMINDER_IDS: readonly number[] = [
  ...Array.from({ length: MORNING_REMINDERS_PER_DAY }, (_, k) => reminderIds.morning(0, k)),
  reminderIds.summary(0),
  reminderIds.afternoon(0),
  reminderIds.lastCall(0),
];

export const FALLBACK_VERSE: VerseSnippet = Object.freeze({
  reference: 'Fellmark',
  text: 'A verse for today.',
});
const NO_PASSAGE_BODY = 'Your next fellmark is waiting.';

/** One notification of the schedule, before it is placed in a time zone. */
export interface PlannedNotification {
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  /** The reading day whose date it is posted on. */
  readonly day: number;
  readonly time: TimeOfDay;
  readonly groupKey: string | null;
  readonly isGroupSummary: boolean;
}

/**
 * Every notification of the seven days from `today`, in the order they are handed to the device:
 * day by day, and within a day the verse, the morning reminders, their summary, the afternoon
 * follow-up and the last call.
 */
export function planReminders(
  settings: NotificationSettings,
  today: number,
  reminders: readonly TrailReminder[],
  verseFor: (day: number) => VerseSnippet,
): PlannedNotification[] {
  const planned: PlannedNotification[] = [];
  if (!settings.remindersEnabled && !settings.dailyVerseEnabled) return planned;
  const add = (
    id: number,
    channel: NotificationChannel,
    title: string,
    body: string,
    day: number,
    time: TimeOfDay,
    groupKey: string | null = null,
    isGroupSummary = false,
  ) => planned.push({ id, channel, title, body, day, time, groupKey, isGroupSummary });

  for (let i = 0; i < SCHEDULE_DAYS; i++) {
    const day = today + i;
    if (settings.dailyVerseEnabled) {
      const verse = verseFor(day);
      add(
        reminderIds.dailyVerse(i),
        DAILY_VERSE_CHANNEL,
        verse.reference,
        verse.text,
        day,
        settings.verseTime,
      );
    }
    if (!settings.remindersEnabled) continue;
    const due = i === 0 ? reminders.filter((r) => !r.isCreditedToday) : reminders;
    if (due.length === 0) continue;

    due.slice(0, MORNING_REMINDERS_PER_DAY).forEach((trail, k) => {
      const body = trail.passageFor(day) ?? NO_PASSAGE_BODY;
      add(
        reminderIds.morning(i, k),
        REMINDERS_CHANNEL,
        trail.title,
        body,
        day,
        settings.morning,
        READINGS_GROUP,
      );
    });
    const passageOrTitle = (trail: TrailReminder) => trail.passageFor(day) ?? trail.title;
    if (due.length >= 2) {
      const lines = due.map(passageOrTitle).join('\n');
      add(
        reminderIds.summary(i),
        REMINDERS_CHANNEL,
        'Today’s readings',
        lines,
        day,
        settings.morning,
        READINGS_GROUP,
        true,
      );
    }
    const afternoon =
      due.length === 1
        ? `You haven't read ${passageOrTitle(due[0])} yet.`
        : `${due.length} trails still to read: ${due.map((t) => t.title).join(', ')}.`;
    add(
      reminderIds.afternoon(i),
      REMINDERS_CHANNEL,
      'Still time today',
      afternoon,
      day,
      settings.afternoon,
    );
    add(
      reminderIds.lastCall(i),
      REMINDERS_CHANNEL,
      'Last call',
      'A few minutes now keeps your streak alive.',
      day,
      settings.lastCall,
    );
  }
  return planned;
}
