// npm run icons: the web app's icons, made from the one source picture
// resources/icon.svg, into src/assets/icon/ (committed; run again after the
// source changes). The maskable icon keeps the mark inside the safe zone that
// launchers may crop to (a circle of 80 % of the icon).
import path from 'node:path';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';

ensurePackages();
const { default: sharp } = await import('sharp');

const SOURCE = path.join(ROOT, 'resources', 'icon.svg');
const OUT = path.join(ROOT, 'src', 'assets', 'icon');
const BACKGROUND = '#000000';

async function icon(size, name, { safeZone = 1 } = {}) {
  const inner = Math.round(size * safeZone);
  const border = Math.floor((size - inner) / 2);
  await sharp(SOURCE)
    .resize(inner, inner)
    .extend({
      top: border,
      bottom: size - inner - border,
      left: border,
      right: size - inner - border,
      background: BACKGROUND,
    })
    .flatten({ background: BACKGROUND })
    .png({ compressionLevel: 9 })
    .toFile(path.join(OUT, name));
  console.log(`src/assets/icon/${name}: ${size} x ${size}`);
}

await icon(192, 'icon-192.png');
await icon(512, 'icon-512.png');
await icon(512, 'icon-maskable-512.png', { safeZone: 0.8 });
