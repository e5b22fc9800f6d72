// `npm run icons`: writes the app's glyph map from the glyph names its source uses.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { GLYPH_MAP_FILE, writeGlyphMap } from '../../scripts/icon-glyphs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
writeGlyphMap(root);
console.log(`Wrote ${GLYPH_MAP_FILE}.`);
