// Command-line wrapper: node scripts/serve-dist.mjs DIR PORT
import { serveWeb } from './serve-web.mjs';

const [dir = 'dist', port = '8080'] = process.argv.slice(2);
await serveWeb({ dir, port: Number(port) });
console.log(`Serving ${dir} on http://127.0.0.1:${port}`);
