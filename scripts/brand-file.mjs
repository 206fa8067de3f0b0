// The brand file (brand.json, or the one `npm run brand -- file.json` names):
// read and checked field by field, each fault naming its field.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { isHexColor } from './brand-colors.mjs';

export const NAME_MAX = 30;
export const SHORT_NAME_MAX = 12;
export const ICON_MIN_PX = 1024;
// Capacitor's own rule (cap init): Java package form, two segments or more, each starting with a letter.
const APP_ID = /^[a-zA-Z]\w*(?:\.[a-zA-Z]\w*)+$/;
/**
 * The generated files put these texts in one-line string literals where only quotes and
 * backslashes are escaped, so a line break let through here would break them.
 */
const UNPRINTABLE = /[\p{Cc}\u2028\u2029]/u;

/**
 * Records at most one fault per field, as each failed test returns before the next; the value
 * `push` returns is not used.
 */
function text(faults, brand, field, max) {
  const value = brand[field];
  if (value === undefined) return faults.push(`${field} is missing`);
  if (typeof value !== 'string' || value.trim() === '') return faults.push(`${field} must be a non-empty text`);
  if (value !== value.trim() || UNPRINTABLE.test(value)) {
    return faults.push(`${field} must not start or end with spaces nor hold control characters`);
  }
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, where
  // `value.length` would give 2.
  if ([...value].length > max) faults.push(`${field} is ${[...value].length} characters long (at most ${max})`);
}

/**
 * `optional` excuses only an absent field: a null is still a fault, shown as "(is null)".
 */
function color(faults, colors, field, { optional = false } = {}) {
  const value = colors?.[field];
  if (value === undefined) {
    if (!optional) faults.push(`colors.${field} is missing`);
    return;
  }
  // Either letter case passes, so #C8102E is accepted and lower-cased in the result, while the
  // short form #fff is refused.
  if (!isHexColor(value)) faults.push(`colors.${field} must be a colour written #rrggbb (is ${JSON.stringify(value)})`);
}

/**
 * Judges only the path's ending; whether the file exists and holds a picture is left to
 * checkBrandPictures.
 */
function picture(faults, brand, field, { optional = false } = {}) {
  const value = brand[field];
  if (value === undefined) {
    if (!optional) faults.push(`${field} is missing`);
    return;
  }
  if (typeof value !== 'string' || !/\.(svg|png)$/i.test(value)) {
    faults.push(`${field} must be the path of an .svg or .png file (is ${JSON.stringify(value)})`);
  }
}

/**
 * The brand's values from `file`, with the pictures' paths resolved against
 * the file's folder; throws an Error whose message lists every fault found.
 */
export function readBrandFile(file) {
  let brand;
  try {
    brand = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const why = error.code === 'ENOENT' ? 'no such file' : `not valid JSON (${error.message.split('\n')[0]})`;
    throw new Error(`${file}: ${why}`);
  }
  // `typeof` gives 'object' for null and arrays too, hence the two extra tests; reading a field of
  // null below would throw a bare TypeError.
  if (brand === null || typeof brand !== 'object' || Array.isArray(brand)) {
    throw new Error(`${file}: must hold one object with the brand's fields`);
  }
  const faults = [];
  text(faults, brand, 'name', NAME_MAX);
  text(faults, brand, 'shortName', SHORT_NAME_MAX);
  if (brand.appId === undefined) faults.push('appId is missing');
  else if (typeof brand.appId !== 'string' || !APP_ID.test(brand.appId)) {
    faults.push(
      `appId must be a reverse domain such as com.example.app: two or more parts, each a letter followed by letters, digits or _ (is ${JSON.stringify(brand.appId)})`,
    );
  }
  if (brand.colors === undefined) faults.push('colors is missing');
  else if (brand.colors === null || typeof brand.colors !== 'object' || Array.isArray(brand.colors)) {
    faults.push('colors must be an object with primary and background');
  } else {
    color(faults, brand.colors, 'primary');
    color(faults, brand.colors, 'background');
    color(faults, brand.colors, 'primaryDark', { optional: true });
  }
  picture(faults, brand, 'icon');
  picture(faults, brand, 'splash', { optional: true });
  // Has to come before the result is built: the `toLowerCase` and `path.resolve` calls below rely
  // on values already known to be strings.
  if (faults.length) throw new Error(`${file}: ${faults.join('; ')}`);

  // Pictures are found from the brand file, not the working directory: "icon.svg" in
  // brands/a/brand.json becomes the absolute path of brands/a/icon.svg.
  const folder = path.dirname(path.resolve(file));
  // Passes undefined through, so an absent primaryDark stays undefined and paletteColors derives
  // one with its `??`.
  const lower = (value) => value?.toLowerCase();
  return {
    name: brand.name,
    shortName: brand.shortName,
    appId: brand.appId,
    colors: {
      primary: lower(brand.colors.primary),
      background: lower(brand.colors.background),
      primaryDark: lower(brand.colors.primaryDark),
    },
    icon: path.resolve(folder, brand.icon),
    splash: brand.splash === undefined ? undefined : path.resolve(folder, brand.splash),
  };
}

/**
 * Throws an Error naming the field when the icon is not a square SVG or PNG
 * of at least 1024 px without transparency, or the splash picture cannot be read.
 */
export async function checkBrandPictures(brand, sharp) {
  const faults = [];
  // Records a fault and returns null instead of throwing, so a bad icon does not keep the splash
  // from being checked.
  const open = async (field, file) => {
    if (!existsSync(file)) {
      faults.push(`${field} ${file}: no such file`);
      return null;
    }
    try {
      // `sharp(file)` alone reads nothing yet; awaiting the metadata is what makes an unreadable
      // picture fail inside this `try`.
      return { image: sharp(file), metadata: await sharp(file).metadata() };
    } catch (error) {
      faults.push(`${field} ${file}: not a picture (${error.message})`);
      return null;
    }
  };
  const icon = await open('icon', brand.icon);
  if (icon) {
    const { width, height, format } = icon.metadata;
    // The size test runs only on a square icon, so width stands for both sides: 1200 x 1000 is
    // reported as not square, an 800 x 800 PNG as too small. An SVG has no minimum.
    if (width !== height) faults.push(`icon ${brand.icon} is ${width} x ${height} px: it must be square`);
    else if (format === 'png' && width < ICON_MIN_PX) {
      faults.push(`icon ${brand.icon} is ${width} px wide: it must be at least ${ICON_MIN_PX} px`);
    }
    // Looks at the pixels, not the format: a PNG with an alpha channel passes when every pixel is
    // fully opaque.
    if (!(await icon.image.stats()).isOpaque) {
      faults.push(`icon ${brand.icon} has transparent parts: it must be opaque (launchers fill them black or white)`);
    }
  }
  // Only needs to open: splashScreen fits the logo inside a square, so any proportions will do.
  if (brand.splash) await open('splash', brand.splash);
  if (faults.length) throw new Error(faults.join('; '));
}
