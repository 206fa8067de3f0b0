// The Cloud Firestore rules against the Firestore emulator from the Google
// Cloud CLI package, where the machine has it (firebase-tools cannot fetch its
// own emulator here and needs a newer Java).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { initializeApp, deleteApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  setDoc,
  setLogLevel,
  terminate,
} from 'firebase/firestore';

/**
 * The suite starts the emulator as a Java process with the rules file, connects the Firebase SDK
 * to it without signing in, and checks which reads and writes get through. The jar's location can
 * be set through the environment; without a jar the whole suite is skipped and not failed. The
 * tests share one emulator and one database, so documents written by one test are still there for
 * the next.
 */
const JAR =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const RULES = fileURLToPath(new URL('../firestore.rules', import.meta.url));
/**
 * The test runner takes either false or a text here, and shows the text as the reason for
 * skipping.
 */
const skip = existsSync(JAR)
  ? false
  : `no Cloud Firestore emulator at ${JAR} (Debian package google-cloud-cli-firestore-emulator)`;

function freePort() {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port. The number is handed on only after the server has
    // closed, because the emulator has to bind the same port.
    const server = createServer()
      .listen(0, '127.0.0.1', () => {
        const { port } = server.address();
        server.close(() => resolve(port));
      })
      .on('error', reject);
  });
}

async function waitUntilUp(port, emulator) {
  // 120 attempts with 250 ms between them give the emulator about 30 seconds or more. An emulator
  // that has exited ends the wait at once.
  for (let attempt = 0; attempt < 120; attempt++) {
    if (emulator.exitCode !== null) throw new Error('Firestore emulator exited');
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/`);
      if (answer.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('Firestore emulator did not start');
}

describe('Cloud Firestore rules', { skip }, () => {
  let emulator;
  let app;
  let db;

  before(async () => {
    const port = await freePort();
    emulator = spawn(
      'java',
      [
        '-cp',
        JAR,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        '--host=127.0.0.1',
        `--port=${port}`,
        `--rules=${RULES}`,
        '--project_id=demo-vandrel',
        '--single_project_mode=true',
      ],
      { stdio: 'ignore' },
    );
    await waitUntilUp(port, emulator);
    // The refusals below are expected, and the SDK would otherwise log them among the test
    // results.
    setLogLevel('silent');
    app = initializeApp({ projectId: 'demo-vandrel', apiKey: 'demo-key' }, 'firestore-rules');
    db = initializeFirestore(app, {});
    // This has to come before the first read or write, since the SDK does not let a Firestore
    // instance in use change its host.
    connectFirestoreEmulator(db, '127.0.0.1', port);
  });

  after(async () => {
    // before may have failed at any step, so each part is ended only if it was made.
    if (db) await terminate(db);
    if (app) await deleteApp(app);
    emulator?.kill('SIGKILL');
  });

  // The code is checked as well, so a write that fails for another reason, such as an invalid
  // argument, does not count as refused by the rules.
  const refused = (promise) => assert.rejects(promise, (error) => error.code === 'permission-denied');

  it('lets a phone create and overwrite its own token document', async () => {
    const token = 'dGVzdC10b2tlbjpBUEE5MWJG_abc-123';
    await setDoc(doc(db, 'devices', token), { token });
    // The second write meets an existing document, so the rules judge it as an update and not as a
    // create.
    await setDoc(doc(db, 'devices', token), { token });
  });

  it('takes tokens of letters, digits, "-", "_" and ":", as long as a document id may be', async () => {
    // This comes to 162 characters: 18 before the repeated part and 18 times 8 in it. The 1,500
    // characters below are the longest id that Firestore takes.
    const fcmLike = `cXk2Q-Zx_TQ:APA91b${'Hq3_vW-9'.repeat(18)}`;
    for (const token of ['a', 'Z9', '-_:', fcmLike, 'x'.repeat(1500)]) {
      await setDoc(doc(db, 'devices', token), { token });
    }
  });

  it('leaves tokens over 1,500 bytes to Firestore, which refuses such document ids before the rules', async () => {
    for (const length of [1501, 4096, 4097]) {
      const token = 'x'.repeat(length);
      // The code invalid-argument tells this apart from a refusal by the rules, which would be
      // permission-denied.
      await assert.rejects(setDoc(doc(db, 'devices', token), { token }), (error) => error.code === 'invalid-argument');
    }
  });

  it('refuses any other shape of device document', async () => {
    // Each entry is a document id and its data: a token that differs from the id, an extra field,
    // no token, and a number. In the rest id and token are equal, so only the character outside
    // the allowed set can be the cause.
    const cases = [
      ['tokenA', { token: 'tokenB' }],
      ['tokenA', { token: 'tokenA', uid: 'someone' }],
      ['tokenA', {}],
      ['5', { token: 5 }],
      ...['tok en', 'tok.en', 'tok+en', 'tok=en', 'tøken', 'tok%2Fen', 'tok\nen'].map((token) => [token, { token }]),
    ];
    for (const [id, data] of cases) await refused(setDoc(doc(db, 'devices', id), data));
  });

  it('refuses reading, listing and deleting devices, and every other collection', async () => {
    // The document exists before it is read, listed and deleted, so the refusals are not about a
    // missing one.
    await setDoc(doc(db, 'devices', 'kept'), { token: 'kept' });
    await refused(getDoc(doc(db, 'devices', 'kept')));
    await refused(getDocs(collection(db, 'devices')));
    await refused(deleteDoc(doc(db, 'devices', 'kept')));
    // The data has the shape that devices accepts, so it is the collection that gets it refused.
    await refused(setDoc(doc(db, 'users', 'u1'), { token: 'u1' }));
  });
});
