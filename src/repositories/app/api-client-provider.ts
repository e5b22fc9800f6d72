import { fetch as expoFetch } from 'expo/fetch';

import { appConfig } from '@/config/app-config';
import { provider } from '@/core/state/nodes';
import { ApiClient } from '@/data/remote/api-client';

/** The app's one ApiClient, closed when the container ends. Tests override it with a local server's. */
export const apiClientProvider = provider(
  (ref) => {
    // expo/fetch resolves once the head is in, so the deadline covers the head only (React
    // Native's own fetch would wait for the whole body). On the web it is the browser's fetch.
    const client = new ApiClient({
      baseUrl: appConfig().apiBaseUrl,
      fetch: expoFetch,
    });
    ref.onDispose(() => client.close());
    return client;
  },
  { name: 'apiClientProvider' },
);
