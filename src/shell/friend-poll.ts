export const FRIEND_POLL_PERIOD_MS = 20_000;

/** A repeating timer with no tick at the start; `start` restarts it with a fresh period. */
export class FriendPoll {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _tick: () => void,
    private readonly _periodMs: number = FRIEND_POLL_PERIOD_MS,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  start(): void {
    this.stop();
    this._timer = setInterval(this._tick, this._periodMs);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
