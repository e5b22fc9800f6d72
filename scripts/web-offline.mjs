// Export step that makes the web build work offline and installable: a service worker generated
// by Workbox from the files the export wrote (one shell or an HTML file per route, whichever it
// is), and a web app manifest with the cross as its icon.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

// Chapter pages are many, one per chapter, and the books' chapter grids one per book: they are
// kept as they are visited, not all at install.
const CHAPTER_PAGE_GLOBS = ['reader/**/*.html', 'read/book/**/*.html'];
const CHAPTER_PAGE = /^\/(reader\/|read\/book\/\d+(\/chapter\/|\/?$))/;

// What a first visit needs: pages, code, styles, fonts, images, the SQLite wasm. The Bible files,
// data files and anything else fetched later are kept when first fetched.
const PRECACHED = '**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,svg,ico,webmanifest,txt}';

/**
 * Writes the service worker into `outDir`. `shell` is the page served for a path that has no page
 * of its own (the protected paths, and any chapter page not visited yet).
 */
export async function writeServiceWorker({ outDir, shell = 'index.html' }) {
  // The shell names the entry bundle by its hash, so it changes with the code.
  const revision = createHash('sha256')
    .update(readFileSync(path.join(outDir, shell)))
    .digest('hex')
    .slice(0, 12);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [PRECACHED],
    globIgnores: ['bible/**', ...CHAPTER_PAGE_GLOBS, SERVICE_WORKER_FILE, 'workbox-*.js'],
    // The font and the wasm are above Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A content hash in the name already tells versions apart.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    ignoreURLParametersMatching: [/./],
    navigateFallback: `/${shell}`,
    navigateFallbackDenylist: [CHAPTER_PAGE],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    // A new version waits for every page of the old one to close: it never swaps code under an
    // open page. Only the first version takes the page that installed it, which has no other.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigationPreload: false,
    disableDevLogs: true,
    runtimeCaching: [
      {
        // A chapter or grid page from the network, or as it was last read; else the shell, which
        // draws it from the stored Bible. One cache per build, so an old page never meets
        // newer code. (Workbox copies each pattern's text into the worker, so none names a
        // constant of this file.)
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          /^\/(reader\/|read\/book\/\d+(\/chapter\/|\/?$))/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: `pages-${revision}`,
          precacheFallback: { fallbackURL: `/${shell}` },
          expiration: { maxEntries: 200 },
        },
      },
      {
        // Files whose names carry their content's hash never change.
        urlPattern: ({ sameOrigin, request, url }) =>
          sameOrigin &&
          request.mode !== 'navigate' &&
          !url.pathname.startsWith('/v1/') &&
          (/^\/(_expo\/static|assets)\//.test(url.pathname) ||
            /[.-][0-9a-f]{16,}\.[a-z0-9]+$/.test(url.pathname)),
        handler: 'CacheFirst',
        options: { cacheName: 'immutable', cacheableResponse: { statuses: [200] } },
      },
      {
        // Any other static file of this origin: the network's copy, or the last one offline.
        // The service's API, on its own origin or under /v1/, is never kept.
        urlPattern: ({ sameOrigin, request, url }) =>
          sameOrigin && request.mode !== 'navigate' && !url.pathname.startsWith('/v1/'),
        handler: 'NetworkFirst',
        options: { cacheName: 'static', cacheableResponse: { statuses: [200] } },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

/** The app's cross in `foreground` on `background`, as a square PNG of `size` pixels. */
export function crossIconPng({ size, unitGeometry, background, foreground, padding }) {
  const inner = size * (1 - 2 * padding);
  const offset = size * padding;
  const g = unitGeometry;
  const bars = [g.upright, g.crossbar].map((b) => ({
    left: b.left * inner + offset,
    right: b.right * inner + offset,
    top: b.top * inner + offset,
    bottom: b.bottom * inner + offset,
  }));
  const r = g.cornerRadius * inner;
  const inBar = (x, y, b) => {
    if (x < b.left || x > b.right || y < b.top || y > b.bottom) return false;
    const cx = Math.min(Math.max(x, b.left + r), b.right - r);
    const cy = Math.min(Math.max(y, b.top + r), b.bottom - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  // Four by four samples a pixel smooth the edges.
  const SAMPLES = 4;
  const rows = Buffer.alloc(size * (1 + size * 4));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 4);
    rows[row] = 0;
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          if (bars.some((b) => inBar(px, py, b))) hits++;
        }
      const a = hits / (SAMPLES * SAMPLES);
      const at = row + 1 + x * 4;
      for (let c = 0; c < 3; c++)
        rows[at + c] = Math.round(background[c] * (1 - a) + foreground[c] * a);
      rows[at + 3] = 255;
    }
  }
  return png(size, rows);
}

function png(size, rows) {
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * The manifest and its icons. `unitGeometry` is the cross's geometry in a box of size 1;
 * `colors` the seed (the bar and the icon's ground) and the light surface (the splash screen).
 */
export function writeManifest({ outDir, name, shortName, description, unitGeometry, colors }) {
  const icons = [
    // The cross inside the safe circle of a masked icon, and with a little room on a plain one.
    { file: 'icon-192.png', size: 192, padding: 0.16, purpose: 'any' },
    { file: 'icon-512.png', size: 512, padding: 0.16, purpose: 'any' },
    { file: 'icon-maskable-512.png', size: 512, padding: 0.24, purpose: 'maskable' },
  ];
  for (const icon of icons) {
    writeFileSync(
      path.join(outDir, icon.file),
      crossIconPng({
        size: icon.size,
        unitGeometry,
        background: rgb(colors.seed),
        foreground: [255, 255, 255],
        padding: icon.padding,
      }),
    );
  }
  const manifest = {
    name,
    short_name: shortName,
    description,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.seed,
    background_color: colors.surface,
    icons: [
      { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ...icons.map((i) => ({
        src: `/${i.file}`,
        sizes: `${i.size}x${i.size}`,
        type: 'image/png',
        purpose: i.purpose,
      })),
    ],
  };
  writeFileSync(path.join(outDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2));
}
