// The brand's colours: contrast ratios as WCAG 2 defines them, and the
// variants of the primary colour that the palette needs, each the primary's
// hue and saturation at the lightness nearest the primary's that meets its
// ratio on every surface of its scheme (Ionic's iOS surfaces).

/** The surfaces primary text and fills meet in each scheme: background, toolbar, card. */
export const SURFACES = {
  light: ['#ffffff', '#f7f7f7'],
  dark: ['#000000', '#1c1c1d', '#1f1f1f'],
};
/** Text and controls need 4.5:1; "more contrast" asks for the enhanced 7:1. */
export const NORMAL_RATIO = 4.5;
export const MORE_CONTRAST_RATIO = 7;

const HEX = /^#[0-9a-f]{6}$/;

export const isHexColor = (value) => typeof value === 'string' && HEX.test(value.toLowerCase());

export function hexToRgb(hex) {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

export function rgbToHex(rgb) {
  return `#${rgb
    .map((part) =>
      Math.round(Math.min(255, Math.max(0, part)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function luminance(hex) {
  const [r, g, b] = hexToRgb(hex).map((part) => {
    const c = part / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A ratio as the checks print it, to one decimal. */
export const formatRatio = (ratio) => `${ratio.toFixed(1)}:1`;

function rgbToHsl([r, g, b]) {
  [r, g, b] = [r / 255, g / 255, b / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = (max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4) / 6;
  return [h, s, l];
}

function hslToRgb([h, s, l]) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    t = (t + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

const meets = (color, surfaces, ratio) => surfaces.every((surface) => contrast(color, surface) >= ratio);

/**
 * `color` itself when it meets `ratio` on every surface, else the colour of
 * its hue and saturation, lighter (toward: 1) or darker (-1), nearest to it that does.
 */
export function nearestMeeting(color, surfaces, ratio, toward) {
  if (meets(color, surfaces, ratio)) return color;
  const [h, s, l] = rgbToHsl(hexToRgb(color));
  for (let step = 1; step <= 1000; step++) {
    const lightness = l + (toward * step) / 1000;
    if (lightness < 0 || lightness > 1) break;
    const candidate = rgbToHex(hslToRgb([h, s, lightness]));
    if (meets(candidate, surfaces, ratio)) return candidate;
  }
  // Black or white, which every surface of a scheme meets.
  return toward > 0 ? '#ffffff' : '#000000';
}

/** Ionic's shade (12 % toward black) and tint (10 % toward white) of a colour. */
export function shadeAndTint(hex) {
  const rgb = hexToRgb(hex);
  return {
    shade: rgbToHex(rgb.map((part) => part * 0.88)),
    tint: rgbToHex(rgb.map((part) => part + (255 - part) * 0.1)),
  };
}

/** White or black, whichever stands out more on `hex`. */
export const contrastText = (hex) => (contrast(hex, '#ffffff') >= contrast(hex, '#000000') ? '#ffffff' : '#000000');

/**
 * The four primaries of the palette: the brand's own in the light scheme,
 * its dark-scheme colour (given, or derived), and a more-contrast variant of each.
 */
export function paletteColors({ primary, primaryDark }) {
  const dark = primaryDark ?? nearestMeeting(primary, SURFACES.dark, NORMAL_RATIO, 1);
  return {
    light: primary,
    dark,
    lightMoreContrast: nearestMeeting(primary, SURFACES.light, MORE_CONTRAST_RATIO, -1),
    darkMoreContrast: nearestMeeting(dark, SURFACES.dark, MORE_CONTRAST_RATIO, 1),
  };
}

/**
 * Every contrast the brand's colours must meet, one entry per colour and
 * surface: { label, color, surface, ratio, needed }. The primaries as text
 * on their scheme's surfaces, the white text of the brand's screens on their background.
 */
export function contrastChecks(colors, palette = paletteColors(colors)) {
  const checks = [];
  const add = (label, color, surfaces, needed) => {
    for (const surface of surfaces) {
      checks.push({ label, color, surface, ratio: contrast(color, surface), needed });
    }
  };
  add('primary', colors.primary, SURFACES.light, NORMAL_RATIO);
  add(colors.primaryDark ? 'primaryDark' : 'primary in dark mode', palette.dark, SURFACES.dark, NORMAL_RATIO);
  add('primary with more contrast', palette.lightMoreContrast, SURFACES.light, MORE_CONTRAST_RATIO);
  add('primary in dark mode with more contrast', palette.darkMoreContrast, SURFACES.dark, MORE_CONTRAST_RATIO);
  // The brand's screens: white text on their background (on the primary's buttons it is the first check).
  add('text #ffffff on background', '#ffffff', [colors.background], NORMAL_RATIO);
  return checks;
}

/** The line a check prints: "primary #c8102e on #ffffff 5.8:1 ok" or "… is 1.2:1 (needs 4.5:1)". */
export function checkLine({ label, color, surface, ratio, needed }) {
  const subject = label.startsWith('text ') ? `${label} ${surface}` : `${label} ${color} on ${surface}`;
  if (ratio >= needed) return `${subject} ${formatRatio(ratio)} ok`;
  // 4.46 is short of 4.5: printed as 4.4, never as the 4.5 it fails.
  const shown =
    formatRatio(ratio) === formatRatio(needed) ? `${(Math.floor(ratio * 10) / 10).toFixed(1)}:1` : formatRatio(ratio);
  return `${subject} is ${shown} (needs ${formatRatio(needed)})`;
}
