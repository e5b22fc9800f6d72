import { futureProvider } from '@/core/state/nodes';
import { openAppBibleDatabase } from '@/data/bible/app-bible-database';

/** The Bible database, opened on the first request of any Bible data and closed with the container. */
export const bibleDatabaseProvider = futureProvider(
  async (ref) => {
    const database = await openAppBibleDatabase();
    ref.onDispose(() => void database.close());
    return database;
  },
  { name: 'bibleDatabaseProvider' },
);
