import { SUPPORT_APP_VERSION } from '@/config/app-version';
import type { ApiClient } from '@/data/remote/api-client';

/** Messages to the makers. The service knows the sender from the token, so none is sent. */
export class SupportRepository {
  constructor(private readonly _api: ApiClient) {}

  async submit(category: string, message: string): Promise<void> {
    await this._api.post('/v1/support', {
      category,
      message: message.trim(),
      appVersion: SUPPORT_APP_VERSION,
      platform: 'Android',
    });
  }
}
