// Shared by the backend tests: they run against the backend that
// scripts/test.mjs starts (test seed, --test-admin).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { backendPorts } from '../../scripts/test/support.mjs';

export const BACKEND_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ports = backendPorts();
export const PROJECT_ID = 'demo-vandrel';
export const MEDIA = `http://127.0.0.1:${ports.media}`;
export const AUTH = `http://127.0.0.1:${ports.auth}`;
export const readJson = (file) => JSON.parse(readFileSync(path.join(BACKEND_DIR, file), 'utf8'));

// Where the CMS keeps each kind of content, as the app reads it.
const contentPaths = readJson('../src/content/content-paths.json');
export const CONTENT = contentPaths.root;
export const KINDS = contentPaths.kinds;
export const contentPath = (kind) => `${CONTENT}/${kind}/${contentPaths.locale}`;
/** The records of one kind in a database export, keyed by id. */
export const contentIn = (data, kind) =>
  contentPath(kind)
    .split('/')
    .reduce((node, key) => node?.[key], data);

/** Fails fast, with the way out, when no test backend is running. */
export async function requireBackend() {
  let health = null;
  try {
    health = await (await fetch(`${MEDIA}/health`, { signal: AbortSignal.timeout(2000) })).json();
  } catch {
    // Reported below.
  }
  if (!health?.testAdmin) {
    throw new Error(
      'No test backend: run "npm test", or start one with "npm run backend -- --seed backend/seed/test.json --test-admin"',
    );
  }
}

// Denied writes are expected here; the SDK's warning for each is noise.
setLogLevel('error');

let appCount = 0;

/**
 * A separate SDK client (its own connection and auth) on the local backend.
 * `emulator: false` leaves out connectDatabaseEmulator: the SDK then follows
 * the host the server names in its handshake, as it does with a real server.
 */
export function client({ emulator = true } = {}) {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT_ID, databaseURL: `http://127.0.0.1:${ports.database}?ns=${PROJECT_ID}` },
    `backend-test-${process.pid}-${appCount++}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, AUTH, { disableWarnings: true });
  const db = getDatabase(app);
  if (emulator) connectDatabaseEmulator(db, '127.0.0.1', ports.database);
  // Signed in, the SDK keeps a token refresh timer that outlives deleteApp().
  const close = async () => {
    await signOut(auth).catch(() => {});
    await deleteApp(app);
  };
  return { app, auth, db, close };
}

const opened = [];

/** A client as `client()` makes it, closed with the file's others by `closeClients()`. */
export function openClient(options) {
  const c = client(options);
  opened.push(c);
  return c;
}

/** Closes every client `openClient` made: a test file's `after`. */
export const closeClients = () => Promise.all(opened.splice(0).map((c) => c.close()));

/** A client signed in to a new email and password account, its address tagged with `tag`. */
export async function signedInClient(tag) {
  const c = openClient();
  const { user } = await within(createUserWithEmailAndPassword(c.auth, uniqueEmail(tag), 'a-long-password'), 10_000);
  return { ...c, uid: user.uid, email: user.email };
}

/** Settles within `ms` or fails: a hang is a failure, not a stuck run. */
export function within(promise, ms = 5000, what = 'operation') {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not settle within ${ms} ms`)), ms);
    }),
  ]);
}

/** The error code a promise rejects with, or "resolved". */
export async function outcome(promise) {
  try {
    await within(promise);
    return 'resolved';
  } catch (error) {
    return /permission.denied/i.test(`${error.code} ${error.message}`) ? 'denied' : `error: ${error.message}`;
  }
}

/** The test backend's admin token, from the file the harness named in VANDREL_ADMIN_TOKEN_FILE. */
export function adminToken() {
  const file = process.env.VANDREL_ADMIN_TOKEN_FILE;
  if (!file) throw new Error('VANDREL_ADMIN_TOKEN_FILE is not set: run the backend tests through "npm test"');
  return readFileSync(file, 'utf8').trim();
}

/** A call to the admin endpoint with the run's token; `body` is the text sent, `headers` add to or replace its own. */
export function adminFetch(route, { method = 'GET', body, headers = {} } = {}) {
  return fetch(`${MEDIA}/__admin/${route}`, {
    method,
    body,
    headers: { 'Content-Type': 'application/json', 'X-Admin-Token': adminToken(), ...headers },
  });
}

export const admin = {
  async get(p) {
    return (await adminFetch(`data?path=${encodeURIComponent(p)}`)).json();
  },
  async set(p, value) {
    const response = await adminFetch(`data?path=${encodeURIComponent(p)}`, {
      method: 'PUT',
      body: JSON.stringify(value),
    });
    if (!response.ok) throw new Error(`admin set ${p}: ${response.status}`);
  },
  async reset() {
    const response = await adminFetch('reset', { method: 'POST' });
    if (!response.ok) throw new Error(`admin reset: ${response.status}`);
  },
};

export { request } from '../../scripts/test/support.mjs';

// The WebSocket package the database server itself runs on.
const WebSocket = createRequire(createRequire(import.meta.url).resolve('firebase-server'))('ws');

/**
 * A raw protocol connection to the database server, as a client other than
 * the SDK may open one (a page's when `origin` is given): `request(action,
 * body)` resolves with the answer's body.
 */
export async function connect({ origin } = {}) {
  const socket = new WebSocket(`ws://127.0.0.1:${ports.database}/.ws?v=5&ns=${PROJECT_ID}`, { origin });
  const pending = new Map();
  let framesLeft = 0;
  let pieces = [];
  let handshake;
  const greeted = new Promise((resolve) => (handshake = resolve));
  const closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  socket.on('message', (data) => {
    const text = String(data);
    if (framesLeft === 0 && /^\d+$/.test(text)) {
      framesLeft = Number(text);
      return;
    }
    pieces.push(text);
    if (framesLeft > 0 && --framesLeft > 0) return;
    const message = JSON.parse(pieces.join(''));
    pieces = [];
    if (message.t === 'c') handshake();
    else if (message.d?.r !== undefined) pending.get(message.d.r)?.(message.d.b);
  });
  let next = 1;
  const request = (action, body) =>
    within(
      new Promise((resolve) => {
        const r = next++;
        pending.set(r, resolve);
        socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
      }),
      5000,
      `${action} answer`,
    );
  await within(greeted, 5000, 'handshake');
  return { socket, closed, request, close: () => socket.terminate() };
}

/**
 * An unsigned ID token with these claims, shaped as the Authentication
 * emulator makes them; the local database server takes them while unexpired.
 * It stands in for an account the emulator cannot make (an address it would tidy).
 */
export function unsignedToken(claims) {
  const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ iat: now, exp: now + 3600, aud: PROJECT_ID, ...claims })}.`;
}

/** Sets an emulator account's custom claims; its next sign-in carries them. */
export async function setCustomClaims(uid, claims) {
  const response = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) }),
  });
  if (!response.ok) throw new Error(`custom claims of ${uid}: ${response.status} ${await response.text()}`);
}

let userCount = 0;
export const uniqueEmail = (tag = 'user') => `${tag}-${process.pid}-${Date.now()}-${userCount++}@example.com`;
