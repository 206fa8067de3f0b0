// npm run grant-editor against the test backend's Authentication emulator
// (the Admin SDK's FIREBASE_AUTH_EMULATOR_HOST), with a key made for the test.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { ROOT, backendPorts } from './support.mjs';

/**
 * The emulator's URLs, the key file and the expected output all use this id, so they have to
 * agree. Firebase's emulators treat ids that begin with demo- as projects without real resources.
 */
const PROJECT = 'demo-vandrel';
/**
 * Host and port without a scheme, which is the form FIREBASE_AUTH_EMULATOR_HOST takes.
 */
const AUTH_HOST = `127.0.0.1:${backendPorts().auth}`;
/**
 * The emulator serves the REST API with the service's usual host name as the first part of the
 * path.
 */
const AUTH = `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1`;
const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-grant-editor-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * The Admin SDK parses the PEM text when it loads a key, so a placeholder string would not do. A
 * new pair is made on each run.
 */
const { privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
const serviceAccount = {
  type: 'service_account',
  project_id: PROJECT,
  private_key_id: 'test',
  private_key: privateKey,
  client_email: `grant-editor@${PROJECT}.iam.gserviceaccount.com`,
};
const keyFile = path.join(tmp, 'service-account.json');
writeFileSync(keyFile, JSON.stringify(serviceAccount), { mode: 0o600 });

function grantEditor(...args) {
  // Runs the script as a process of its own to get its exit status and both streams. The script
  // path is relative and depends on cwd. A run past the timeout is killed and has status null,
  // which fails the status checks.
  const result = spawnSync(process.execPath, ['scripts/grant-editor.mjs', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
    env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: AUTH_HOST },
  });
  // Nothing of the key reaches a line, whatever the outcome.
  assert.ok(!`${result.stdout}${result.stderr}`.includes('PRIVATE KEY'), 'no key material printed');
  return result;
}

/**
 * Registers an account and returns its uid. The password is the one claimsAtSignIn uses, so the
 * two must change together.
 */
async function account(email, claims) {
  const signUp = await fetch(`${AUTH}/accounts:signUp?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'a-long-password', returnSecureToken: true }),
  });
  const { localId } = await signUp.json();
  if (claims) {
    // Custom claims need an admin request, for which the emulator accepts the bearer token
    // 'owner'. customAttributes is itself a JSON string inside the JSON body, hence the double
    // stringify.
    await fetch(`${AUTH}/projects/${PROJECT}/accounts:update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId, customAttributes: JSON.stringify(claims) }),
    });
  }
  return localId;
}

/** The claims of a fresh sign-in's ID token. */
async function claimsAtSignIn(email) {
  // Claims are written into an ID token when it is issued, so only a sign-in made after the grant
  // shows them.
  const signIn = await fetch(`${AUTH}/accounts:signInWithPassword?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'a-long-password', returnSecureToken: true }),
  });
  const { idToken } = await signIn.json();
  // The middle of a JWT's three dot-separated parts is the payload, JSON in base64url.
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString());
}

/**
 * Process id and time keep addresses apart between runs, since signing up an address that already
 * exists fails.
 */
const email = (tag) => `${tag}-${process.pid}-${Date.now()}@example.com`;

describe('grant-editor', () => {
  test('sets editor: true on the account, keeping its other claims', async () => {
    const address = email('editor');
    // Setting custom claims replaces the whole set, so an account that starts with a claim shows
    // whether the old ones are carried over.
    const uid = await account(address, { team: 'north' });
    const { status, stdout, stderr } = grantEditor(address, '--service-account', keyFile);
    // Compared before the status, so that a failing run shows the script's own message.
    assert.equal(stderr, '');
    assert.equal(status, 0);
    assert.ok(stdout.startsWith(`${address} (uid ${uid}) is an editor of ${PROJECT}. `), stdout);
    assert.match(stdout, /next sign-in/);
    const claims = await claimsAtSignIn(address);
    assert.equal(claims.editor, true);
    assert.equal(claims.team, 'north');
  });

  test('an email without an account: one line and exit 1, nothing created', async () => {
    const address = email('nobody');
    const { status, stdout, stderr } = grantEditor(address, '--service-account', keyFile);
    assert.equal(status, 1);
    assert.equal(stdout, '');
    assert.ok(stderr.startsWith(`${PROJECT} has no account with the email ${address}: create it first`), stderr);
    assert.equal(stderr.trim().split('\n').length, 1);
  });

  test('refuses a missing, broken or committable key and wrong arguments with one line', () => {
    const broken = path.join(tmp, 'broken.json');
    // Cut off inside the string, so it does not parse, yet it contains the PEM header. A parse
    // error that quoted the file would trip the check in grantEditor.
    writeFileSync(broken, `{"private_key": "${privateKey.slice(0, 80)}`);
    const notAKey = path.join(tmp, 'not-a-key.json');
    // Valid JSON without the two fields that the expected message names.
    writeFileSync(notAKey, JSON.stringify({ type: 'service_account', project_id: PROJECT }));
    // A key in the work tree that git does not ignore could be committed.
    const inRepo = path.join(ROOT, 'scripts', 'test', `key-${process.pid}.json`);
    // A complete key, which leaves its location as the only ground for refusal.
    writeFileSync(inRepo, JSON.stringify(serviceAccount), { mode: 0o600 });
    try {
      const cases = [
        [['a@example.com', '--service-account', path.join(tmp, 'none.json')], /no such file/],
        [['a@example.com', '--service-account', broken], /broken\.json: not JSON$/],
        [
          ['a@example.com', '--service-account', notAKey],
          /not a service-account key \(no client_email, private_key\)$/,
        ],
        [['a@example.com', '--service-account', inRepo], /lies in the repository where git would commit it/],
        [['a@example.com'], /^Usage: npm run grant-editor -- <email> --service-account <key.json>$/],
        [['a@example.com', 'b@example.com', '--service-account', keyFile], /^Usage: /],
        [['--nope'], /Unknown option '--nope'/],
      ];
      for (const [args, line] of cases) {
        const { status, stdout, stderr } = grantEditor(...args);
        assert.equal(status, 1, args.join(' '));
        assert.equal(stdout, '', args.join(' '));
        const lines = stderr.trimEnd().split('\n');
        assert.equal(lines.length, 1, stderr);
        assert.match(lines[0], line);
      }
    } finally {
      // Runs after a failed assertion too, so the key does not stay in the work tree.
      rmSync(inRepo, { force: true });
    }
  });
});
