// `npm run icons`: writes the app's glyph map from the glyph names its source uses.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import { GLYPH_MAP_FILE, writeGlyphMap } from '../../scripts/icon-glyphs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
writeGlyphMap(root);
// In the project's own format, so the lint passes as it is written.
const file = path.join(root, GLYPH_MAP_FILE);
const options = await prettier.resolveConfig(file);
writeFileSync(
  file,
  await prettier.format(readFileSync(file, 'utf8'), { ...options, filepath: file }),
);
console.log(`Wrote ${GLYPH_MAP_FILE}.`);
