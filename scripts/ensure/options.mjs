// The command-line options of the scripts, with one line for a wrong one.
import { parseArgs } from 'node:util';

/**
 * The script's options through node:util parseArgs; `options` is its spec
 * ({ seed: { type: 'string' }, ... }). A wrong argument or a missing or empty
 * value ends the script with one line.
 */
export function parseOptions(options, args = process.argv.slice(2)) {
  const fail = (message) => {
    console.error(message);
    process.exit(1);
  };
  const known = Object.keys(options)
    .map((name) => `--${name}`)
    .join(' ');
  let values;
  try {
    ({ values } = parseArgs({ args, options, strict: true, allowPositionals: false }));
  } catch (error) {
    const name = /'([^' ]+)/.exec(error.message)?.[1] ?? args.join(' ');
    const option = options[name.replace(/^--/, '')];
    if (error.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE' && option) {
      fail(option.type === 'string' ? `${name} needs a value` : `${name} takes no value`);
    }
    fail(`Unknown argument ${name}; known: ${known}`);
  }
  for (const [name, value] of Object.entries(values)) {
    if (value === '') fail(`--${name} needs a value`);
  }
  return values;
}
