// The brand in Capacitor's configuration: capacitor.config.ts (the source
// `npx cap sync` reads) and the capacitor.config.json it copies into each
// phone project, with the app's id, its name and the splash screen's colour.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const CAPACITOR_CONFIG = 'capacitor.config.ts';
export const NATIVE_CAPACITOR_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
];

/** A string literal as Prettier writes it: single quotes, unless the text holds one and no double quote. */
const quote = (value) =>
  value.includes("'") && !value.includes('"')
    ? JSON.stringify(value)
    : `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** capacitor.config.ts with the brand's values; throws naming a value it cannot find. */
export function brandCapacitorConfig(text, brand) {
  // [what, the value's place (its prefix captured), the new value]
  const slots = [
    ['appId', /^( {2}appId: )'[^'\n]*',$/m, `${quote(brand.appId)},`],
    ['appName', /^( {2}appName: )(?:'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"),$/m, `${quote(brand.name)},`],
    [
      'SplashScreen.backgroundColor',
      /(SplashScreen: \{[^}]*?backgroundColor: )'[^']*'/,
      `'${brand.colors.background}'`,
    ],
  ];
  let out = text;
  for (const [what, pattern, value] of slots) {
    if (!pattern.test(out)) throw new Error(`${CAPACITOR_CONFIG}: ${what} is not where npm run brand writes it`);
    out = out.replace(pattern, (_, prefix) => prefix + value);
  }
  return out;
}

/** A phone project's capacitor.config.json, as the CLI writes it (tabs), with the brand's values. */
export function brandNativeCapacitorConfig(text, brand) {
  const config = JSON.parse(text);
  config.appId = brand.appId;
  config.appName = brand.name;
  config.plugins.SplashScreen.backgroundColor = brand.colors.background;
  return `${JSON.stringify(config, null, '\t')}\n`;
}

export function capacitorFiles(root, brand) {
  const read = (file) => readFileSync(path.join(root, file), 'utf8');
  const files = { [CAPACITOR_CONFIG]: brandCapacitorConfig(read(CAPACITOR_CONFIG), brand) };
  for (const file of NATIVE_CAPACITOR_CONFIGS) files[file] = brandNativeCapacitorConfig(read(file), brand);
  return files;
}
