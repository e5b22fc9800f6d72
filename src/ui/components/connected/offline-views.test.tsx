/** @jest-environment ./jest/node-environment.js */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import {
  nodeFetch,
  sendJson,
  startTestHttpServer,
  type TestHttpServer,
} from '@/testing/test-http-server';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import {
  TEST_ACCOUNT,
  TestProviders,
  testApp,
  testRootLayout,
  type TestApp,
} from '@/testing/test-harness';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { OfflineBanner } from '@/ui/components/connected/offline-banner';
import { OfflineGate } from '@/ui/components/connected/offline-gate';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

const MESSAGE = 'Your plans and streaks live on the server.';

/** The health endpoint: answers with `status`, or holds its answers while `holding`. */
class Health {
  status = 200;
  holding = false;
  /**
   * Unanswered responses in order of arrival; their clients keep waiting until `release`.
   */
  private held: ServerResponse[] = [];

  /**
   * Holding is checked before `status`, so a held request gets the status in force at its release,
   * not the one at its arrival.
   */
  answer(res: ServerResponse): void {
    if (this.holding) this.held.push(res);
    else if (this.status < 400) sendJson(res, this.status, {});
    else sendJson(res, this.status, { error: 'Down' });
  }

  release(): void {
    // Must come before the loop: while `holding` is true, `answer` would put each response back on
    // the list.
    this.holding = false;
    // `splice(0)` empties the list as it hands the responses over, so a second release cannot
    // answer one twice.
    this.held.splice(0).forEach((res) => this.answer(res));
  }
}

let health: Health;
let server: TestHttpServer;
let app: TestApp;
let onRetry: jest.Mock;

/**
 * Requests count on arrival, so a held probe is included before it has an answer.
 */
const probes = () => server.requests.filter((r) => r.url === '/v1/health').length;

// Everything is made anew for each test, so probe counts and status start fresh. The server's
// callback reads `health` at each request, so later changes to its fields take effect at once.
beforeEach(async () => {
  health = new Health();
  server = await startTestHttpServer((_req, res) => health.answer(res));
  app = testApp({ baseUrl: server.baseUrl, fetch: nodeFetch() });
  onRetry = jest.fn();
});

// The container goes before the server, so the client side has stopped when the connections close.
afterEach(async () => {
  app.container.dispose();
  await server.close();
});

/**
 * Reads `onRetry` as it renders, so it passes on the mock of the current test. It also serves as
 * the home page in the router test.
 */
function GatedPage() {
  return (
    <OfflineGate message={MESSAGE} onRetry={onRetry}>
      <Text>Trail list</Text>
    </OfflineGate>
  );
}

function showGate() {
  render(
    <TestProviders container={app.container}>
      <GatedPage />
    </TestProviders>,
  );
}

/** Lets a held probe finish before the test ends, so nothing runs after the container is gone. */
async function settleProbe() {
  // The release comes first, since a refresh awaited while the server still holds its answers
  // would not end.
  health.release();
  await act(() => app.container.read(serverStatusProvider.notifier).refresh());
}

async function goOffline() {
  // The first probe has to end before the status is forced; otherwise its late answer could put
  // the status back to online.
  await waitFor(() =>
    expect(app.container.read(serverStatusProvider)).not.toBe(ServerStatus.unknown),
  );
  act(() => app.container.read(serverStatusProvider.notifier).noteOffline());
}

describe('OfflineGate', () => {
  it('shows a spinner until the first probe ends, then the content', async () => {
    // Set before the render, so the first probe is held however early it starts.
    health.holding = true;
    showGate();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No connection')).toBeNull();
    expect(screen.queryByText('Trail list')).toBeNull();
    await waitFor(() => expect(probes()).toBe(1));
    act(() => health.release());
    expect(await screen.findByText('Trail list')).toBeTruthy();
  });

  it('shows the notice with its message as soon as a request elsewhere finds no connection', async () => {
    showGate();
    await screen.findByText('Trail list');
    // The server still answers 200 here, so the notice comes from `noteOffline` alone.
    await goOffline();
    expect(screen.getByRole('heading', { name: 'No connection' })).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(screen.queryByText('Trail list')).toBeNull();
  });

  it('shows the notice when the first probe fails', async () => {
    // An error status from a server that does answer counts as offline too, not just a lost
    // connection.
    health.status = 503;
    showGate();
    expect(await screen.findByText('No connection')).toBeTruthy();
  });
});

describe('OfflineNotice retry', () => {
  it('probes once however often it is tapped, then shows the content and runs the retry action', async () => {
    showGate();
    await goOffline();
    // The first probe is already in the count, so the retry is measured as a difference: with 1
    // before, 2 are expected after.
    const before = probes();
    // Keeps the retry open, so the busy button can be seen and pressed a second time.
    health.holding = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Checking…' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Checking…' }));
    await waitFor(() => expect(probes()).toBe(before + 1));

    act(() => health.release());
    expect(await screen.findByText('Trail list')).toBeTruthy();
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Counted again after the answer, to catch a further probe sent once the first had ended.
    expect(probes()).toBe(before + 1);
  });

  it('returns to "Try again" without running the action when still offline', async () => {
    showGate();
    await goOffline();
    // Set only after going offline, so the first probe succeeds and the retry is the one that
    // fails.
    health.status = 503;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The button is named "Checking…" while the retry runs, so finding it enabled as "Try again"
    // shows that the probe has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled());
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('"Read offline" switches to the Read tab, even while a retry runs', async () => {
    // The account is stored before `restore` runs, so that there is one to bring back and the
    // router starts with a signed-in user.
    await app.credentials.write('account', JSON.stringify(TEST_ACCOUNT));
    await app.container.read(authControllerProvider.notifier).restore();
    // The routes come from the app's own directory, so the tab switch is the real one. The root
    // layout is replaced to use this test's container, and two pages are replaced by small ones.
    const router = renderRouter(
      {
        appDir: 'src/app',
        overrides: {
          _layout: testRootLayout(app.container),
          '(tabs)/home/index': GatedPage,
          '(tabs)/read/index': () => <Text>Read home</Text>,
        },
      },
      { initialUrl: '/home' },
    );
    await screen.findByText('Trail list');
    await goOffline();
    // Stays held until `settleProbe`, so the switch of tabs happens in the middle of the retry.
    health.holding = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Checking…' });
    fireEvent.press(screen.getByRole('button', { name: 'Read offline' }));
    await waitFor(() => expect(router.getPathname()).toBe('/read'));
    expect(screen.getByRole('tab', { name: 'Read', selected: true })).toBeTruthy();
    await settleProbe();
  });
});

describe('OfflineBanner', () => {
  function showBanner() {
    render(
      <TestProviders container={app.container}>
        <OfflineBanner />
      </TestProviders>,
    );
  }

  it('is a strip on the surface-container-highest colour while offline', async () => {
    showBanner();
    await goOffline();
    const strip = screen.getByLabelText('Offline — reading works, progress does not.');
    // The strip's style is an array, so it is flattened before its colour is compared.
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({
      backgroundColor: FellmarkTheme.light.colors.surfaceContainerHighest,
    });
  });

  // The flag says whether the probe is held: true leaves the status unknown, false lets it reach
  // online.
  it.each([
    ['before the first probe', true],
    ['online', false],
  ])('takes no space %s', async (_, holding) => {
    health.holding = holding;
    showBanner();
    // Without this wait the online case could run its check while the status is still unknown, and
    // so only repeat the first case.
    if (!holding) {
      await waitFor(() =>
        expect(app.container.read(serverStatusProvider)).toBe(ServerStatus.online),
      );
    }
    expect(screen.queryByText(/Offline/)).toBeNull();
    await settleProbe();
  });
});
