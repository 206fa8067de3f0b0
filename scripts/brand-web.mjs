// The web app's brand: the web manifest's names and colours, and index.html's
// title, theme colour and first paint (the name on the background, drawn
// before any script has run).
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const MANIFEST_FILE = 'src/manifest.webmanifest';
export const INDEX_FILE = 'src/index.html';

export function brandManifest(text, brand) {
  const manifest = JSON.parse(text);
  Object.assign(manifest, {
    name: brand.name,
    short_name: brand.shortName,
    theme_color: brand.colors.background,
    background_color: brand.colors.background,
  });
  // The key order stays as it was; only the values change. One icon a line, as Prettier keeps it.
  const line = (value) =>
    `{ ${Object.entries(value)
      .map(([key, part]) => `${JSON.stringify(key)}: ${JSON.stringify(part)}`)
      .join(', ')} }`;
  const entries = Object.entries(manifest).map(([key, value]) =>
    key === 'icons'
      ? `  "icons": [\n${value.map((icon) => `    ${line(icon)}`).join(',\n')}\n  ]`
      : `  ${JSON.stringify(key)}: ${JSON.stringify(value)}`,
  );
  return `{\n${entries.join(',\n')}\n}\n`;
}

const escapeHtml = (value) =>
  value.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]);

/** Each place index.html carries the brand, as [what, pattern, replacement]. */
function indexSlots(brand) {
  const name = escapeHtml(brand.name);
  const background = brand.colors.background;
  return [
    ['the title', /<title>[^<]*<\/title>/, `<title>${name}</title>`],
    [
      'the theme colour',
      /<meta name="theme-color" content="[^"]*" \/>/,
      `<meta name="theme-color" content="${background}" />`,
    ],
    ["the first paint's background", /(#first-paint \{[^}]*?background: )[^;]+;/, `$1${background};`],
    [
      "the first paint's name",
      /<div class="brand"><span>[^<]*<\/span><\/div>/,
      `<div class="brand"><span>${name}</span></div>`,
    ],
  ];
}

/** index.html with the brand's values; throws naming a place it cannot find (the file was changed by hand). */
export function brandIndexHtml(html, brand) {
  let out = html;
  for (const [what, pattern, replacement] of indexSlots(brand)) {
    if (!pattern.test(out)) throw new Error(`${INDEX_FILE}: ${what} is not where npm run brand writes it`);
    out = out.replace(pattern, replacement);
  }
  return out;
}

/** The two files' new texts, by path relative to `root`. */
export function webFiles(root, brand) {
  const read = (file) => readFileSync(path.join(root, file), 'utf8');
  return {
    [MANIFEST_FILE]: brandManifest(read(MANIFEST_FILE), brand),
    [INDEX_FILE]: brandIndexHtml(read(INDEX_FILE), brand),
  };
}
