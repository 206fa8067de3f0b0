// Serves a built app folder; paths with no file behind them get index.html so
// that deep links open the app. Run directly: node scripts/static-server.mjs [--root www-local]
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, onStopSignal, parseArgs, readPorts } from './ensure.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(root, pathname) {
  const file = path.normalize(path.join(root, decodeURIComponent(pathname)));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  const stat = await fs.stat(file).catch(() => null);
  if (stat?.isFile()) return file;
  if (stat?.isDirectory()) {
    const index = path.join(file, 'index.html');
    if ((await fs.stat(index).catch(() => null))?.isFile()) return index;
  }
  return null;
}

export function startStaticServer({ root, port, host = '127.0.0.1' }) {
  const base = path.resolve(root);
  const server = http.createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405);
      return response.end();
    }
    let pathname;
    try {
      pathname = new URL(request.url, `http://${host}`).pathname;
      decodeURIComponent(pathname);
    } catch {
      response.writeHead(400);
      return response.end();
    }
    let file = await fileAt(base, pathname);
    // A missing file with an extension is a broken asset, not a deep link.
    const wantsPage = !path.extname(pathname) || (request.headers.accept ?? '').includes('text/html');
    if (!file && wantsPage) file = await fileAt(base, '/index.html');
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return response.end('Not found');
    }
    const stat = await fs.stat(file);
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
    });
    if (request.method === 'HEAD') return response.end();
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(error.code === 'EADDRINUSE' ? new Error(`port ${port} on ${host} is already in use`) : error),
    );
    server.listen(port, host, () =>
      resolve({
        url: `http://${host}:${server.address().port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = parseArgs(process.argv.slice(2), { root: 'value', port: 'value' });
  const root = path.resolve(args.root ?? path.join(ROOT, 'www-local'));
  const port = Number(args.port ?? readPorts().e2e);
  try {
    await fs.access(path.join(root, 'index.html'));
  } catch {
    console.error(`${root}/index.html is missing: build the app first (npx ng build --configuration local)`);
    process.exit(1);
  }
  try {
    const server = await startStaticServer({ root, port });
    onStopSignal(() => server.close());
    console.log(`Static server ready: ${server.url} serves ${path.relative(process.cwd(), root) || root}`);
  } catch (error) {
    console.error(`Static server not started: ${error.message}`);
    process.exit(1);
  }
}
