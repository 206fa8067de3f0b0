// The local Realtime Database: firebase-server (patched, see patches/) speaks
// the real wire protocol to the Firebase SDK and judges every client request
// with the deployable rules file through targaryen; plain HTTP gets the REST
// reads under the same rules. Only the app's own pages and clients without an
// Origin may connect: any other page open in the browser could otherwise read
// and write the local data.
import http from 'node:http';
import { createRequire } from 'node:module';
import { pathSegments } from './database-path.mjs';
import { restReads } from './rest-reads.mjs';

const require = createRequire(import.meta.url);

// The SDK's frames are 16,384 characters; ws would take 100 MiB.
const MAX_FRAME_BYTES = 16 * 1024 * 1024;

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    const onError = (error) => {
      server.off('listening', onListening);
      reject(error.code === 'EADDRINUSE' ? new Error(`port ${port} on ${host} is already in use`) : error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * Starts the server on host:port with `rules` (the rules file's object) and
 * `data` (a database export), for pages of `origins` and clients that send no
 * Origin. Returns admin access that bypasses the rules.
 */
export async function startDatabaseServer({ port, host = '127.0.0.1', rules, data, origins = [] }) {
  const FirebaseServer = require('firebase-server');
  const httpServer = http.createServer();
  await listen(httpServer, port, host);
  const allowed = new Set(origins);
  // A page of another origin is refused at the upgrade, before the protocol's handshake.
  const verifyClient = ({ origin }, done) =>
    origin === undefined || allowed.has(origin) ? done(true) : done(false, 403, 'Origin not allowed');
  // ws's own limit for one frame; the patched server limits a message in pieces to the same.
  const server = new FirebaseServer(
    { server: httpServer, maxPayload: MAX_FRAME_BYTES, verifyClient },
    `${host}:${port}`,
    data ?? null,
  );
  server.setRules(rules);
  httpServer.on('request', restReads({ server, origins }));
  const sockets = new Set();
  httpServer.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  function refAt(path) {
    const segments = pathSegments(path);
    return segments.length ? server.baseRef.child(segments.join('/')) : server.baseRef;
  }

  async function getData(path = '') {
    const snapshot = await refAt(path).once('value');
    return snapshot.val();
  }

  async function setData(path, value) {
    const ref = refAt(path);
    // The in-memory app is offline, so a write never completes: its local
    // value is what clients are served, as firebase-server itself relies on.
    ref.set(value ?? null).catch(() => {});
    const db = server.targaryen;
    const root = db.root.$set(pathSegments(path).join('/'), value ?? null, undefined, Date.now());
    server.targaryen = new db.constructor({ rules: db.rules, data: root, debug: db.debug });
    await ref.once('value');
  }

  async function close() {
    for (const socket of sockets) socket.destroy();
    await server.close();
    await new Promise((resolve) => httpServer.close(() => resolve()));
    await server.app.delete().catch(() => {});
  }

  return { port, host, getData, setData, close };
}
