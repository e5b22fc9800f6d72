/*
 * Builds the social repository on the API client it watches, so a new client brings a new
 * repository.
 */
import { provider } from '@/core/state/nodes';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import { SocialRepository } from '@/repositories/social/social-repository';

export const socialRepositoryProvider = provider(
  (ref) => new SocialRepository(ref.watch(apiClientProvider)),
  {
    name: 'socialRepositoryProvider',
  },
);
