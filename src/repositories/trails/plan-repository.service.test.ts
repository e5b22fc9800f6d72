/** @jest-environment ./jest/node-environment.js */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { calendarDateOf } from '@fellmark/reading/reading-day';

import { Container } from '@/core/state/container';
import { ApiErrorException } from '@/data/remote/api-exception';
import { testApiClient } from '@/testing/test-http-server';
import { MemoryCredentialStore } from '@/data/secure/memory-credential-store';
import { createKeyValueStore, MemoryStringStorage } from '@/data/storage/key-value-store';
import { CalendarDayStatus } from '@/domain/plan/calendar-day-status';
import { CreditKind } from '@/domain/plan/credit-kind';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import {
  credentialStoreProvider,
  sharedPreferencesProvider,
} from '@/repositories/app/device-providers';
// The account controller's reloads come from the table of invalidations, as in the app.
import '@/repositories/app/invalidations';
import { planRepositoryProvider } from '@/repositories/trails/plan-repository-provider';
import { planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';

// The trail journey against the real reference service on a throwaway database, started here on
// a free port: register, start a trail from the catalogue, read today, and find it on the calendar.

const ROOT = path.resolve(__dirname, '../../..');
/**
 * Used both to find the template in the service's catalogue and to check the title of the trail
 * started from it, so it must match the catalogue exactly.
 */
const GOSPELS = 'The Four Gospels in 30 Days';

let service: ChildProcess;
let baseUrl: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'fellmark-trails-'));
  // Port 0 lets the system pick a free port, so the address is known only from the service's own
  // output. Database and outbox both sit under `dataDir`, which is deleted at the end.
  service = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SQLITE_PATH: path.join(dataDir, 'fellmark.db'),
      MAIL_OUTBOX_DIR: path.join(dataDir, 'outbox'),
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the address in the output, the timeout or an early exit.
  // Later calls to `resolve` or `reject` have no effect, so the exit caused by the teardown does
  // no harm here.
  baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the service did not start:\n${output}`)),
      25_000,
    );
    const read = (chunk: Buffer) => {
      // Text is gathered across chunks because a chunk need not hold a whole line, and because
      // both failure messages quote it.
      output += chunk.toString();
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(listening[1]);
      }
    };
    // Both pipes keep being read after start-up; an undrained pipe can fill and block the child.
    service.stdout?.on('data', read);
    service.stderr?.on('data', read);
    service.once('exit', (code) => reject(new Error(`the service exited (${code}):\n${output}`)));
  });
});

afterAll(async () => {
  // A process that has already exited with a code emits no second `exit` event, so waiting for one
  // would hang.
  if (service.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await exited;
  }
  // Runs after the awaited exit, when the service no longer holds its database open.
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Set by `appContainer` and disposed after each test, which also closes that test's API client.
 */
let container: Container;
afterEach(() => container.dispose());

/**
 * Replaces just the client's address and the device storage; the other nodes are the app's own.
 * `baseUrl` must be set, so call it from within a test.
 */
function appContainer(): Container {
  const api = testApiClient({ baseUrl });
  container = new Container({
    overrides: [
      apiClientProvider.overrideWith((ref) => {
        ref.onDispose(() => api.close());
        return api;
      }),
      sharedPreferencesProvider.overrideWith(async () =>
        createKeyValueStore(new MemoryStringStorage()),
      ),
      credentialStoreProvider.overrideWithValue(new MemoryCredentialStore()),
    ],
  });
  return container;
}

describe('PlanRepository against the reference service', () => {
  it('starts the Gospels trail, records today and finds today recorded on the calendar', async () => {
    const app = appContainer();
    // Both tests share one database, so four random bytes (eight hex digits) keep a registered
    // address from colliding with another.
    const email = `ruth.${randomBytes(4).toString('hex')}@example.org`;
    await app
      .read(authControllerProvider.notifier)
      .register('Ruth', email, 'correct horse battery');

    // Read after registering, because the signed-out snapshot is empty and would offer no
    // template.
    const catalogue = (await app.read(planSnapshotProvider.future)).available;
    const gospels = catalogue.find((entry) => entry.title === GOSPELS);
    expect(gospels).toBeDefined();

    const repository = app.read(planRepositoryProvider);
    const id = await repository.enroll(gospels!.id);
    // `enroll` gives an empty string when the answer has no id.
    expect(id).not.toBe('');
    // The repository writes without touching the nodes, so the snapshot read above would be served
    // again without this.
    app.invalidate(planSnapshotProvider);
    const started = await app.read(planSnapshotProvider.future);
    const trail = started.byId(id)!;
    expect(trail).toMatchObject({
      title: GOSPELS,
      templateId: gospels!.id,
      isCreditedToday: false,
    });
    expect(trail.todayReading?.label).toMatch(/^Matthew 1/);

    const result = await repository.record(
      trail.dayIndexCursor,
      id,
      CreditKind.completed,
      trail.templateId,
    );
    expect(result.recorded).toBe(true);
    expect(result.pointsAwarded).toBeGreaterThan(0);
    // Recording the same day again is no new credit.
    expect(
      await repository.record(trail.dayIndexCursor, id, CreditKind.completed, trail.templateId),
    ).toEqual({ pointsAwarded: 0, recorded: false });

    app.invalidate(planSnapshotProvider);
    const after = (await app.read(planSnapshotProvider.future)).byId(id)!;
    expect(after).toMatchObject({ isCreditedToday: true, currentStreak: 1 });
    expect(after.completedReadingDays.has(after.today)).toBe(true);

    // The snapshot counts days as numbers, while the calendar is asked for by year and month from
    // 1 to 12.
    const { year, month, day } = calendarDateOf(after.today);
    const cells = await repository.calendar(id, month, year);
    // The grid also holds days of neighbouring months, hence `inCurrentMonth`. `getMonth()` counts
    // from 0, so March gives 2 and needs the added 1.
    const todayCell = cells.find(
      (c) =>
        c.inCurrentMonth &&
        c.date.getFullYear() === year &&
        c.date.getMonth() + 1 === month &&
        c.date.getDate() === day,
    );
    expect(todayCell).toMatchObject({ status: CalendarDayStatus.completed, isCredited: true });

    const verses = await repository.dailyVerses(7, after.today);
    // Seven consecutive days starting with today; a Map lists keys in insertion order, so this
    // checks the order of the answer too.
    expect([...verses.keys()]).toEqual(Array.from({ length: 7 }, (_, i) => after.today + i));
  });

  it('reports a stale token as a 401 and signs nobody out', async () => {
    const app = appContainer();
    const email = `naomi.${randomBytes(4).toString('hex')}@example.org`;
    await app
      .read(authControllerProvider.notifier)
      .register('Naomi', email, 'correct horse battery');
    // Changes the client's token alone; the signed-in account in the container stays as it was.
    app.read(apiClientProvider).token = 'not-a-token';

    // Matching on `constructor` checks the exact class and the status in one assertion, with a
    // single request.
    await expect(app.read(planRepositoryProvider).load()).rejects.toMatchObject({
      constructor: ApiErrorException,
      statusCode: 401,
    });
    expect(app.read(authControllerProvider)?.displayName).toBe('Naomi');
  });
});
