/** @jest-environment ./jest/node-environment.js */
import { ApiErrorException } from '@/data/remote/api-exception';
import { PlanSnapshot } from '@/domain/plan/plan-snapshot';
import {
  ACCOUNT_JSON,
  startAccountTestService,
  type AccountTestService,
} from '@/testing/account-test-service';
import { authControllerProvider, restoreAccount } from '@/repositories/account/auth-controller';
import { planCalendarProvider } from '@/repositories/trails/plan-calendar-provider';
import {
  enrolledPlansProvider,
  planProvider,
  planSnapshotProvider,
} from '@/repositories/trails/plan-snapshot-provider';

/**
 * The credential store holds the account as JSON text, which `restoreAccount` turns back into a
 * signed-in state.
 */
const SIGNED_IN = { account: JSON.stringify(ACCOUNT_JSON) };
/**
 * There is no `e-3` here; a test below relies on that to get null.
 */
const ENROLLMENTS = {
  today: 20149,
  enrollments: [
    { id: 'e-1', title: 'The Four Gospels in 30 Days' },
    { id: 'e-2', title: 'Psalms' },
  ],
};

let service: AccountTestService;
afterEach(() => service?.dispose());

/**
 * The default answer is a successful list; a test passes its own status and body to see a failure.
 */
async function start(
  credentials: Record<string, string>,
  enrollments: unknown = [200, ENROLLMENTS],
) {
  service = await startAccountTestService({
    credentials,
    routes: {
      'GET /v1/enrollments': enrollments as [number, unknown],
      'GET /v1/enrollments/e-1/calendar': [200, { days: [{ status: 'completed' }] }],
    },
  });
  // Must finish before the container is handed out: until the account is restored the snapshot
  // would take the signed-out path.
  await restoreAccount(service.container);
  return service.container;
}

describe('the trail nodes', () => {
  it('give the empty snapshot without a request while signed out', async () => {
    const container = await start({});
    // `toBe` checks for the shared empty object itself, not merely an equal one.
    expect(await container.read(planSnapshotProvider.future)).toBe(PlanSnapshot.empty);
    expect(await container.read(planProvider('e-1').future)).toBeNull();
    expect(service.sent()).toEqual([]);
  });

  it('load the snapshot once and derive the trail list and each trail from it', async () => {
    const container = await start(SIGNED_IN);
    const plans = await container.read(enrolledPlansProvider.future);
    expect(plans.map((p) => p.id)).toEqual(['e-1', 'e-2']);
    expect((await container.read(planProvider('e-2').future))?.title).toBe('Psalms');
    expect(await container.read(planProvider('e-3').future)).toBeNull();

    // Recomputes the derived list from the snapshot already loaded. The single request at the end
    // covers this and all the trail lookups above.
    container.invalidate(enrolledPlansProvider);
    expect(await container.read(enrolledPlansProvider.future)).toEqual(plans);
    expect(service.sent()).toEqual(['GET /v1/enrollments']);
  });

  it('keep one calendar per trail and month', async () => {
    const container = await start(SIGNED_IN);
    const march = await container.read(planCalendarProvider(['e-1', 3, 2025]).future);
    // This is a new array with equal contents, so the single request shows that the family matches
    // its keys by value, not by identity.
    await container.read(planCalendarProvider(['e-1', 3, 2025]).future);
    expect(march.map((d) => d.isCredited)).toEqual([true]);
    expect(service.sent()).toEqual(['GET /v1/enrollments/e-1/calendar']);
  });

  it('report a 401 as the error of the snapshot and sign nobody out', async () => {
    const container = await start(SIGNED_IN, [401, { error: 'Session expired' }]);
    await expect(container.read(planSnapshotProvider.future)).rejects.toBeInstanceOf(
      ApiErrorException,
    );
    // The failed load stays in the snapshot node; the account node is unaffected.
    expect(container.read(authControllerProvider)?.userId).toBe(ACCOUNT_JSON.userId);
  });
});
