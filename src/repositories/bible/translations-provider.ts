import { futureProvider } from '@/core/state/nodes';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';

/** The translations of the Bible database, by code. */
export const translationsProvider = futureProvider(
  async (ref) => (await ref.watch(bibleDaoProvider.future)).translations(),
  { name: 'translationsProvider' },
);
