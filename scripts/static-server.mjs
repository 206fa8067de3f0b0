// Serves a built app folder with sirv; paths with no file behind them get
// index.html so that deep links open the app, and text files go out gzip or
// brotli compressed where the client takes it.
// Run directly: node scripts/static-server.mjs [--root www-local] [--port N]
import { existsSync, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import sirv from 'sirv';
import { ROOT } from './ensure/root.mjs';
import { onStopSignal } from './ensure/process-end.mjs';
import { parseOptions } from './ensure/options.mjs';
import { readPorts } from './ensure/ports.mjs';
import { requestPath } from './ensure/request-path.mjs';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|webmanifest)$/i;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes name.br and name.gz beside each text file of `root` that lacks them
 * or changed since, so that sirv can send them: it compresses nothing itself.
 */
async function precompress(root) {
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name));
  await Promise.all(
    files.map(async (entry) => {
      const file = path.join(entry.parentPath ?? entry.path, entry.name);
      const { mtimeMs } = await fs.stat(file);
      const stale = async (copy) => ((await fs.stat(copy).catch(() => null))?.mtimeMs ?? -1) < mtimeMs;
      const [needsBr, needsGz] = [await stale(`${file}.br`), await stale(`${file}.gz`)];
      if (!needsBr && !needsGz) return;
      const content = await fs.readFile(file);
      if (needsBr) await fs.writeFile(`${file}.br`, await brotli(content));
      if (needsGz) await fs.writeFile(`${file}.gz`, await gzip(content, { level: 9 }));
    }),
  );
}

export async function startStaticServer({ root, port, host = '127.0.0.1' }) {
  const base = path.resolve(root);
  await precompress(base);
  // single: deep links get index.html, while a missing file with an extension stays 404.
  const serve = sirv(base, {
    single: true,
    gzip: true,
    brotli: true,
    etag: true,
    setHeaders: (response) => response.setHeader('Cache-Control', 'no-cache'),
  });
  const notFound = (response) => {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found');
  };
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' });
      return response.end();
    }
    if (!requestPath(request.url)) {
      response.writeHead(400);
      return response.end();
    }
    // sirv's own range handling trusts the header; an app bundle needs no ranges.
    delete request.headers.range;
    serve(request, response, () => notFound(response));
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
  const args = parseOptions({ root: { type: 'string' }, port: { type: 'string' } });
  const root = path.resolve(args.root ?? path.join(ROOT, 'www-local'));
  const port = Number(args.port ?? readPorts().e2e);
  if (!existsSync(path.join(root, 'index.html'))) {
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
