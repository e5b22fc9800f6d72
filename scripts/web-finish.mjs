// Export step after `expo export`: what the page needs before its script runs (the list of Bible
// files, the first translation's preload on a chapter page, a description, a favicon), the
// headers the server sends, and brotli and gzip copies of every text-like file.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import path from 'node:path';
import zlib from 'node:zlib';

export const HEADERS_FILE = 'serve-headers.json';
export const DESCRIPTION =
  'Fellmark: follow Bible reading plans with friends, and read the Bible in several translations, also offline.';
// The icon font the app draws with; expo-font finds this rule and draws at once.
const ICON_FONT_FAMILY = 'material-community';
const ICON_FONT_FILE = /^MaterialCommunityIcons\.[0-9a-f]+\.ttf$/;

function walk(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full, base) : [path.relative(base, full)];
  });
}

function urlOf(relative) {
  return '/' + relative.split(path.sep).join('/');
}

/** The favicon: the app's cross in its seed green. */
function faviconSvg(crossPath) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" rx="14" fill="#2e5d3e"/>` +
    `<g transform="translate(12 12) scale(0.625)"><path d="${crossPath}" fill="#ffffff"/></g></svg>`
  );
}

/**
 * The CSP: the app's own files, the page's own inline scripts (by hash), the sqlite wasm, its
 * worker, and the service's origin.
 */
export function contentSecurityPolicy(apiBaseUrl, inlineScripts = []) {
  const api = new URL(apiBaseUrl).origin;
  const hashes = inlineScripts.map(
    (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...hashes].join(' '),
    // Expo's runtime starts workers through a blob: wrapper on cross-origin isolated pages.
    "worker-src 'self' blob:",
    `connect-src 'self' ${api}`,
    // react-native-web writes its styles into style elements and attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Paths of the pages that show a chapter, and so need a Bible file before their first paint.
const CHAPTER_PAGE = String.raw`^\/(reader\/|read\/book\/\d+\/chapter\/)`;

/**
 * Preloads `url` when the page opens on a chapter. Elsewhere no text is needed before the first
 * paint, and on a slow link the file would share the line with the scripts.
 */
function chapterPreloadScript(url) {
  return (
    `if(/${CHAPTER_PAGE}/.test(location.pathname)){var l=document.createElement('link');` +
    `l.rel='preload';l.as='fetch';l.crossOrigin='anonymous';l.href=${JSON.stringify(url)};` +
    `document.head.appendChild(l)}`
  );
}

export function finishHtml({ outDir, bibleFiles, catalogueCode, apiBaseUrl, crossPath }) {
  const files = walk(outDir);
  const font = files.find((f) => ICON_FONT_FILE.test(path.basename(f)));
  if (!font) throw new Error('the icon font is missing from the export');
  const first = bibleFiles.find((f) => f.code === catalogueCode);
  const list = JSON.stringify({ catalogueCode, files: bibleFiles }).replace(/</g, '\\u003c');
  const preload = chapterPreloadScript(first.url);

  const head = [
    `<meta name="description" content="${DESCRIPTION}" />`,
    '<meta name="theme-color" content="#2e5d3e" />',
    '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
    '<link rel="manifest" href="/manifest.webmanifest" />',
    // The icon font is not preloaded: the glyphs can wait, the scripts cannot.
    `<style id="expo-generated-fonts">@font-face{font-family:"${ICON_FONT_FAMILY}";src:url(${urlOf(font)}) format("truetype");font-display:block}</style>`,
    `<script id="fellmark-bible-files" type="application/json">${list}</script>`,
    `<script>${preload}</script>`,
  ].join('\n    ');
  const indexPath = path.join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8')
    // Expo's template spells this attribute the React way; HTML wants http-equiv.
    .replace('<meta httpEquiv="X-UA-Compatible" content="IE=edge" />', '')
    .replace('</title>', `</title>\n    ${head}`);
  writeFileSync(indexPath, html);
  writeFileSync(path.join(outDir, 'favicon.svg'), faviconSvg(crossPath));
  writeFileSync(path.join(outDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(
    path.join(outDir, HEADERS_FILE),
    JSON.stringify({ contentSecurityPolicy: contentSecurityPolicy(apiBaseUrl, [preload]) }),
  );
}

const COMPRESSIBLE = /\.(html|js|css|json|wasm|db|ttf|svg|txt)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Brotli and gzip copies next to every text-like file; sirv serves them as they are. `fast`
 * trades a few per cent of size for seconds, for builds only tests load.
 */
export async function precompress(outDir, { fast = false } = {}) {
  const files = walk(outDir).filter((f) => COMPRESSIBLE.test(f) && f !== HEADERS_FILE);
  await Promise.all(
    files.map(async (f) => {
      const full = path.join(outDir, f);
      const bytes = readFileSync(full);
      if (bytes.length < 1024) return;
      // The best quality costs seconds per megabyte; big files take a step or two down.
      const size = statSync(full).size;
      const quality = fast ? 5 : size > 3_000_000 ? 9 : size > 1_000_000 ? 10 : 11;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: fast ? 6 : 9 }),
      ]);
      writeFileSync(`${full}.br`, br);
      writeFileSync(`${full}.gz`, gz);
    }),
  );
}
