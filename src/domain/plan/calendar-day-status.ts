/** What happened, or will happen, on one day of a trail's calendar; the value is the wire text. */
export enum CalendarDayStatus {
  completed = 'completed',
  restDaySpent = 'restDaySpent',
  fixedRestDay = 'fixedRestDay',
  missed = 'missed',
  today = 'today',
  upcoming = 'upcoming',
  beforeJoining = 'beforeJoining',
  outsidePlan = 'outsidePlan',
}

const BY_TEXT: ReadonlyMap<string, CalendarDayStatus> = new Map(
  Object.values(CalendarDayStatus)
    .filter((status) => status !== CalendarDayStatus.outsidePlan)
    .map((status) => [status, status]),
);

/** Exact, case-sensitive; any other text, or none, is `outsidePlan`. */
export function parseCalendarDayStatus(text: string | null): CalendarDayStatus {
  return (text !== null && BY_TEXT.get(text)) || CalendarDayStatus.outsidePlan;
}
