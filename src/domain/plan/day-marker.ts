/** The state of one day in a trail's week strip; each member has its own mark. */
export enum DayMarker {
  done = 'done',
  breakDay = 'breakDay',
  today = 'today',
  upcoming = 'upcoming',
  missed = 'missed',
  beforeStart = 'beforeStart',
}
