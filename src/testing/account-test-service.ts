import type { ServerResponse } from 'node:http';

import { Container, type Override } from '@/core/state/container';
import type { ApiClient } from '@/data/remote/api-client';
import {
  sendJson,
  startTestHttpServer,
  testApiClient,
  type RecordedRequest,
  type TestHttpServer,
} from '@/testing/test-http-server';
import { MemoryCredentialStore } from '@/data/secure/memory-credential-store';
import { createKeyValueStore, MemoryStringStorage } from '@/data/storage/key-value-store';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import {
  credentialStoreProvider,
  sharedPreferencesProvider,
} from '@/repositories/app/device-providers';
// The account controller's reloads come from the table of invalidations, as in the app.
import '@/repositories/app/invalidations';

// A local service for the account tests: answers by "METHOD /path", records every request, and a
// container whose stores are in memory and whose ApiClient talks to it.

export type Answer = readonly [status: number, body: unknown];
export type Route = Answer | ((request: RecordedRequest) => Answer);

export interface AccountTestService {
  container: Container;
  server: TestHttpServer;
  api: ApiClient;
  credentials: MemoryCredentialStore;
  /** The ordinary key-value store's raw (JSON) entries. */
  prefs: Map<string, string>;
  /** Set `full` to make every write to the ordinary store fail, as a browser's full storage does. */
  storage: { full: boolean };
  routes: Map<string, Route>;
  /** Requests as "METHOD /path", query left off. */
  sent(): string[];
  body(request: RecordedRequest): unknown;
  dispose(): Promise<void>;
}

export const TOKEN = 'tok-123';
export const ACCOUNT_JSON = {
  userId: 'u-1',
  email: 'ruth@example.org',
  displayName: 'Ruth',
  friendCode: 'RUTH-42',
  token: TOKEN,
};

export async function startAccountTestService(
  options: {
    routes?: Record<string, Route>;
    /** Raw entries of the ordinary store (values as the typed store writes them: JSON). */
    prefs?: Record<string, string>;
    credentials?: Record<string, string>;
    /** More nodes to replace (a clock, a Bible, a device). */
    overrides?: readonly Override[];
  } = {},
): Promise<AccountTestService> {
  const routes = new Map(Object.entries(options.routes ?? {}));
  const server = await startTestHttpServer((request, response: ServerResponse) => {
    const route = routes.get(`${request.method} ${pathOf(request)}`);
    const [status, body] =
      route === undefined
        ? [404, { error: 'No such route' }]
        : typeof route === 'function'
          ? route(request)
          : route;
    sendJson(response, status, body);
  });
  const api = testApiClient(server);
  const storage = new FillableStringStorage();
  for (const [key, value] of Object.entries(options.prefs ?? {})) storage.entries.set(key, value);
  const store = createKeyValueStore(storage);
  const credentials = new MemoryCredentialStore();
  for (const [key, value] of Object.entries(options.credentials ?? {}))
    credentials.entries.set(key, value);
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => store),
      credentialStoreProvider.overrideWithValue(credentials),
      apiClientProvider.overrideWithValue(api),
      ...(options.overrides ?? []),
    ],
  });
  return {
    container,
    server,
    api,
    credentials,
    prefs: storage.entries,
    storage,
    routes,
    sent: () => server.requests.map((r) => `${r.method} ${pathOf(r)}`),
    body: (request) => JSON.parse(request.body),
    async dispose() {
      container.dispose();
      api.close();
      await server.close();
    },
  };
}

class FillableStringStorage extends MemoryStringStorage {
  full = false;
  override async setItem(key: string, value: string) {
    if (this.full)
      throw Object.assign(new Error('The quota has been exceeded.'), {
        name: 'QuotaExceededError',
      });
    await super.setItem(key, value);
  }
}

function pathOf(request: RecordedRequest): string {
  return request.url.split('?')[0];
}
