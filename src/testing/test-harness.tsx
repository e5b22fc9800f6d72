// Test-only wiring: a container over in-memory stores and a real ApiClient, and the root layout
// the router tests mount in place of the app's own.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Container } from '@/core/state/container';
import type { Override } from '@/core/state/nodes';
import { ContainerScope } from '@/core/state/react';
import { ApiClient, type FetchLike } from '@/data/remote/api-client';
import { MemoryCredentialStore } from '@/data/secure/memory-credential-store';
import { createKeyValueStore, MemoryStringStorage } from '@/data/storage/key-value-store';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import {
  credentialStoreProvider,
  sharedPreferencesProvider,
} from '@/repositories/app/device-providers';
import { AccountRestore, accountRestoredProvider } from '@/repositories/account/auth-controller';
// The account controller's reloads come from the table of invalidations, as in the app.
import '@/repositories/app/invalidations';
import { RootStack } from '@/shell/root-stack';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

export const TEST_ACCOUNT = {
  userId: 'u-1',
  email: 'ruth@example.com',
  displayName: 'Ruth',
  friendCode: 'RUTH-1234',
  token: 'token-1',
};

const noNetwork: FetchLike = () => Promise.reject(new Error('this test has no network'));

export interface TestApp {
  container: Container;
  api: ApiClient;
  credentials: MemoryCredentialStore;
  prefs: MemoryStringStorage;
}

/**
 * A container whose account lives in memory. The client talks to `baseUrl` through `fetch`
 * (Node's, for a local server), or fails every request as offline when neither is given. The
 * start-up restore counts as done, as the harness runs none; `restoring` starts before it.
 */
export function testApp(
  options: {
    baseUrl?: string;
    fetch?: FetchLike;
    overrides?: Override[];
    restoring?: boolean;
  } = {},
): TestApp {
  const api = new ApiClient({
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:9',
    fetch: options.fetch ?? noNetwork,
  });
  const credentials = new MemoryCredentialStore();
  const prefs = new MemoryStringStorage();
  const store = createKeyValueStore(prefs);
  const container = new Container({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      credentialStoreProvider.overrideWithValue(credentials),
      sharedPreferencesProvider.overrideWith(async () => store),
      ...(options.restoring
        ? []
        : [accountRestoredProvider.overrideWith(() => new AccountRestore(true))]),
      ...(options.overrides ?? []),
    ],
  });
  return { container, api, credentials, prefs };
}

/** The app's providers around `children`, without the start-up work of the real root. */
export function TestProviders({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <ContainerScope container={container}>
      <PaperProvider theme={FellmarkTheme.light}>{children}</PaperProvider>
    </ContainerScope>
  );
}

/** A root layout for `renderRouter`: the real root navigator under the test's container. */
export function testRootLayout(container: Container) {
  return function TestRootLayout() {
    return (
      <TestProviders container={container}>
        <RootStack />
      </TestProviders>
    );
  };
}
