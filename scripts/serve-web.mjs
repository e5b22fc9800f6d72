// Serves the exported web build with the cross-origin isolation headers expo-sqlite needs.
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

export function serveWeb({ dir, port, host = '127.0.0.1' }) {
  const assets = sirv(path.resolve(dir), {
    single: true,
    dev: false,
    etag: true,
    setHeaders(res) {
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    },
  });
  const server = http.createServer((req, res) => {
    // Also on the SPA fallback, which sirv serves without calling setHeaders.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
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
