// npm run check-content -- [export.json] [--json] [--summary]
// What a Realtime Database export (the file --seed takes) will look like on
// the app's screens: errors where a screen cannot open or use a record,
// warnings where it shows less than meant. Exit 1 when there is an error.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { CONTENT_ROOT } from '../src/content/content-paths';
import { checkContent, cmsContentOf, countFindings } from '../src/content/content-checker';
import { formatReport, formatSummary } from '../src/content/content-report';
import { DEFAULT_SEED, readSeed } from './ensure/seeds.mjs';
import { printable } from './ensure/printable.mjs';

const USAGE = 'Usage: npm run check-content -- [export.json] [--json] [--summary]';

function fail(message: string): never {
  console.error(printable(message));
  process.exit(1);
}

let values: { json?: boolean; summary?: boolean; help?: boolean };
let positionals: string[];
try {
  ({ values, positionals } = parseArgs({
    options: { json: { type: 'boolean' }, summary: { type: 'boolean' }, help: { type: 'boolean' } },
    allowPositionals: true,
    strict: true,
  }));
} catch (error) {
  const { code, message } = error as Error & { code?: string };
  const name = /'([^' ]+)/.exec(message)?.[1] ?? '';
  fail(
    code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE'
      ? `${name} takes no value`
      : `Unknown argument ${name}; known: --json --summary --help`,
  );
}
if (values.help) {
  console.log(USAGE);
  console.log('  export.json  database export to check (default backend/seed/demo.json)');
  console.log('  --json       the findings as JSON');
  console.log('  --summary    only the summary line and the errors (printed before a start)');
  process.exit(0);
}
if (positionals.length > 1) fail(`One export at a time, not ${positionals.length}. ${USAGE}`);

const file = path.resolve(positionals[0] ?? DEFAULT_SEED);
const shown = path.relative(process.cwd(), file) || file;
let exported: unknown;
try {
  exported = readSeed(file);
} catch (error) {
  fail((error as Error).message);
}
const content = cmsContentOf(exported);
if (content === null) fail(`Seed ${file}: not a CMS export (nothing under ${CONTENT_ROOT})`);

// Keys, names and values come from the export as typed: every line is
// printed with its control characters escaped (in JSON as \u escapes of the
// same strings; JSON.stringify already escapes C0 itself).
const print = (lines: string[]) => console.log(lines.map(printable).join('\n'));
const findings = checkContent(content);
if (values.json) {
  print(JSON.stringify({ file: shown, ...countFindings(findings), findings }, null, 2).split('\n'));
} else if (values.summary) {
  print(formatSummary(findings, shown));
} else {
  print(formatReport(findings, shown));
}
process.exitCode = countFindings(findings).errors > 0 ? 1 : 0;
