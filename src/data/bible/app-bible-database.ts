import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import { BibleDatabase } from '@/data/bible/bible-database';
import { ExpoAppDirectory } from '@/data/bible/expo-app-directory';
import { ExpoSqliteDriver } from '@/data/bible/expo-sqlite-driver';

// Metro carries the file as an asset ("db" is one of its asset extensions).
const PACKAGED_BIBLE = require('../../../assets/db/bible.db');

async function packagedFile(): Promise<File> {
  const asset = await Asset.fromModule(PACKAGED_BIBLE).downloadAsync();
  if (!asset.localUri) throw new Error('The packaged Bible database could not be loaded.');
  return new File(asset.localUri);
}

/** Opens the Bible on the device: the working copy in the app's private files. */
export function openAppBibleDatabase(): Promise<BibleDatabase> {
  const directory = new ExpoAppDirectory(new Directory(Paths.document, 'SQLite'), packagedFile);
  return BibleDatabase.open(directory, new ExpoSqliteDriver());
}
