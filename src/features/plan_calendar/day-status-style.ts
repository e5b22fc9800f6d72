/*
 * Turns a day's status and the current theme into colours, an icon and wording. The grid's cells
 * and the day sheet both take their text from here, so a changed wording shows in the cell's
 * accessibility label and in the sheet alike. The result depends on the arguments alone.
 */
import { CalendarDayStatus } from '@/domain/plan/calendar-day-status';
import type { FellmarkThemeData } from '@/ui/theme/fellmark-theme';
import { withOpacity } from '@/ui/theme/theme-color';

/**
 * The set tells which icon family the name belongs to; checking it narrows the name to one that
 * family's component accepts.
 */
export type StatusIcon =
  | { readonly set: 'mci'; readonly name: 'check' | 'close' }
  | { readonly set: 'ion'; readonly name: 'moon' | 'moon-outline' };

export interface DayStatusStyle {
  readonly foreground: string;
  readonly background: string;
  /**
   * Null leaves the icon's place in the cell empty.
   */
  readonly icon: StatusIcon | null;
  /** What the day sheet says of the day. */
  readonly text: string;
}

/** How a calendar day of each status looks and what the day sheet calls it. */
export function dayStatusStyle(
  status: CalendarDayStatus,
  { colors, trail }: FellmarkThemeData,
): DayStatusStyle {
  const secondary = colors.onSurfaceVariant;
  // There is no default case, so under strict type checks a status added without a case here fails
  // to compile.
  switch (status) {
    // An opacity of 0.22 becomes the hex alpha 38, since 0.22 × 255 rounds to 56.
    case CalendarDayStatus.completed:
      return {
        foreground: trail.done,
        background: withOpacity(trail.done, 0.22),
        icon: { set: 'mci', name: 'check' },
        text: 'Completed',
      };
    // A rest day the reader used has a filled moon and a stronger tint than the shared rest day,
    // which has the outline.
    case CalendarDayStatus.restDaySpent:
      return {
        foreground: trail.rest,
        background: withOpacity(trail.rest, 0.22),
        icon: { set: 'ion', name: 'moon' },
        text: 'Rest day used',
      };
    case CalendarDayStatus.fixedRestDay:
      return {
        foreground: colors.primary,
        background: withOpacity(colors.primary, 0.14),
        icon: { set: 'ion', name: 'moon-outline' },
        text: 'Rest day for everyone',
      };
    case CalendarDayStatus.missed:
      return {
        foreground: colors.error,
        background: withOpacity(colors.error, 0.1),
        icon: { set: 'mci', name: 'close' },
        text: 'Not read',
      };
    // No icon is needed: DayCell marks today with a border in this same streak colour.
    case CalendarDayStatus.today:
      return {
        foreground: trail.streak,
        background: withOpacity(trail.streak, 0.14),
        icon: null,
        text: 'Today',
      };
    case CalendarDayStatus.upcoming:
      return {
        foreground: secondary,
        background: withOpacity(colors.surfaceContainerHighest, 0.4),
        icon: null,
        text: 'Coming up',
      };
    // Transparent, as is the day outside the plan; the two differ in text and in how faint the
    // number is, 0.45 against 0.35.
    case CalendarDayStatus.beforeJoining:
      return {
        foreground: withOpacity(secondary, 0.45),
        background: 'transparent',
        icon: null,
        text: 'Before you joined',
      };
    case CalendarDayStatus.outsidePlan:
      return {
        foreground: withOpacity(secondary, 0.35),
        background: 'transparent',
        icon: null,
        text: 'Outside this plan',
      };
  }
}
