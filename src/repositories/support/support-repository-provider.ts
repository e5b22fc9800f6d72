/*
 * Builds the shared support repository around whichever API client the container supplies,
 * following that client if it changes.
 */
import { provider } from '@/core/state/nodes';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import { SupportRepository } from '@/repositories/support/support-repository';

export const supportRepositoryProvider = provider(
  (ref) => new SupportRepository(ref.watch(apiClientProvider)),
  { name: 'supportRepositoryProvider' },
);
