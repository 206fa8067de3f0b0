// Shared by the backend tests: they run against the backend that
// scripts/test.mjs starts (test seed, --test-admin).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';

export const BACKEND_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ports = JSON.parse(readFileSync(path.join(BACKEND_DIR, 'ports.json'), 'utf8'));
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

let userCount = 0;
export const uniqueEmail = (tag = 'user') => `${tag}-${process.pid}-${Date.now()}-${userCount++}@example.com`;
