/*
 * Gives the trail screens and actions one repository, rebuilt over the new client when the API
 * client node changes.
 */
import { provider } from '@/core/state/nodes';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import { PlanRepository } from '@/repositories/trails/plan-repository';

export const planRepositoryProvider = provider(
  (ref) => new PlanRepository(ref.watch(apiClientProvider)),
  { name: 'planRepositoryProvider' },
);
