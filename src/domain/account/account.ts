import { requiredTextField, textField } from '@/core/json/json-fields';
import type { JsonObject } from '@/core/json/json-value';

/** The longest display name, in UTF-16 units, once trimmed. */
export const DISPLAY_NAME_MAX_LENGTH = 40;

/**
 * The signed-in account. No value equality on purpose: every new object is a change for the
 * nodes that watch the account, so a rename reloads them too.
 */
export class Account {
  constructor(
    readonly userId: string,
    readonly email: string,
    readonly displayName: string,
    readonly friendCode: string,
    /** The bearer token for the transport. */
    readonly token: string,
  ) {
    Object.freeze(this);
  }

  /** Fails with a TypeError when "userId" or "token" is not a text, or another key has the wrong type. */
  static fromJson(json: JsonObject): Account {
    return new Account(
      requiredTextField(json, 'userId'),
      textField(json, 'email', ''),
      textField(json, 'displayName', 'Reader'),
      textField(json, 'friendCode', ''),
      requiredTextField(json, 'token'),
    );
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      email: this.email,
      displayName: this.displayName,
      friendCode: this.friendCode,
      token: this.token,
    };
  }

  copyWith(change: { displayName: string }): Account {
    return new Account(this.userId, this.email, change.displayName, this.friendCode, this.token);
  }
}
