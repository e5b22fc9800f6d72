const MINUTES_PER_DAY = 24 * 60;

/** An hour (0 to 23) and a minute (0 to 59) in the device's local time. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    Object.freeze(this);
  }

  /** Minutes since midnight, the stored form: 21:30 is 1290. */
  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  /**
   * Reads a stored minute of the day. A value that is no minute of a day (a corrupt entry, 1500 or
   * -5, say) would name no clock time, so it gives null and the caller keeps its default.
   */
  static fromMinutes(value: number): TimeOfDay | null {
    const minutes = Math.trunc(value);
    if (!Number.isFinite(minutes) || minutes < 0 || minutes >= MINUTES_PER_DAY) return null;
    return new TimeOfDay(Math.trunc(minutes / 60), ((minutes % 60) + 60) % 60);
  }

  equals(other: TimeOfDay): boolean {
    return this.hour === other.hour && this.minute === other.minute;
  }

  /** "07:05". */
  toString(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }
}
