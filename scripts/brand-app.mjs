// The file src/config/brand.ts: the brand's texts the app shows (its name on
// the login and home screens, the photo album it saves wallpapers into).
export const APP_BRAND_FILE = 'src/config/brand.ts';

/** A TypeScript string literal of `text`, quoted as Prettier quotes it (single, unless that takes more escapes). */
function literal(text) {
  const quote = text.split("'").length > text.split('"').length ? '"' : "'";
  return `${quote}${text.replaceAll('\\', '\\\\').replaceAll(quote, `\\${quote}`)}${quote}`;
}

export function appBrandFile(brand, source) {
  return [
    `// Made by npm run brand from ${source}: do not edit, run it again.`,
    '',
    "/** The brand's texts the app shows. */",
    'export const BRAND = {',
    `  name: ${literal(brand.name)},`,
    `  shortName: ${literal(brand.shortName)},`,
    '} as const;',
    '',
  ].join('\n');
}
