// The palette file src/theme/brand-palette.scss, which src/global.scss
// imports after Ionic's palettes: the brand's primary in each colour scheme
// and contrast setting, as Ionic's colour variables.
import { contrastText, hexToRgb, shadeAndTint } from './brand-colors.mjs';

export const PALETTE_FILE = 'src/theme/brand-palette.scss';

const rgb = (hex) => hexToRgb(hex).join(', ');

/** Ionic's six variables of its primary colour (and, on the brand's own screens' variables, the same colour). */
function primaryVariables(hex, { brandScreens }) {
  const { shade, tint } = shadeAndTint(hex);
  const text = contrastText(hex);
  const lines = [];
  // The brand's screens (login, home, sign-up, reset) keep the light scheme's colours in every scheme.
  if (brandScreens) {
    lines.push(
      `--app-brand-red: ${hex};`,
      `--app-brand-red-rgb: ${rgb(hex)};`,
      `--app-brand-red-shade: ${shade};`,
      `--app-brand-red-tint: ${tint};`,
    );
  }
  lines.push(
    `--ion-color-primary: ${hex};`,
    `--ion-color-primary-rgb: ${rgb(hex)};`,
    `--ion-color-primary-contrast: ${text};`,
    `--ion-color-primary-contrast-rgb: ${rgb(text)};`,
    `--ion-color-primary-shade: ${shade};`,
    `--ion-color-primary-tint: ${tint};`,
  );
  return lines;
}

const block = (selector, lines, indent = '') =>
  [`${indent}${selector} {`, ...lines.map((line) => `${indent}  ${line}`), `${indent}}`].join('\n');

/**
 * The file's text for the palette of paletteColors(): one mixin, `palette`,
 * which global.scss includes after Ionic's palettes (a module's own rules
 * would land before them).
 */
export function paletteScss(palette, source, background) {
  const root = (hex, options, indent) => block(':root', primaryVariables(hex, options), indent);
  const media = (query, hex, options) => `  @media ${query} {\n${root(hex, options, '    ')}\n  }`;
  const header = [
    `// Made by npm run brand from ${source}: do not edit, run it again.`,
    "// Each primary is the brand's own or the nearest colour of its hue meeting 4.5:1",
    '// (7:1 with more contrast) on the surfaces of its scheme.',
  ].join('\n');
  const body = [
    // The brand's own screens (login, home, sign-up, reset) stand on its background in every scheme.
    block(':root', [`--app-brand-background: ${background};`], '  '),
    root(palette.light, { brandScreens: true }, '  '),
    media('(prefers-contrast: more)', palette.lightMoreContrast, { brandScreens: true }),
    media('(prefers-color-scheme: dark)', palette.dark, { brandScreens: false }),
    media('(prefers-color-scheme: dark) and (prefers-contrast: more)', palette.darkMoreContrast, {
      brandScreens: false,
    }),
  ].join('\n\n');
  return `${header}\n\n@mixin palette {\n${body}\n}\n`;
}
