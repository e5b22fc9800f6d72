/** @jest-environment ./jest/node-environment.js */
import { Container } from '@/core/state/container';
import { settle } from '@/core/state/testing';
import {
  sendJson,
  startTestHttpServer,
  testApiClient,
  type TestHttpServer,
} from '@/data/remote/test-http-server';
import { MemoryCredentialStore } from '@/data/secure/memory-credential-store';
import { createKeyValueStore, MemoryStringStorage } from '@/data/storage/key-value-store';
import { apiClientProvider } from '@/repositories/api-client-provider';
import { authControllerProvider } from '@/repositories/auth-controller';
import { credentialStoreProvider } from '@/repositories/credential-store-provider';
import { readerFontSizeProvider } from '@/repositories/reader-font-size';
import { remoteStatsProvider } from '@/repositories/remote-stats-provider';
import { friendsProvider } from '@/repositories/social/friends-provider';
import { selectedTranslationProvider } from '@/repositories/selected-translation';
import { sharedPreferencesProvider } from '@/repositories/shared-preferences-provider';
import { themeModeProvider } from '@/repositories/theme-mode-notifier';
import type { AppLifecycleState, LifecycleSource } from '@/shell/app-lifecycle';
import { AppShell } from '@/shell/app-shell';

const storedAccount = JSON.stringify({
  userId: 'u1',
  email: 'ruth@example.com',
  displayName: 'Ruth',
  friendCode: 'ABCD2345',
  token: 't0ken',
});

/** A lifecycle the test moves by hand. */
function manualLifecycle() {
  let listener: ((s: AppLifecycleState) => void) | null = null;
  const source: LifecycleSource = {
    subscribe(cb) {
      listener = cb;
      return () => (listener = null);
    },
  };
  return {
    source,
    emit: (s: AppLifecycleState) => listener?.(s),
    subscribed: () => listener !== null,
  };
}

let server: TestHttpServer;
let online = true;

beforeEach(async () => {
  online = true;
  server = await startTestHttpServer((req, res) => {
    if (!online) return void res.socket?.destroy();
    if (req.url.startsWith('/v1/health')) return sendJson(res, 200, { ok: true });
    if (req.url.startsWith('/v1/me')) {
      return sendJson(res, 200, { currentStreak: 3, longestStreak: 5, totalDays: 9, points: 90 });
    }
    sendJson(res, 404, { error: 'Not found' });
  });
});
afterEach(() => server.close());

function setup(raw: Record<string, string> = {}, credentials = new MemoryCredentialStore()) {
  const storage = new MemoryStringStorage();
  for (const [k, v] of Object.entries(raw)) storage.entries.set(k, v);
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => createKeyValueStore(storage)),
      credentialStoreProvider.overrideWithValue(credentials),
      apiClientProvider.overrideWith(() => testApiClient(server)),
    ],
  });
  return { container, storage, shell: new AppShell(container), lifecycle: manualLifecycle() };
}

const now = (run: () => void) => run();
const requestsTo = (path: string) => server.requests.filter((r) => r.url.startsWith(path)).length;

describe('AppShell restore sequence', () => {
  it('restores the account, then the preferences, and marks the first launch', async () => {
    const credentials = new MemoryCredentialStore();
    credentials.entries.set('account', storedAccount);
    const { container, storage, shell, lifecycle } = setup(
      { theme_mode: '"dark"', reader_font_size: '22', selected_translation: '"web"' },
      credentials,
    );
    const unmount = shell.mount(lifecycle.source, now);
    await shell.restored;

    expect(container.read(authControllerProvider)?.displayName).toBe('Ruth');
    expect(container.read(themeModeProvider)).toBe('dark');
    expect(container.read(readerFontSizeProvider)).toBe(22);
    expect(container.read(selectedTranslationProvider)).toBe('web');
    expect(storage.entries.get('has_launched_before')).toBe('true');
    unmount();
  });

  it('waits for the first frame and runs once, however often the root mounts', async () => {
    const { shell, lifecycle } = setup();
    const frames: (() => void)[] = [];
    shell.mount(lifecycle.source, (run) => frames.push(run))();
    const unmount = shell.mount(lifecycle.source, (run) => frames.push(run));
    expect(frames).toHaveLength(1);
    frames[0]();
    await expect(shell.restored).resolves.toBeUndefined();
    unmount();
  });

  it('stops at the first step that fails', async () => {
    const { lifecycle } = setup();
    const failing = new Container({
      overrides: [
        sharedPreferencesProvider.overrideWith(async () => {
          throw new Error('store unavailable');
        }),
        credentialStoreProvider.overrideWithValue(new MemoryCredentialStore()),
      ],
    });
    const reported: unknown[] = [];
    const failingShell = new AppShell(failing, (e) => reported.push(e));
    const unmount = failingShell.mount(lifecycle.source, now);
    await expect(failingShell.restored).rejects.toThrow('store unavailable');
    expect(reported).toEqual([expect.objectContaining({ message: 'store unavailable' })]);
    expect(failing.read(themeModeProvider)).toBe('system');
    unmount();
    // Ends the store node's retries.
    failing.dispose();
  });
});

describe('AppShell lifecycle', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('runs the friend poll only in the foreground, restarting it on resume', () => {
    const { shell, lifecycle } = setup();
    const unmount = shell.mount(lifecycle.source, () => {});
    expect(shell.poll.running).toBe(true);

    lifecycle.emit('paused');
    expect(shell.poll.running).toBe(false);
    lifecycle.emit('inactive');
    expect(shell.poll.running).toBe(false);
    lifecycle.emit('resumed');
    expect(shell.poll.running).toBe(true);

    unmount();
    expect(shell.poll.running).toBe(false);
    expect(lifecycle.subscribed()).toBe(false);
  });

  it('reloads the friend list on each tick of the poll, only while signed in', async () => {
    const credentials = new MemoryCredentialStore();
    credentials.entries.set('account', storedAccount);
    const { container, shell, lifecycle } = setup({}, credentials);
    const unmount = shell.mount(lifecycle.source, now);
    jest.useRealTimers();
    await shell.restored;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    shell.poll.start();
    const unlisten = container.listen(friendsProvider, () => {});
    const first = requestsTo('/v1/friends');
    jest.advanceTimersByTime(19_999);
    expect(requestsTo('/v1/friends')).toBe(first);

    jest.advanceTimersByTime(1);
    jest.useRealTimers();
    await new Promise((r) => setTimeout(r, 100));
    expect(requestsTo('/v1/friends')).toBe(first + 1);

    await container.read(authControllerProvider.notifier).signOut();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    shell.poll.start();
    jest.advanceTimersByTime(40_000);
    jest.useRealTimers();
    await new Promise((r) => setTimeout(r, 100));
    expect(requestsTo('/v1/friends')).toBe(first + 1);
    unlisten();
    unmount();
    container.dispose();
  });

  it.each([
    ['online', true, 2],
    ['offline', false, 1],
  ])(
    'on resume probes at once and reloads the stats only when %s',
    async (_, reachable, meRequests) => {
      const credentials = new MemoryCredentialStore();
      credentials.entries.set('account', storedAccount);
      const { container, shell, lifecycle } = setup({}, credentials);
      const unmount = shell.mount(lifecycle.source, now);
      jest.useRealTimers();
      await shell.restored;
      const unlisten = container.listen(remoteStatsProvider, () => {});
      await container.read(remoteStatsProvider.future);
      expect(requestsTo('/v1/me')).toBe(1);
      const probesBefore = requestsTo('/v1/health');

      online = reachable;
      lifecycle.emit('resumed');
      await new Promise((r) => setTimeout(r, 100));
      await settle();
      // Forced, however recent the last probe was.
      expect(requestsTo('/v1/health') - probesBefore).toBe(1);
      expect(requestsTo('/v1/me')).toBe(meRequests);
      unlisten();
      unmount();
      container.dispose();
    },
  );
});
