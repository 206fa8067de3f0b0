// Files that hold a secret (the test backend's admin token): new, this user's, mode 600.
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { writeOwnFile } from '../ensure/own-file.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-own-file-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

describe('writeOwnFile', () => {
  test('writes a new file, mode 600, in a folder of this user', () => {
    const file = path.join(tmp, 'token');
    // The next test relies on this file: its first case tries to write over it, and its last
    // assertions check the content.
    writeOwnFile(file, 'secret');
    assert.equal(readFileSync(file, 'utf8'), 'secret');
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    assert.equal(statSync(file).mode & 0o777, 0o600);
  });

  test('refuses anything already there, a link, and folders others may write or that are links', () => {
    const elsewhere = path.join(tmp, 'elsewhere');
    const cases = [
      ['a file', () => path.join(tmp, 'token'), /already exists/],
      [
        'a link to where a file would be made',
        () => {
          const link = path.join(tmp, 'link');
          // `elsewhere` is never made, so the link dangles. A check that follows links would find
          // nothing there, and writing through it would create the target.
          symlinkSync(elsewhere, link);
          return link;
        },
        /already exists/,
      ],
      [
        'a folder others may write',
        () => {
          const open = path.join(tmp, 'open');
          mkdirSync(open);
          // mkdir's own mode is cut by the umask (0o777 under 022 becomes 0o755), so the mode is
          // set in a second step.
          chmodSync(open, 0o777);
          return path.join(open, 'token');
        },
        /may be written by other users/,
      ],
      [
        'a folder that is a link',
        () => {
          const real = mkdtempSync(path.join(tmp, 'real-'));
          symlinkSync(real, path.join(tmp, 'folder-link'));
          return path.join(tmp, 'folder-link', 'token');
        },
        /is not a folder/,
      ],
      ['a folder that is missing', () => path.join(tmp, 'missing', 'token'), /is not a folder/],
    ];
    for (const [name, place, reason] of cases) {
      // Runs outside assert.throws, so an error while preparing the case is not taken for the
      // refusal.
      const file = place();
      assert.throws(() => writeOwnFile(file, 'secret'), reason, name);
    }
    assert.equal(readFileSync(path.join(tmp, 'token'), 'utf8'), 'secret', 'the file there is untouched');
    assert.equal(existsSync(elsewhere), false, 'nothing made where the link points');
  });
});
