// Export step after `expo export`: what the page needs before its script runs (the list of Bible
// files, the first translation's preload on a chapter page, a description, a favicon), the
// headers the server sends, and brotli and gzip copies of every text-like file.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import path from 'node:path';
import zlib from 'node:zlib';
import webBoot from './web-boot.js';

export const HEADERS_FILE = 'serve-headers.json';
export const DESCRIPTION =
  'Fellmark: follow Bible reading plans with friends, and read the Bible in several translations, also offline.';

function walk(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full, base) : [path.relative(base, full)];
  });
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

// The pages drawn at export that a signed-out reader may open: they keep their HTML and hydrate
// it. Every other page is the empty shell (index.html), drawn by the script alone.
const CHAPTER_PAGE = /^(?:reader\/(\d+)\/(\d+)|read\/book\/(\d+)\/chapter\/(\d+))\.html$/;
const PUBLIC_PAGE = /^(?:signin|read\/index|read\/book\/\d+\/index)\.html$/;
const HYDRATE_SCRIPT = '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>';
const THEME_KEY = 'theme_mode';
const TRANSLATION_KEY = 'selected_translation';
const DARK_PAGE = '#14181a';
const TITLE = 'Fellmark';
// How long one start-up task may run the bundle's modules: under the 50 ms after which a task
// counts as long also when Lighthouse scales it four times for a slow phone, and long enough that
// the yields between cost little.
const BOOT_SLICE_MS = 8;

/**
 * Runs before the first paint: where the stored choices differ from those the HTML was drawn
 * with, it hides what would show wrongly until the app has restored them. A dark reader sees a
 * dark page, and another translation's reader no chapter text, rather than the page's own.
 */
export function holdScript(pageTranslation) {
  return (
    `(function(){var s;try{s=window.localStorage;s.length}catch(e){return}` +
    `function g(k){try{return JSON.parse(s.getItem(k))}catch(e){return null}}` +
    `var m=g(${JSON.stringify(THEME_KEY)}),t=g(${JSON.stringify(TRANSLATION_KEY)}),c='';` +
    `if(m==='dark'||(m!=='light'&&window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches))` +
    `c='html,body{background:${DARK_PAGE}}#root{visibility:hidden}';` +
    `else if(typeof t==='string'&&t!==${JSON.stringify(pageTranslation)})c='[data-translation]{visibility:hidden}';` +
    `if(c){var e=document.createElement('style');e.id='fellmark-hold';e.textContent=c;document.head.appendChild(e)}})()`
  );
}

const jsonBlock = (id, value) =>
  `<script id="${id}" type="application/json">${JSON.stringify(value).replace(/</g, '\\u003c')}</script>`;

/** The page for every path the export did not draw: the app's root, emptied, drawn by the script. */
function shellOf(html) {
  const start = html.indexOf('<div id="root">');
  const end = html.indexOf('<script src=', start);
  if (start < 0 || end < 0) throw new Error('the exported page has no root to empty');
  return (
    html.slice(0, start).replace(HYDRATE_SCRIPT, '') + '<div id="root"></div>' + html.slice(end)
  );
}

function inlineScripts(html) {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, attrs]) => !/type="application\/json"/.test(attrs))
    .map(([, , text]) => text);
}

export function finishHtml({
  outDir,
  bibleFiles,
  translations,
  catalogueCode,
  apiBaseUrl,
  crossPath,
  iconFonts,
}) {
  const files = walk(outDir);
  const fontFaces = iconFonts
    .map(
      ({ fontFamily, url }) =>
        `@font-face{font-family:"${fontFamily}";src:url(${url}) format("truetype");font-display:block}`,
    )
    .join('');
  const hold = holdScript(catalogueCode);
  const head = [
    `<meta name="description" content="${DESCRIPTION}" />`,
    '<meta name="theme-color" content="#2e5d3e" />',
    '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
    '<link rel="manifest" href="/manifest.webmanifest" />',
    // The icon font is not preloaded: the glyphs can wait, the scripts cannot.
    `<style id="fellmark-icon-fonts">${fontFaces}</style>`,
    jsonBlock('fellmark-bible-files', { catalogueCode, files: bibleFiles, translations }),
    `<script>${hold}</script>`,
    `<script>${webBoot.bootScript(BOOT_SLICE_MS)}</script>`,
  ].join('\n    ');

  const scripts = new Set();
  for (const file of files.filter((f) => f.endsWith('.html'))) {
    const relative = file.split(path.sep).join('/');
    const full = path.join(outDir, file);
    const chapter = CHAPTER_PAGE.exec(relative);
    let html = readFileSync(full, 'utf8');
    if (relative === 'index.html') html = shellOf(html);
    else if (!chapter && !PUBLIC_PAGE.test(relative)) {
      // Served the shell instead, which never shows a page drawn for no reader.
      rmSync(full);
      continue;
    }
    let pageHead = head;
    if (chapter) {
      const bookId = Number(chapter[1] ?? chapter[3]);
      const number = Number(chapter[2] ?? chapter[4]);
      const verses = JSON.parse(
        readFileSync(
          path.join(outDir, 'chapters', catalogueCode, String(bookId), `${number}.json`),
          'utf8',
        ),
      );
      pageHead +=
        '\n    ' +
        jsonBlock('fellmark-chapter', {
          translation: catalogueCode,
          bookId,
          chapter: number,
          verses,
        });
    }
    html = html
      // Expo's template spells this attribute the React way; HTML wants http-equiv.
      .replace('<meta httpEquiv="X-UA-Compatible" content="IE=edge" />', '')
      .replace('<meta http-equiv="X-UA-Compatible" content="IE=edge"/>', '')
      // Every screen's title is the app's; the static render leaves the element empty.
      .replace(/<title data-rh="true"><\/title>/, `<title>${TITLE}</title>`)
      .replace('</title>', `</title>\n    ${pageHead}`);
    for (const text of inlineScripts(html)) scripts.add(text);
    writeFileSync(full, html);
  }
  // Pages of the router's groups, which no address reaches.
  rmSync(path.join(outDir, '(tabs)'), { recursive: true, force: true });

  writeFileSync(path.join(outDir, 'favicon.svg'), faviconSvg(crossPath));
  writeFileSync(path.join(outDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(
    path.join(outDir, HEADERS_FILE),
    JSON.stringify({ contentSecurityPolicy: contentSecurityPolicy(apiBaseUrl, [...scripts]) }),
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
