// npm run brand [-- other-brand.json]: everything the brand file decides,
// written into the generated files only (web manifest, index.html's title
// and colours, the palette, the app's brand texts, Capacitor's configuration, the web icons and both
// phone projects' names, ids, icons and splash screens). The file is checked
// first, its colours' contrast too; a fault stops it before anything is written.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { contrastChecks, checkLine, paletteColors } from './brand-colors.mjs';
import { checkBrandPictures, readBrandFile } from './brand-file.mjs';
import { capacitorFiles } from './brand-capacitor.mjs';
import { brandImages } from './brand-images.mjs';
import { nativeFiles } from './brand-native.mjs';
import { APP_BRAND_FILE, appBrandFile } from './brand-app.mjs';
import { PALETTE_FILE, paletteScss } from './brand-palette.mjs';
import { webFiles } from './brand-web.mjs';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';

const fail = (message) => {
  console.error(message);
  process.exit(1);
};

ensurePackages();
let args;
try {
  args = parseArgs({ options: {}, allowPositionals: true, strict: true });
} catch (error) {
  fail(`${error.message}; usage: npm run brand [-- brand-file.json]`);
}
if (args.positionals.length > 1) fail('npm run brand takes one brand file (default: brand.json)');
const file = args.positionals[0] ?? path.join(ROOT, 'brand.json');

let brand;
try {
  brand = readBrandFile(file);
} catch (error) {
  fail(error.message);
}

const palette = paletteColors(brand.colors);
const checks = contrastChecks(brand.colors, palette);
for (const check of checks) console.log(checkLine(check));
if (checks.some((check) => check.ratio < check.needed))
  fail(`${file}: colours short of their contrast; nothing written`);

const { default: sharp } = await import('sharp');
try {
  await checkBrandPictures(brand, sharp);
} catch (error) {
  fail(`${file}: ${error.message}`);
}

// Everything is made before the first file is written: a fault leaves the project as it was.
const source = path.relative(ROOT, path.resolve(file)) || file;
let outputs;
try {
  outputs = {
    ...webFiles(ROOT, brand),
    [PALETTE_FILE]: paletteScss(palette, source, brand.colors.background),
    [APP_BRAND_FILE]: appBrandFile(brand, source),
    ...capacitorFiles(ROOT, brand),
    ...nativeFiles(ROOT, brand),
  };
  for (const [name, draw] of brandImages()) outputs[name] = await draw(sharp, brand);
} catch (error) {
  fail(`Nothing written: ${error.message}`);
}

let changed = 0;
for (const [name, content] of Object.entries(outputs)) {
  const target = path.join(ROOT, name);
  let old = null;
  try {
    old = readFileSync(target);
  } catch {
    // A new file.
  }
  if (old?.equals(Buffer.from(content))) continue;
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, content);
  changed++;
}
console.log(`${brand.name} (${brand.appId}): ${Object.keys(outputs).length} generated files, ${changed} changed`);
