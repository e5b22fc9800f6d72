import { flagField, intField, textField } from '@/core/json/json-fields';
import type { JsonObject } from '@/core/json/json-value';

/**
 * One row of the friend list: an accepted friend (`pending` false), a request the user received
 * (`pending` and `incoming`), or one the user sent (`pending`, not `incoming`).
 */
export class Friend {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly currentStreak: number,
    readonly longestStreak: number,
    readonly totalDays: number,
    readonly pending: boolean,
    readonly incoming: boolean,
  ) {
    Object.freeze(this);
  }

  /** A wrong type under any key is a TypeError; only the status "accepted" makes a friend. */
  static fromJson(json: JsonObject): Friend {
    // Read to check its type only: the app shows no friend's points.
    intField(json, 'points');
    return new Friend(
      textField(json, 'userId', ''),
      textField(json, 'displayName', 'Reader'),
      intField(json, 'currentStreak'),
      intField(json, 'longestStreak'),
      intField(json, 'totalDays'),
      json.status !== 'accepted',
      flagField(json, 'incoming'),
    );
  }

  /** A request someone sent to the user, waiting for an answer. */
  get isReceivedRequest(): boolean {
    return this.pending && this.incoming;
  }

  /** A request the user sent, waiting for them. */
  get isSentRequest(): boolean {
    return this.pending && !this.incoming;
  }
}
