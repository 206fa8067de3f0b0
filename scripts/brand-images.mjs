// Every picture file the brand makes: the web app's icons and the phone
// projects' launcher icons and splash screens, at the sizes and places the
// web manifest, Android's densities and Xcode's asset catalogue name.
import { launcherForeground, roundIcon, splashScreen, squareIcon } from './brand-pictures.mjs';

const WEB = 'src/assets/icon';
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

/** Android's densities: the launcher icon's size (48 dp) and the landscape splash's size at each. */
const DENSITIES = [
  { name: 'mdpi', icon: 48, splash: [480, 320] },
  { name: 'hdpi', icon: 72, splash: [800, 480] },
  { name: 'xhdpi', icon: 96, splash: [1280, 720] },
  { name: 'xxhdpi', icon: 144, splash: [1600, 960] },
  { name: 'xxxhdpi', icon: 192, splash: [1920, 1280] },
];
/** Share of the shorter side the splash logo takes: Android shows its splash whole, iOS crops its square to the screen. */
const ANDROID_SPLASH_LOGO = 0.4;
const IOS_SPLASH_LOGO = 0.2;

/** [path, (sharp, brand) => PNG data] for every picture, paths relative to the project's root. */
export function brandImages() {
  const images = [
    [`${WEB}/icon-192.png`, (sharp, brand) => squareIcon(sharp, brand, 192)],
    [`${WEB}/icon-512.png`, (sharp, brand) => squareIcon(sharp, brand, 512)],
    // Launchers may crop a maskable icon to a circle of 80 % of it.
    [`${WEB}/icon-maskable-512.png`, (sharp, brand) => squareIcon(sharp, brand, 512, { safeZone: 0.8 })],
    [`${WEB}/favicon.png`, (sharp, brand) => squareIcon(sharp, brand, 64)],
  ];
  for (const { name, icon, splash } of DENSITIES) {
    const [long, short] = splash;
    images.push(
      [`${RES}/mipmap-${name}/ic_launcher.png`, (sharp, brand) => squareIcon(sharp, brand, icon)],
      [`${RES}/mipmap-${name}/ic_launcher_round.png`, (sharp, brand) => roundIcon(sharp, brand, icon)],
      [
        `${RES}/mipmap-${name}/ic_launcher_foreground.png`,
        (sharp, brand) => launcherForeground(sharp, brand, (icon * 108) / 48),
      ],
      [
        `${RES}/drawable-land-${name}/splash.png`,
        (sharp, brand) => splashScreen(sharp, brand, long, short, ANDROID_SPLASH_LOGO),
      ],
      [
        `${RES}/drawable-port-${name}/splash.png`,
        (sharp, brand) => splashScreen(sharp, brand, short, long, ANDROID_SPLASH_LOGO),
      ],
    );
  }
  images.push(
    [`${RES}/drawable/splash.png`, (sharp, brand) => splashScreen(sharp, brand, 480, 320, ANDROID_SPLASH_LOGO)],
    [`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, (sharp, brand) => squareIcon(sharp, brand, 1024)],
  );
  // The splash image set holds the same 2732 px square at 1x, 2x and 3x: drawn once.
  let iosSplash = null;
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    images.push([
      `${ASSETS}/Splash.imageset/${name}`,
      (sharp, brand) => (iosSplash ??= splashScreen(sharp, brand, 2732, 2732, IOS_SPLASH_LOGO)),
    ]);
  }
  return images;
}
