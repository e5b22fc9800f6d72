import type { ApiClient } from '@/data/remote/api-client';
import { objectListField } from '@/core/json/json-fields';
import type { JsonObject } from '@/core/json/json-value';
import { apiPath } from '@/data/remote/api-path';
import { tzQuery } from '@/data/remote/tz-offset';
import { Friend } from '@/domain/social/friend';
import { LeaderboardEntry } from '@/domain/social/leaderboard-entry';
import type { LeaderboardScope } from '@/domain/social/leaderboard-scope';

/** An answer of the wrong shape: a list that is not a list, a number that is text, and so on. */
export class SocialAnswerError extends Error {
  constructor(detail: string) {
    super(`The server sent something that cannot be read (${detail})`);
    this.name = 'SocialAnswerError';
  }
}

/** The service's social data: friends, requests, leaderboards and the public display name. */
export class SocialRepository {
  constructor(private readonly _api: ApiClient) {}

  async friends(): Promise<Friend[]> {
    const answer = await this._api.get('/v1/friends');
    return readList(answer, 'friends', Friend.fromJson);
  }

  async leaderboard(scope: LeaderboardScope): Promise<LeaderboardEntry[]> {
    const answer = await this._api.get('/v1/leaderboard', boardQuery(scope));
    return readList(answer, 'entries', LeaderboardEntry.fromJson);
  }

  async planLeaderboard(scope: LeaderboardScope, templateId: string): Promise<LeaderboardEntry[]> {
    const answer = await this._api.get('/v1/leaderboard/plan', boardQuery(scope, { templateId }));
    return readList(answer, 'entries', LeaderboardEntry.fromJson);
  }

  /** Sends the code trimmed and nothing more: the service decides how it matches codes. */
  async sendRequest(friendCode: string): Promise<void> {
    await this._api.post('/v1/friends', { friendCode: friendCode.trim() });
  }

  async respond(userId: string, accept: boolean): Promise<void> {
    await this._api.post('/v1/friends/respond', { userId, accept });
  }

  /** Removes an accepted friend or withdraws a request the user sent. */
  async remove(userId: string): Promise<void> {
    await this._api.delete(apiPath`/v1/friends/${userId}`);
  }

  /** Sends the trimmed name; gives the name the service stored, or the one sent when it names none. */
  async setDisplayName(displayName: string): Promise<string> {
    const name = displayName.trim();
    const answer = await this._api.post('/v1/profile', { displayName: name });
    return typeof answer.displayName === 'string' ? answer.displayName : name;
  }
}

/** The global board is the one asked for without a scope. */
function boardQuery(
  scope: LeaderboardScope,
  extra: Record<string, string> = {},
): Record<string, string> {
  return { ...tzQuery(), ...extra, ...(scope === 'friends' ? { scope: 'friends' } : {}) };
}

/** The whole list or nothing: one bad element fails the read. */
function readList<T>(answer: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  try {
    return objectListField(answer, key).map(read);
  } catch (e) {
    if (e instanceof TypeError) throw new SocialAnswerError(e.message);
    throw e;
  }
}
