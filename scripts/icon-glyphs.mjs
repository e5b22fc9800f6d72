// The app's icon glyphs: which names the source uses, the map of them the app carries
// (src/ui/icons/glyph-map.ts, written by `npm run icons`), and the fonts cut down to them.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const GLYPH_MAP_FILE = 'src/ui/icons/glyph-map.ts';

/**
 * The two families the app draws with. `usedIn` says which files may name a family's glyphs:
 * every string literal there that is one of its names counts as used, so a name passed through
 * a prop, a table or a ternary is found too. Paper's own sources count for its icons.
 */
export const FAMILIES = [
  {
    key: 'materialCommunity',
    fontFamily: 'material-community',
    map: `${VENDOR}/glyphmaps/MaterialCommunityIcons.json`,
    font: `${VENDOR}/Fonts/MaterialCommunityIcons.ttf`,
    sources: [
      'src',
      'node_modules/react-native-paper/src',
      'node_modules/react-native-paper-dates/src',
    ],
    usedIn: () => true,
  },
  {
    key: 'ionicons',
    fontFamily: 'ionicons',
    map: `${VENDOR}/glyphmaps/Ionicons.json`,
    font: `${VENDOR}/Fonts/Ionicons.ttf`,
    sources: ['src'],
    usedIn: (text) => text.includes('Ionicons'),
  },
];

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test\.(ts|tsx)$|__tests__|__mocks__/;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return SOURCE.test(e.name) && !TEST.test(full) ? [full] : [];
  });
}

// Quoted words outside comments; a word in a comment names no glyph.
const literals = (text) =>
  [
    ...text
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|[^:])\/\/.*$/gm, '$1')
      .matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g),
  ].map((m) => m[1] ?? m[2]);

/** Per family, the glyph names the source uses, each with the first file that names it. */
export function usedGlyphs(root) {
  const used = {};
  for (const family of FAMILIES) {
    const map = JSON.parse(readFileSync(path.join(root, family.map), 'utf8'));
    const names = new Map();
    for (const dir of family.sources) {
      for (const file of sourceFiles(path.join(root, dir))) {
        // The generated map names every glyph; it is what is checked, not a use.
        if (file.endsWith(path.normalize(GLYPH_MAP_FILE))) continue;
        const text = readFileSync(file, 'utf8');
        if (!family.usedIn(text)) continue;
        for (const name of literals(text)) {
          if (Object.hasOwn(map, name) && !names.has(name)) {
            names.set(name, path.relative(root, file));
          }
        }
      }
    }
    used[family.key] = { map, names };
  }
  return used;
}

/** The names the carried map holds, per family (read from its source text). */
export function carriedGlyphs(root) {
  const text = readFileSync(path.join(root, GLYPH_MAP_FILE), 'utf8');
  const carried = {};
  for (const family of FAMILIES) {
    const block = new RegExp(`export const ${family.key}Glyphs = \\{([\\s\\S]*?)\\}`).exec(text);
    carried[family.key] = new Map(
      [...(block?.[1] ?? '').matchAll(/(?:'([a-z0-9-]+)'|([a-z0-9]+)): (0x[0-9a-f]+|\d+)/g)].map(
        (m) => [m[1] ?? m[2], Number(m[3])],
      ),
    );
  }
  return carried;
}

/** One line per glyph the source uses that the carried map lacks: a new name would draw "?". */
export function missingGlyphs(root) {
  const used = usedGlyphs(root);
  const carried = carriedGlyphs(root);
  return FAMILIES.flatMap(({ key }) =>
    [...used[key].names]
      .filter(([name]) => !carried[key].has(name))
      .map(([name, file]) => `${key} glyph "${name}" (named in ${file})`),
  );
}

/** Writes the carried map from what the source uses. */
export function writeGlyphMap(root) {
  const used = usedGlyphs(root);
  const blocks = FAMILIES.map(({ key }) => {
    const { map, names } = used[key];
    const lines = [...names.keys()]
      .sort()
      .map((name) => `  '${name}': 0x${map[name].toString(16)},`);
    return `export const ${key}Glyphs = {\n${lines.join('\n')}\n} as const;\n`;
  });
  writeFileSync(
    path.join(root, GLYPH_MAP_FILE),
    '// Written by `npm run icons` from the glyph names the source uses; the web build cuts the\n' +
      '// icon fonts down to these and stops when the source names one that is missing here.\n\n' +
      blocks.join('\n'),
  );
}

/**
 * Each family's font cut down to the carried glyphs, written as `<dir>/<family>.<hash>.ttf`.
 * Returns `{ fontFamily, url }` per family.
 */
export async function writeIconFonts(root, outDir, urlDir = 'fonts') {
  const { default: subsetFont } = await import('subset-font');
  const carried = carriedGlyphs(root);
  const dir = path.join(outDir, urlDir);
  mkdirSync(dir, { recursive: true });
  const fonts = [];
  for (const family of FAMILIES) {
    const text = String.fromCodePoint(...carried[family.key].values());
    const bytes = await subsetFont(readFileSync(path.join(root, family.font)), text, {
      targetFormat: 'truetype',
    });
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    const name = `${family.fontFamily}.${hash}.ttf`;
    writeFileSync(path.join(dir, name), bytes);
    fonts.push({ fontFamily: family.fontFamily, url: `/${urlDir}/${name}` });
  }
  return fonts;
}
