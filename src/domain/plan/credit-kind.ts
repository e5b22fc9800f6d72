/** How a day is credited. The number is what travels as `kind` and in `restDayKinds`. */
export enum CreditKind {
  completed = 0,
  restDay = 1,
  fixedRestDay = 2,
  lapCompleted = 3,
}
