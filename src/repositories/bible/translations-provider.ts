import { futureProvider } from '@/core/state/nodes';
import { listedTranslations } from '@/data/bible/listed-translations';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';

/** The translations of the Bible, by code. */
export const translationsProvider = futureProvider(
  async (ref) => listedTranslations() ?? (await ref.watch(bibleDaoProvider.future)).translations(),
  { name: 'translationsProvider' },
);
