import { Asset } from 'expo-asset';
import { deserializeDatabaseAsync } from 'expo-sqlite';

import { BibleDatabase } from '@/data/bible/bible-database';
import { ExpoSqliteDatabase } from '@/data/bible/expo-sqlite-driver';

const PACKAGED_BIBLE = require('../../../assets/db/bible.db');

/**
 * Opens the Bible in the browser. There is no app directory to copy into: the
 * packaged file's bytes are opened as an in-memory database, once per page load.
 */
export async function openAppBibleDatabase(): Promise<BibleDatabase> {
  const asset = Asset.fromModule(PACKAGED_BIBLE);
  const response = await fetch(asset.uri);
  if (!response.ok) {
    throw new Error(`The packaged Bible database could not be loaded (HTTP ${response.status}).`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new BibleDatabase(new ExpoSqliteDatabase(await deserializeDatabaseAsync(bytes)));
}
