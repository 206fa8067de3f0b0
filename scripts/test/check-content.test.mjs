// npm run check-content: the report, its JSON, its exit status and the
// one-line refusal of a file that is no CMS export. Needs no backend.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';

/**
 * Two folders up from scripts/test, so the tests do not depend on the folder they are started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Kept relative: the script runs with ROOT as its working folder, and the JSON report must name
 * the file exactly as it was passed.
 */
const FAULTS = path.join('src', 'content', 'testing', 'content-faults.json');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-check-content-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * The script is TypeScript, so node loads it through tsx. Trimming the end of stdout drops the
 * last newline, which makes lines.at(-1) the last printed line; an empty stdout still gives one
 * empty line, so a test that expects no output compares stdout itself.
 */
function checkContent(...args) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/check-content.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 30_000,
  });
  return {
    status: result.status,
    stdout: result.stdout,
    stderr: result.stderr,
    lines: result.stdout.trimEnd().split('\n'),
  };
}

describe('check-content', () => {
  test('the demo content: no error, exit 0, the summary last', () => {
    // Without a file argument the script checks the demo seed, as the first line of its report
    // shows.
    const { status, lines, stderr } = checkContent();
    assert.equal(stderr, '');
    assert.equal(status, 0);
    assert.equal(lines[0], `Content check of ${path.join('backend', 'seed', 'demo.json')}`);
    assert.match(lines.at(-1), /^0 errors, \d+ warnings$/);
    assert.ok(!lines.some((line) => line.startsWith('  error ')), lines.join('\n'));
  });

  test('an export with faults: grouped by kind, one line a finding, exit 1', () => {
    const { status, lines } = checkContent(FAULTS);
    // A second run as JSON supplies the expected counts, so the fixture can gain findings without
    // new numbers here.
    const json = JSON.parse(checkContent(FAULTS, '--json').stdout);
    assert.equal(status, 1);
    assert.equal(lines.at(-1), `${json.errors} errors, ${json.warnings} warnings`);
    assert.ok(json.errors > 0 && json.warnings > 0);
    // A group title follows a blank line and begins with one or two words and a colon, as in
    // "Workout modules: ". Finding lines are indented by two spaces and so never match. The
    // comparison below fixes the order of the groups as well as their names.
    const titles = lines.filter((line, i) => lines[i - 1] === '' && /^[A-Z]\w*( \w+)?: /.test(line));
    assert.deepEqual(
      titles.map((title) => title.split(':')[0]),
      ['Settings', 'Workouts', 'Workout modules', 'Tutorials', 'Downloads', 'Promos', 'Menu', 'Locations'],
    );
    const findingLines = lines.filter((line) => /^ {2}(error|warning) /.test(line));
    assert.equal(findingLines.length, json.findings.length);
    assert.ok(
      findingLines.includes(
        '  warning  wk-no-picture "Programme 2"  imageUrl: The card shows a grey box instead of a picture; a tap on it still opens the programme. Fix: Set imageUrl to the programme picture\'s https address.',
      ),
      findingLines.join('\n'),
    );
  });

  test('--json: the same findings with their fields', () => {
    const { status, stdout } = checkContent(FAULTS, '--json');
    assert.equal(status, 1);
    const json = JSON.parse(stdout);
    assert.equal(json.file, FAULTS);
    assert.equal(json.errors + json.warnings, json.findings.length);
    // Together with the sum above, this leaves every finding that is not an error counted as a
    // warning.
    assert.equal(json.findings.filter((finding) => finding.severity === 'error').length, json.errors);
    // The strict deepEqual fails on an extra or absent field, so an entry without a name must
    // still carry name: null.
    assert.deepEqual(
      json.findings.find((finding) => finding.key === 'dl-no-url'),
      {
        severity: 'error',
        kind: 'downloads',
        key: 'dl-no-url',
        name: null,
        field: 'downloadUrl',
        sees: 'Tapping "Download" does nothing.',
        fix: "Set downloadUrl to the full wallpaper image's https address, ending in its file name (wallpaper.jpg).",
      },
    );
    assert.equal(JSON.parse(checkContent('--json').stdout).errors, 0);
  });

  test('--summary: the counts, then only the errors, each naming its kind', () => {
    const { lines } = checkContent(FAULTS, '--summary');
    const { errors, warnings } = JSON.parse(checkContent(FAULTS, '--json').stdout);
    assert.match(lines[0], new RegExp(`: ${errors} errors, ${warnings} warnings \\(npm run check-content -- `));
    // One line for the counts and one for each error: warnings appear in the first line's number
    // only.
    assert.equal(lines.length, 1 + errors);
    // The kinds are the export's own keys, such as workoutModules, not the titles of the full
    // report. Four spaces after "error" take the same width as two after "warning".
    for (const line of lines.slice(1))
      assert.match(line, /^ {2}error {4}(settings|workouts|workoutModules|tutorials|downloads) /);
  });

  test('what the export holds is printed with its control characters escaped', () => {
    // A key that erases the line and moves up, a name with a C1 escape, a value that reverses the text after it.
    const key = 'wk-\u001b[2K\u001b[1A0 errors';
    const name = 'Fake\u009b2J';
    // U+202E is a format character, not a control character, so \p{Cc} does not cover it and the
    // pattern below names it separately.
    const description = '<b>x</b>\u202egnirts';
    const file = path.join(tmp, 'hostile.json');
    writeFileSync(
      file,
      JSON.stringify({
        flamelink: {
          environments: {
            production: { content: { workouts: { 'en-US': { [key]: { order: 1, name, description } } } } },
          },
        },
      }),
    );
    const unprintable = /[\p{Cc}\u202e]/u;
    for (const args of [[file], [file, '--summary'], [file, '--json']]) {
      // Split at newlines first, because a newline is itself in \p{Cc}. The --json run matters
      // here as well: JSON.stringify escapes characters below U+0020 but leaves U+009B and U+202E
      // as they are.
      const { stdout } = checkContent(...args);
      for (const line of stdout.split('\n')) assert.doesNotMatch(line, unprintable, `${args.join(' ')}: ${line}`);
    }
    const { lines } = checkContent(file);
    assert.ok(
      lines.includes(
        '  warning  wk-\\u001b[2K\\u001b[1A0 errors "Fake\\u009b2J"  description: The markup shows as typed: "<b>x</b>\\u202egnirts". Fix: Store description as plain text, without tags or entities.',
      ),
      lines.join('\n'),
    );
    // Parsing turns the escapes back into characters, so escaping for the terminal must not change
    // the key and name a program reads.
    const json = JSON.parse(checkContent(file, '--json').stdout);
    const finding = json.findings.find((f) => f.field === 'description');
    assert.deepEqual([finding.key, finding.name], [key, name], 'the JSON keeps the strings themselves');
  });

  describe('a file that is no CMS export stops with one line naming it', () => {
    // Called while the cases are being listed, so the files exist before the tests registered
    // below run.
    const write = (name, text) => {
      const file = path.join(tmp, name);
      writeFileSync(file, text);
      return file;
    };
    const cases = [
      ['a missing file', path.join(tmp, 'nowhere.json'), /no such file/],
      ['invalid JSON', write('bad.json', '{"flamelink": '), /invalid JSON/],
      [
        'invalid JSON around a control character',
        write('control.json', '{"a": \u001b[2K}'),
        /invalid JSON .*\\u001b\[2K/,
      ],
      ['a root that is a list', write('list.json', '[1, 2]'), /root must be an object/],
      [
        'no CMS root',
        write('other.json', '{"users": {}}'),
        /not a CMS export \(nothing under flamelink\/environments\/production\/content\)/,
      ],
    ];
    for (const [name, file, reason] of cases) {
      test(name, () => {
        // With --json the refusal still goes to stderr and stdout stays empty, so a reader of the
        // JSON gets no half report.
        for (const args of [[file], [file, '--json']]) {
          const { status, stdout, stderr } = checkContent(...args);
          assert.equal(status, 1);
          assert.equal(stdout, '');
          const lines = stderr.trimEnd().split('\n');
          assert.equal(lines.length, 1, stderr);
          assert.doesNotMatch(lines[0], /\p{Cc}/u);
          assert.ok(lines[0].includes(file), lines[0]);
          assert.match(lines[0], reason);
        }
      });
    }
  });

  test('wrong arguments: one line and exit 1', () => {
    // The last case names two files that this test does not create: the expected line is about
    // their number, not about a missing file.
    for (const [args, line] of [
      [['--nope'], 'Unknown argument --nope; known: --json --summary --help'],
      [['--json=yes'], '--json takes no value'],
      [
        ['a.json', 'b.json'],
        'One export at a time, not 2. Usage: npm run check-content -- [export.json] [--json] [--summary]',
      ],
    ]) {
      const { status, stdout, stderr } = checkContent(...args);
      assert.equal(status, 1);
      assert.equal(stdout, '');
      // Compares the whole of stderr, so a stack trace or usage text after the line would not
      // pass.
      assert.equal(stderr, `${line}\n`);
    }
  });
});
