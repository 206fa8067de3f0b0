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
 * The Firebase emulators treat a project id beginning with demo- as one without real resources
 * behind it. The same id goes into the key and into the messages the tests expect.
 */
const PROJECT = 'demo-vandrel';
const AUTH_HOST = `127.0.0.1:${backendPorts().auth}`;
const AUTH = `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1`;
const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-grant-editor-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * The encoding options make both keys PEM strings, ready to go into JSON. The pkcs8 form has
 * PRIVATE KEY in its header line, the text that grantEditor searches the output for.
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
// Readable by the owner alone, as a real key file would be.
writeFileSync(keyFile, JSON.stringify(serviceAccount), { mode: 0o600 });

/**
 * Runs the real script in a process of its own and waits for it, so a test can read the account's
 * new state as soon as this returns.
 */
function grantEditor(...args) {
  const result = spawnSync(process.execPath, ['scripts/grant-editor.mjs', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
    env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: AUTH_HOST },
  });
  // Nothing of the key reaches a line, whatever the outcome.
  assert.ok(!`${result.stdout}${result.stderr}`.includes('PRIVATE KEY'), 'no key material printed');
  // Returned whatever the exit status, because many of the tests expect a refusal and look at the
  // status themselves.
  return result;
}

/** A new email account, its email verified unless `verified` is false; returns its uid. */
async function account(email, claims, { verified = true } = {}) {
  // Signing up is the public call and leaves the email unverified. The verified flag and the
  // claims need the second, administrative call below.
  const signUp = await fetch(`${AUTH}/accounts:signUp?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'a-long-password', returnSecureToken: true }),
  });
  const { localId } = await signUp.json();
  // The emulator accepts "Bearer owner" as an administrator's credential. customAttributes has to
  // be a string of JSON inside the JSON body, hence the second stringify, and it is left out when
  // a test passes no claims.
  const update = await fetch(`${AUTH}/projects/${PROJECT}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({
      localId,
      emailVerified: verified,
      ...(claims ? { customAttributes: JSON.stringify(claims) } : {}),
    }),
  });
  assert.equal(update.status, 200, await update.text());
  return localId;
}

/** The claims of a fresh sign-in's ID token. */
async function claimsAtSignIn(email) {
  // Claims are written into a token when it is issued, so a new sign-in is needed to see what a
  // grant has changed.
  const signIn = await fetch(`${AUTH}/accounts:signInWithPassword?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'a-long-password', returnSecureToken: true }),
  });
  const { idToken } = await signIn.json();
  // An ID token is three parts joined by dots. The middle one is the payload, JSON in base64url,
  // with custom claims such as editor at its top level.
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString());
}

/**
 * The process id and the time keep addresses apart between runs, so a second run on the same
 * emulator does not meet accounts left by the first.
 */
const email = (tag) => `${tag}-${process.pid}-${Date.now()}@example.com`;

describe('grant-editor', () => {
  test('prints the account (uid, creation time, providers), then sets editor: true, keeping its other claims', async () => {
    const address = email('editor');
    const before = Date.now();
    // The team claim is there to be lost: a grant that replaced the claims instead of adding to
    // them would show at the end of the test.
    const uid = await account(address, { team: 'north' });
    const { status, stdout, stderr } = grantEditor(address, '--service-account', keyFile);
    assert.equal(stderr, '');
    assert.equal(status, 0);
    // Exactly two lines are expected, first the account as found and then the grant. Anything
    // further lands in rest and fails the test.
    const [checked, granted, ...rest] = stdout.trimEnd().split('\n');
    const pattern = new RegExp(`^Account ${uid}: created (\\S+), signs in with password, email verified$`);
    // exec returns null when the line does not match. The empty array turns that into an undefined
    // time, so the next assertion fails and shows the line itself.
    const [, created] = pattern.exec(checked) ?? [];
    assert.ok(created, checked);
    // Allows a minute either way, for rounding and for slow runs. A time that cannot be parsed
    // gives NaN, and the comparison then fails.
    assert.ok(Math.abs(Date.parse(created) - before) < 60_000, `created ${created}, just after ${before}`);
    assert.ok(granted.startsWith(`${address} (uid ${uid}) is an editor of ${PROJECT}. `), stdout);
    assert.match(granted, /next sign-in/);
    assert.deepEqual(rest, []);
    const claims = await claimsAtSignIn(address);
    assert.equal(claims.editor, true);
    assert.equal(claims.team, 'north');
  });

  describe('an account whose email is not verified', () => {
    test('is refused with the uid to confirm, its claims unchanged', async () => {
      const address = email('unverified');
      const uid = await account(address, { team: 'north' }, { verified: false });
      const { status, stdout, stderr } = grantEditor(address, '--service-account', keyFile);
      assert.equal(status, 1);
      // The account line is printed even though the grant is refused, since the uid in it is what
      // the editor has to confirm. The dot does not match a line break, so this also proves that
      // nothing follows that line.
      assert.match(stdout, new RegExp(`^Account ${uid}: created .*, email not verified\n$`));
      assert.equal(
        stderr,
        `Not granted: ${address} is not verified, so anyone may have registered it. If the editor confirms uid ${uid} ` +
          `is their account, run this again with --uid ${uid}.\n`,
      );
      const claims = await claimsAtSignIn(address);
      // The claim must be absent altogether, so a refusal that wrote editor: false would fail
      // here.
      assert.equal(claims.editor, undefined);
      assert.equal(claims.team, 'north');
    });

    test('is granted when --uid names it', async () => {
      const address = email('named');
      const uid = await account(address, null, { verified: false });
      // The same kind of account as in the refusal above. The uid on the command line is all that
      // turns the outcome round.
      const { status, stdout, stderr } = grantEditor(address, '--service-account', keyFile, '--uid', uid);
      assert.equal(stderr, '');
      assert.equal(status, 0);
      // The leading line break is there because the account line still comes first.
      assert.match(stdout, new RegExp(`\n${address} \\(uid ${uid}\\) is an editor of ${PROJECT}\\. `));
      assert.equal((await claimsAtSignIn(address)).editor, true);
    });

    test('a --uid of another account is refused, verified or not', async () => {
      const otherEmail = email('other');
      // The other uid belongs to a real account, so the refusal is about the mismatch and not
      // about an unknown uid.
      const other = await account(otherEmail);
      // A verified account would be granted without --uid, so the second round shows that a wrong
      // uid is not ignored just because it was not needed.
      for (const verified of [false, true]) {
        const address = email(verified ? 'verified-wrong-uid' : 'wrong-uid');
        const uid = await account(address, null, { verified });
        const { status, stderr } = grantEditor(address, '--service-account', keyFile, '--uid', other);
        assert.equal(status, 1, `verified: ${verified}`);
        assert.equal(stderr, `Not granted: ${address} is the account with uid ${uid}, not ${other}.\n`);
        assert.equal((await claimsAtSignIn(address)).editor, undefined);
      }
      // The account whose uid was given must not receive the grant either.
      assert.equal((await claimsAtSignIn(otherEmail)).editor, undefined);
    });
  });

  test('an email without an account: one line and exit 1, nothing created', async () => {
    // This address is never signed up, so the lookup finds nothing. The empty stdout below shows
    // that no account line was printed.
    const address = email('nobody');
    const { status, stdout, stderr } = grantEditor(address, '--service-account', keyFile);
    assert.equal(status, 1);
    assert.equal(stdout, '');
    assert.ok(stderr.startsWith(`${PROJECT} has no account with the email ${address}: create it first`), stderr);
    assert.equal(stderr.trim().split('\n').length, 1);
  });

  test('refuses a missing, broken or committable key and wrong arguments with one line', () => {
    const broken = path.join(tmp, 'broken.json');
    // Cut off inside the key, with no closing quote or brace. The first 80 characters include the
    // PRIVATE KEY header, so the check in grantEditor also proves that the message about bad JSON
    // does not quote the file.
    writeFileSync(broken, `{"private_key": "${privateKey.slice(0, 80)}`);
    const notAKey = path.join(tmp, 'not-a-key.json');
    // Valid JSON of the right type, but without the two fields the expected message names.
    writeFileSync(notAKey, JSON.stringify({ type: 'service_account', project_id: PROJECT }));
    // A key in the work tree that git does not ignore could be committed.
    const inRepo = path.join(ROOT, 'scripts', 'test', `key-${process.pid}.json`);
    writeFileSync(inRepo, JSON.stringify(serviceAccount), { mode: 0o600 });
    // At the root, with a name that starts as a way up would.
    const dotted = path.join(ROOT, '..sa.json');
    // Seen from the root its relative path is ..sa.json. A test for paths outside the repository
    // that looked just for two leading dots would let this file through.
    writeFileSync(dotted, JSON.stringify(serviceAccount), { mode: 0o600 });
    // These two keys lie in the work tree, where the after hook for the temporary folder does not
    // reach. The finally block removes them even when an assertion fails.
    try {
      // The uid case passes an empty string, as an unset shell variable would. It has to be
      // answered with the usage line and not be treated as if --uid had been left out.
      const cases = [
        [['a@example.com', '--service-account', path.join(tmp, 'none.json')], /no such file/],
        [['a@example.com', '--service-account', broken], /broken\.json: not JSON$/],
        [
          ['a@example.com', '--service-account', notAKey],
          /not a service-account key \(no client_email, private_key\)$/,
        ],
        [['a@example.com', '--service-account', inRepo], /lies in the repository where git would commit it/],
        [
          ['a@example.com', '--service-account', dotted],
          /\.\.sa\.json lies in the repository where git would commit it/,
        ],
        [['a@example.com', '--service-account', keyFile, '--uid', ''], /^Usage: /],
        [['a@example.com'], /^Usage: npm run grant-editor -- <email> --service-account <key.json> \[--uid <uid>\]$/],
        [['a@example.com', 'b@example.com', '--service-account', keyFile], /^Usage: /],
        [['--nope'], /Unknown option '--nope'/],
      ];
      for (const [args, line] of cases) {
        const { status, stdout, stderr } = grantEditor(...args);
        assert.equal(status, 1, args.join(' '));
        // An empty stdout means that the script stopped before it printed any account.
        assert.equal(stdout, '', args.join(' '));
        const lines = stderr.trimEnd().split('\n');
        assert.equal(lines.length, 1, stderr);
        assert.match(lines[0], line);
      }
    } finally {
      rmSync(inRepo, { force: true });
      rmSync(dotted, { force: true });
    }
  });
});
