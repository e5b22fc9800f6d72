/** A trail's rest-day allowance for its current cycle. */
export class BreakDayBank {
  constructor(
    readonly granted: number,
    readonly spent: number,
  ) {
    Object.freeze(this);
  }

  get hasRemaining(): boolean {
    return this.granted - this.spent >= 1;
  }

  /** What the screens show: never below 0, even when more were spent than granted. */
  get remaining(): number {
    return Math.max(0, this.granted - this.spent);
  }

  toString(): string {
    return `BreakDayBank(${this.spent}/${this.granted} spent)`;
  }
}
