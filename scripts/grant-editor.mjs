// npm run grant-editor -- <email> --service-account <key.json> [--uid <uid>]
// Makes the account with this email one of the brand's editors: sets the
// custom claim editor: true (keeping its other claims) with the Admin SDK, so
// that the database rules let it save content in the CMS. Anyone may register
// an address before its owner does, and followers' addresses are never
// verified, so an account whose email is not verified is granted only when
// --uid names it. The service-account key is the project's own (Firebase
// console › Project settings › Service accounts › Generate new private key);
// it stays outside the repository.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { printable } from './ensure/printable.mjs';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';

const USAGE = 'Usage: npm run grant-editor -- <email> --service-account <key.json> [--uid <uid>]';

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Why the key file must not be used where it lies, or null: git would commit a file in the work tree it does not ignore. */
function committable(file) {
  const inside = path.relative(ROOT, file);
  // Outside when the way there starts by going up ("..sa.json" at the root is inside).
  if (inside.split(path.sep)[0] === '..' || path.isAbsolute(inside)) return null;
  const ignored = spawnSync('git', ['check-ignore', '-q', '--', inside], { cwd: ROOT });
  if (ignored.error || ignored.status === 128) return null; // no git, or not a repository
  return ignored.status === 0 ? null : `${file} lies in the repository where git would commit it`;
}

/** The parsed key, read here so that no error line quotes any of it. */
function readKey(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    fail(`Service-account key ${file}: ${error.code === 'ENOENT' ? 'no such file' : error.code}`);
  }
  let key;
  try {
    key = JSON.parse(text);
  } catch {
    fail(`Service-account key ${file}: not JSON`);
  }
  const missing = ['project_id', 'client_email', 'private_key'].filter((field) => typeof key?.[field] !== 'string');
  if (key?.type !== 'service_account' || missing.length) {
    fail(
      `Service-account key ${file}: not a service-account key${missing.length ? ` (no ${missing.join(', ')})` : ''}`,
    );
  }
  return key;
}

ensurePackages();
let values;
let positionals;
try {
  ({ values, positionals } = parseArgs({
    options: { 'service-account': { type: 'string' }, uid: { type: 'string' }, help: { type: 'boolean' } },
    allowPositionals: true,
    strict: true,
  }));
} catch (error) {
  fail(`${error.message.split('\n')[0]}. ${USAGE}`);
}
if (values.help) {
  console.log(USAGE);
  console.log('  email              the account the editor signs in to the CMS with');
  console.log("  --service-account  the project's service-account key file, kept outside the repository");
  console.log("  --uid              the account's uid, required when its email is not verified: check with");
  console.log('                     the editor that this is the account they made (the uid is printed)');
  process.exit(0);
}
if (positionals.length !== 1 || !values['service-account'] || values.uid === '') fail(USAGE);
const [email] = positionals;
const keyFile = path.resolve(values['service-account']);
const refused = committable(keyFile);
if (refused) fail(`Not used: ${refused}. Keep the service-account key outside the repository.`);
const key = readKey(keyFile);

const { cert, initializeApp } = await import('firebase-admin/app');
const { getAuth } = await import('firebase-admin/auth');
const project = key.project_id;
try {
  const auth = getAuth(initializeApp({ credential: cert(key), projectId: project }));
  const user = await auth.getUserByEmail(email);
  console.log(accountLine(user));
  if (values.uid !== undefined && values.uid !== user.uid) {
    fail(`Not granted: ${email} is the account with uid ${user.uid}, not ${printable(values.uid)}.`);
  }
  if (!user.emailVerified && values.uid === undefined) {
    fail(
      `Not granted: ${email} is not verified, so anyone may have registered it. If the editor confirms uid ${user.uid} ` +
        `is their account, run this again with --uid ${user.uid}.`,
    );
  }
  await auth.setCustomUserClaims(user.uid, { ...user.customClaims, editor: true });
  console.log(
    `${email} (uid ${user.uid}) is an editor of ${project}. The claim reaches the CMS at the editor's next sign-in, ` +
      'or within the hour when its session renews its token.',
  );
} catch (error) {
  if (error.code === 'auth/user-not-found') {
    fail(
      `${project} has no account with the email ${email}: create it first (Firebase console › Authentication, or the CMS's invitation), then run this again.`,
    );
  }
  fail(`Not granted (${error.code ?? 'error'}): ${error.message.split('\n')[0]}`);
}
process.exit(0);

/** The account as the person granting should check it: uid, creation time and how it signs in. */
function accountLine(user) {
  const created = new Date(user.metadata.creationTime);
  const providers = user.providerData.map((provider) => provider.providerId);
  return (
    `Account ${user.uid}: created ${Number.isNaN(created.getTime()) ? 'at an unknown time' : created.toISOString()}, ` +
    `signs in with ${providers.length ? providers.join(', ') : 'no provider'}, ` +
    `email ${user.emailVerified ? 'verified' : 'not verified'}`
  );
}
