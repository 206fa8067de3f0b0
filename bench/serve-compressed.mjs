// Serves a built app folder gzip-compressed, as a production host would:
// every file is compressed once at start, so serving costs no CPU during the
// timed loads. Paths with no file behind them get index.html (deep links).
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
// Already compressed formats go out as they are.
const STORED = new Set(['.png', '.jpg', '.woff2']);

function readTree(root) {
  const files = new Map();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const extension = path.extname(file).toLowerCase();
    const body = readFileSync(file);
    files.set('/' + path.relative(root, file).split(path.sep).join('/'), {
      type: TYPES[extension] ?? 'application/octet-stream',
      body,
      gzip: STORED.has(extension) ? null : gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
    });
  }
  return files;
}

/** Starts the server on `port` of 127.0.0.1 (0: a free one); resolves with its url and close(). */
export function serveCompressed(root, port = 0) {
  const files = readTree(root);
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root}/index.html is missing`);
  const server = http.createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    } catch {
      response.writeHead(400);
      return response.end();
    }
    const file = files.get(pathname) ?? (path.extname(pathname) ? null : index);
    if (!file) {
      response.writeHead(404);
      return response.end();
    }
    const compressed = file.gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = compressed ? file.gzip : file.body;
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(compressed ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
