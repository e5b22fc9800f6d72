// Serves the exported web build: the precompressed copies the export made, immutable caching for
// files whose names carry their hash, the CSP the export wrote, frame protection, and the
// cross-origin isolation expo-sqlite needs.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';
import { HEADERS_FILE } from './web-finish.mjs';

// Metro's bundles and assets, the Bible files and the icon fonts carry a content hash in their names.
const HASHED =
  /^\/(_expo\/static\/|assets\/|bible\/[a-z0-9]+\.[0-9a-f]{16}\.db$|fonts\/[a-z-]+\.[0-9a-f]{16}\.ttf$)/;
const TYPES = { '.db': 'application/vnd.sqlite3', '.wasm': 'application/wasm' };

export function serveWeb({ dir, port, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const headersFile = path.join(root, HEADERS_FILE);
  const { contentSecurityPolicy } = existsSync(headersFile)
    ? JSON.parse(readFileSync(headersFile, 'utf8'))
    : {};

  function common(res) {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Referrer-Policy', 'no-referrer');
    if (contentSecurityPolicy) res.setHeader('Content-Security-Policy', contentSecurityPolicy);
  }

  const assets = sirv(root, {
    single: true,
    dev: false,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      common(res);
      const type = TYPES[path.extname(pathname)];
      if (type) res.setHeader('Content-Type', type);
      res.setHeader(
        'Cache-Control',
        HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const server = http.createServer((req, res) => {
    if (req.url?.startsWith(`/${HEADERS_FILE}`)) {
      common(res);
      res.statusCode = 404;
      res.end('Not found');
      return;
    }
    // Also on the SPA fallback, which sirv serves without calling setHeaders.
    common(res);
    res.setHeader('Cache-Control', 'no-cache');
    assets(req, res, () => {
      res.statusCode = 404;
      res.end('Not found');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
