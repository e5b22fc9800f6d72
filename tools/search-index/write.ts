// Export step: the web build's search index, one file per translation, built from the shipped
// Bible, and the list the app reads to find them. Each file's name carries its content hash.
//   npx tsx tools/search-index/write.ts <bible.db> <outDir>
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildVerseIndexFiles } from '@/data/bible/search/node-verse-index';
import { SEARCH_INDEX_LIST_URL } from '@/data/bible/search/search-index-files';

export function writeSearchIndexes(source: string, outDir: string): void {
  const listPath = path.join(outDir, SEARCH_INDEX_LIST_URL);
  const dir = path.dirname(listPath);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const files = buildVerseIndexFiles(source).map((index) => {
    const bytes = Buffer.from(JSON.stringify(index));
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    const name = `${index.translation}.${sha256.slice(0, 16)}.json`;
    writeFileSync(path.join(dir, name), bytes);
    const url = `${path.posix.dirname(SEARCH_INDEX_LIST_URL)}/${name}`;
    return { code: index.translation, url, bytes: bytes.length, sha256 };
  });
  writeFileSync(listPath, JSON.stringify({ files }));
}

if (require.main === module) {
  const [source, outDir] = process.argv.slice(2);
  if (!source || !outDir) throw new Error('usage: write.ts <bible.db> <outDir>');
  writeSearchIndexes(path.resolve(source), path.resolve(outDir));
}
