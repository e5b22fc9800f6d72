/** @jest-environment ./jest/node-environment.js */
import type { ServerResponse } from 'node:http';

import { Container } from '@/core/state/container';
import {
  sendJson,
  startTestHttpServer,
  testApiClient,
  type TestHttpServer,
} from '@/testing/test-http-server';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import { clockProvider, type Clock } from '@/repositories/app/device-providers';
import { ServerStatus, type ServerStatusNotifier } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';

/** A health endpoint that counts its probes and can hold its answers until released. */
class HealthServer {
  status = 200;
  /**
   * While this is set, probes are counted but their responses are kept open, which lets a test act
   * in the middle of a probe.
   */
  holding = false;
  private held: ServerResponse[] = [];
  constructor(readonly http: TestHttpServer) {}

  /**
   * Counts from the server's request list, so a probe whose answer is being held is included.
   */
  get probes(): number {
    return this.http.requests.filter((r) => r.url === '/v1/health').length;
  }

  /**
   * The status is looked up when the answer is sent, so a held response gets the status in force
   * at its release.
   */
  answer(res: ServerResponse): void {
    if (this.holding) this.held.push(res);
    else if (this.status === 200) res.writeHead(200).end();
    else sendJson(res, this.status, { error: 'Down for maintenance' });
  }

  release(): void {
    // Has to come before the loop, or `answer` would put the responses straight back on the held
    // list.
    this.holding = false;
    // `splice(0)` empties the list as it hands the responses over, so a second release cannot
    // answer one of them twice.
    this.held.splice(0).forEach((res) => this.answer(res));
  }

  /** Resolves once `count` probes have reached the server. */
  async untilProbes(count: number): Promise<void> {
    // There is no limit of its own here: if the probes never come, Jest's test timeout is what
    // fails the test.
    while (this.probes < count) await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Moves only through `advance`, which also takes negative amounts. Real timers keep running, so
 * the five-second freshness rule is tested without waiting for it.
 */
class FakeClock implements Clock {
  private ms = Date.UTC(2026, 2, 1, 9, 0, 0);
  now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

let health: HealthServer;
let clock: FakeClock;
let container: Container;

beforeEach(async () => {
  // The handler names `health` before the next line assigns it. That works because the variable is
  // read when a request arrives, and nothing sends one until a test reads the provider.
  const http = await startTestHttpServer((_req, res) => health.answer(res));
  health = new HealthServer(http);
  clock = new FakeClock();
  container = new Container({
    overrides: [
      apiClientProvider.overrideWith((ref) => {
        const client = testApiClient(http);
        // Ties the client's life to the container. The test that disposes the container during a
        // probe relies on this to end the open request.
        ref.onDispose(() => client.close());
        return client;
      }),
      clockProvider.overrideWithValue(clock),
    ],
  });
});

afterEach(async () => {
  container.dispose();
  await health.http.close();
});

const status = () => container.read(serverStatusProvider);
const notifier = () => container.read(serverStatusProvider.notifier);
/**
 * Leaves 30 ms for an unwanted extra probe to show up before the probes are counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/** The first probe, started by the first read, has finished. */
async function firstProbeDone(): Promise<ServerStatus> {
  // This first read builds the notifier, which queues its own refresh as a microtask. The refresh
  // below runs in the same step and so starts the probe; the queued one then joins it. The
  // container must not have been read before, or the value may no longer be unknown.
  expect(status()).toBe(ServerStatus.unknown);
  return notifier().refresh();
}

describe('ServerStatusNotifier', () => {
  it('yields unknown on the first read and starts exactly one probe by itself', async () => {
    const seen: ServerStatus[] = [];
    // The listener collects changes, so the initial unknown is not expected in the list.
    container.listen(serverStatusProvider, (_prev, next) => seen.push(next));
    expect(status()).toBe(ServerStatus.unknown);
    await health.untilProbes(1);
    await settle();
    expect(seen).toEqual([ServerStatus.online]);
    expect(health.probes).toBe(1);
  });

  // The asked-for refresh runs before the microtask queued by `build`, which then finds a probe in
  // flight and returns that one. Without the sharing, the count would be 2.
  it('shares the first probe with a refresh asked for in the same step', async () => {
    health.holding = true;
    expect(status()).toBe(ServerStatus.unknown);
    const asked = notifier().refresh();
    await health.untilProbes(1);
    health.release();
    await expect(asked).resolves.toBe(ServerStatus.online);
    await settle();
    expect(health.probes).toBe(1);
  });

  it.each([
    [200, ServerStatus.online],
    [503, ServerStatus.offline],
    [404, ServerStatus.offline],
  ])('takes a health answer of %s (empty body on success) as %s', async (code, expected) => {
    health.status = code;
    await expect(firstProbeDone()).resolves.toBe(expected);
    expect(status()).toBe(expected);
  });

  // In the second row the server takes the request but never answers, so the client's timeout has
  // to end the probe.
  it.each([
    ['the service is not listening', () => health.http.close(), ServerStatus.offline],
    [
      'the service does not answer in time',
      () => void (health.holding = true),
      ServerStatus.offline,
    ],
  ])('turns offline when %s', async (_name, breakIt, expected) => {
    await breakIt();
    // The container from `beforeEach` has not been read yet, so no probe is lost. Its replacement
    // uses a 100 ms timeout to keep the unanswered case short.
    container.dispose();
    container = new Container({
      overrides: [
        apiClientProvider.overrideWithValue(testApiClient(health.http, { headTimeoutMs: 100 })),
        clockProvider.overrideWithValue(clock),
      ],
    });
    await expect(firstProbeDone()).resolves.toBe(expected);
  });

  // The client is read inside the `try` of `_probe`, so the error thrown while making it counts as
  // offline. The second, forced refresh shows that the failure left no probe stuck in flight.
  it('never fails, even when the client cannot be made', async () => {
    container.dispose();
    container = new Container({
      overrides: [
        apiClientProvider.overrideWith(() => {
          throw new Error('no base URL');
        }),
        clockProvider.overrideWithValue(clock),
      ],
    });
    await expect(firstProbeDone()).resolves.toBe(ServerStatus.offline);
    await expect(notifier().refresh(true)).resolves.toBe(ServerStatus.offline);
  });

  it('completes a probe whose container ends while it runs, and clears it', async () => {
    health.holding = true;
    // Held in a variable because the notifier is used again after its container has been disposed.
    const n = notifier();
    const probe = n.refresh(true);
    await health.untilProbes(1);
    container.dispose();
    health.release();
    // Ending the container closed the client, so the answer never arrives.
    await expect(probe).resolves.toBe(ServerStatus.offline);
    // No probe is left in flight: a later refresh runs one of its own.
    const again = n.refresh(true);
    // `refresh` returns the stored promise itself while a probe runs, so a different promise
    // proves that the old one was cleared.
    expect(again).not.toBe(probe);
    await expect(again).resolves.toBe(ServerStatus.offline);
  });

  describe('after a probe', () => {
    beforeEach(async () => {
      // Every test in this group starts with one finished probe, the value online and the probe
      // time equal to the clock's present time. An expected count of 2 therefore means one new
      // probe.
      await firstProbeDone();
      // The next probe would see the service down, so a probe shows in the value too.
      health.status = 503;
    });

    // The limit itself is outside the fresh span: 4,999 is below 5,000, so online is returned
    // without a probe, while at exactly 5,000 a second probe runs and meets the 503.
    it.each([
      [3_000, ServerStatus.online, 1],
      [4_999, ServerStatus.online, 1],
      [5_000, ServerStatus.offline, 2],
      [6_000, ServerStatus.offline, 2],
    ])('a refresh %s ms later gives %s after %s probe(s) in all', async (ms, expected, probes) => {
      clock.advance(ms);
      await expect(notifier().refresh()).resolves.toBe(expected);
      expect(health.probes).toBe(probes);
    });

    // One second would count as fresh; `force` skips that check.
    it('probes again on a forced refresh however recent the last probe', async () => {
      clock.advance(1_000);
      await expect(notifier().refresh(true)).resolves.toBe(ServerStatus.offline);
      expect(health.probes).toBe(2);
    });

    // The elapsed time is -60,000 here, which is below 5,000 as well. The separate check for a
    // negative value is what makes this probe run.
    it('probes again when the clock has been set back', async () => {
      clock.advance(-60_000);
      await expect(notifier().refresh()).resolves.toBe(ServerStatus.offline);
      expect(health.probes).toBe(2);
    });

    // `refresh` looks for a probe in flight before it looks at `force`, so all four calls get the
    // same promise. The wait is for 2 because the setup's probe is in the count.
    it('serves every refresh during a probe, forced or not, from that one probe', async () => {
      health.holding = true;
      const first = notifier().refresh(true);
      const others = [notifier().refresh(true), notifier().refresh(), notifier().refresh(true)];
      await health.untilProbes(2);
      health.release();
      await expect(Promise.all([first, ...others])).resolves.toEqual(
        Array(4).fill(ServerStatus.offline),
      );
      await settle();
      expect(health.probes).toBe(2);
    });

    // `noteOffline` leaves the probe time alone. After 2 seconds the setup's probe is still fresh,
    // so the noted value is returned although the server would now answer 200.
    it('turns offline at once on noteOffline and stays so within the 5 seconds', async () => {
      const seen: ServerStatus[] = [];
      container.listen(serverStatusProvider, (_prev, next) => seen.push(next));
      notifier().noteOffline();
      expect(seen).toEqual([ServerStatus.offline]);
      health.status = 200;
      clock.advance(2_000);
      await expect(notifier().refresh()).resolves.toBe(ServerStatus.offline);
      expect(health.probes).toBe(1);
    });

    it('turns online at once on noteOnline', () => {
      notifier().noteOffline();
      notifier().noteOnline();
      expect(status()).toBe(ServerStatus.online);
      expect(health.probes).toBe(1);
    });

    // The columns are the name of the note, the call, the value seen right after it, the server's
    // status and the probe's result. Status and note disagree in both rows, so the final value
    // shows which one was written last.
    it.each<[string, (n: ServerStatusNotifier) => void, ServerStatus, number, ServerStatus]>([
      ['noteOnline', (n) => n.noteOnline(), ServerStatus.online, 503, ServerStatus.offline],
      ['noteOffline', (n) => n.noteOffline(), ServerStatus.offline, 200, ServerStatus.online],
    ])(
      'lets a probe in flight set its own result after %s',
      async (_name, note, noted, code, result) => {
        health.holding = true;
        health.status = code;
        const probe = notifier().refresh(true);
        await health.untilProbes(2);
        note(notifier());
        expect(status()).toBe(noted);
        health.release();
        await expect(probe).resolves.toBe(result);
        expect(status()).toBe(result);
      },
    );
  });
});
