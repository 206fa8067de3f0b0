// The pictures made from the brand's icon and splash logo, as PNG data
// (sharp): square icons, round ones, launcher foregrounds and splash screens.

/** Options of every PNG written: the smallest files sharp makes, the same bytes every run. */
const PNG = { compressionLevel: 9, adaptiveFiltering: true };

/** `source` scaled to `inner` px, centred on a `size` px square of `background` (null: transparent). */
async function centred(sharp, source, size, inner, background) {
  const picture = await sharp(source, { density: 300 })
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const canvas = sharp({
    create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite([{ input: picture, gravity: 'centre' }]);
  if (background === null) return canvas.png(PNG).toBuffer();
  // Opaque: no alpha channel, which the App Store refuses in an app icon.
  return sharp(await canvas.png().toBuffer())
    .flatten({ background })
    .removeAlpha()
    .png(PNG)
    .toBuffer();
}

/** The icon filling a square; with `safeZone` below 1 the icon keeps to that share of it, on the background. */
export function squareIcon(sharp, brand, size, { safeZone = 1 } = {}) {
  return centred(sharp, brand.icon, size, Math.round(size * safeZone), brand.colors.background);
}

/** The icon cut to a circle, transparent around it (Android's round launcher icon). */
export async function roundIcon(sharp, brand, size) {
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const square = await squareIcon(sharp, brand, size);
  return sharp(square)
    .ensureAlpha()
    .composite([{ input: circle, blend: 'dest-in' }])
    .png(PNG)
    .toBuffer();
}

/**
 * The foreground layer of Android's adaptive icon: 108 dp, of which a
 * launcher shows the middle 72 dp through its mask; the icon fills that middle.
 */
export function launcherForeground(sharp, brand, size) {
  return centred(sharp, brand.icon, size, Math.round((size * 72) / 108), null);
}

/** A splash screen: the splash logo (or the icon) centred on the background, `share` of the shorter side wide. */
export async function splashScreen(sharp, brand, width, height, share) {
  const logoSize = Math.round(Math.min(width, height) * share);
  const logo = await sharp(brand.splash ?? brand.icon, { density: 300 })
    .resize(logoSize, logoSize, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: brand.colors.background } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png(PNG)
    .toBuffer();
}
