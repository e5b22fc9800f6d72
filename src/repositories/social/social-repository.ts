import type { ApiClient } from '@/data/remote/api-client';

/** The service's social data: friends, requests, leaderboards and the public display name. */
export class SocialRepository {
  constructor(private readonly _api: ApiClient) {}

  /** Sends the trimmed name; gives the name the service stored, or the one sent when it names none. */
  async setDisplayName(displayName: string): Promise<string> {
    const name = displayName.trim();
    const answer = await this._api.post('/v1/profile', { displayName: name });
    return typeof answer.displayName === 'string' ? answer.displayName : name;
  }
}
