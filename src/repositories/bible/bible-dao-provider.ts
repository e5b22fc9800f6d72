import { futureProvider } from '@/core/state/nodes';
import { BibleDao } from '@/data/bible/bible-dao';
import { bibleDatabaseProvider } from '@/repositories/bible/bible-database-provider';

/** The queries over the open Bible database; the database node keeps ownership of the handle. */
export const bibleDaoProvider = futureProvider(
  async (ref) => new BibleDao((await ref.watch(bibleDatabaseProvider.future)).db),
  { name: 'bibleDaoProvider' },
);
