// The Content-Security-Policy and the early connection hints of a build,
// written into its index.html after `ng build`. Angular's autoCsp has already
// put a hash-based script policy there (strict-dynamic, object-src, base-uri);
// this adds a second policy for everything else. A browser applies both, so
// a script must pass each of them. Used by scripts/build-production.mjs (a
// deployment's values) and scripts/build-local.mjs (the local backend's).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { escapeAttribute } from './html-attribute.mjs';

const AUTO_CSP = /<meta http-equiv="Content-Security-Policy" content="(script-src [^"]*)">/;
const OWN_TAGS =
  /<meta http-equiv="Content-Security-Policy" content="default-src [^"]*">(<link rel="(?:preconnect|dns-prefetch)" [^>]*>)*(<meta name="app-database" [^>]*>)?/;
// The iOS WebView serves the app from this origin; 'self' is the same origin,
// named as well because WebKit's matching of custom schemes is not specified.
const CAPACITOR_IOS = 'capacitor://localhost';
// Where the phone app shows the pictures it keeps in its cache directory
// (Capacitor.convertFileSrc): below the app's own origin on iOS and on Android.
const PHONE_FILES = ['capacitor://localhost/_capacitor_file_/', 'https://localhost/_capacitor_file_/'];
const GOOGLE_APIS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];
// The Realtime Database moves a connection to another host of the same
// domain (a shard, a region), so the whole domain is allowed.
const DATABASE_DOMAINS = ['firebaseio.com', 'firebasedatabase.app'];

/** The local backend's values, as src/config/environment.ts builds them. */
export function localSettings(ports) {
  const media = `http://127.0.0.1:${ports.media}`;
  return {
    firebase: { databaseURL: `http://127.0.0.1:${ports.database}?ns=demo-vandrel` },
    youTube: { apiBase: `${media}/youtube/v3/` },
    shopPageUrl: `${media}/shop/index.html`,
    pictureHosts: [`${media}/media/`],
    local: { auth: `http://127.0.0.1:${ports.auth}`, media },
  };
}

// The policy names hosts by letters, digits, dots and dashes (URL() has already
// lowered and punycoded them); a ";", "," or quote, which URL() lets through,
// would end a directive or a source and change what the policy says.
const POLICY_HOST = /^[a-z0-9.-]+$/;

function urlOf(text, what) {
  let url = null;
  try {
    url = new URL(text);
  } catch {
    // Reported below.
  }
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:') {
    throw new Error(`${what} is not an http(s) address: ${JSON.stringify(text)}`);
  }
  if (!POLICY_HOST.test(url.hostname)) {
    throw new Error(`${what} has a host the content policy cannot name: ${JSON.stringify(text)}`);
  }
  return url;
}

/** The database's origins: over http(s) for long polling, over ws(s) for its socket. */
function databaseSources(databaseURL) {
  const url = urlOf(databaseURL, 'firebase.databaseURL');
  const secure = url.protocol === 'https:';
  const domain = DATABASE_DOMAINS.find((d) => url.hostname.endsWith(`.${d}`));
  const host = domain ? `*.${domain}` : url.host;
  return { http: `${url.protocol}//${host}`, ws: `${secure ? 'wss' : 'ws'}://${host}` };
}

/**
 * The directives of the second policy, by name, for a build's settings and
 * its target: "phone" (the app Capacitor ships: no service worker, pictures
 * kept as local files) or "web" (a browser: the service worker and its
 * caches). Builds for the local backend are web builds.
 */
export function directivesFor(settings, scriptHashes = [], target = settings.local ? 'web' : 'phone') {
  if (target !== 'phone' && target !== 'web') throw new Error(`unknown build target ${JSON.stringify(target)}`);
  const phone = target === 'phone';
  const database = databaseSources(settings.firebase.databaseURL);
  const youTubeApi = urlOf(settings.youTube.apiBase, 'youTube.apiBase').origin;
  const shop = settings.shopPageUrl ? [urlOf(settings.shopPageUrl, 'shopPageUrl').origin] : [];
  const self = phone ? ["'self'", CAPACITOR_IOS] : ["'self'"];
  const backend = settings.local ? [settings.local.auth, settings.local.media] : GOOGLE_APIS;
  const connect = unique(["'self'", database.http, database.ws, ...backend, youTubeApi]);
  // A web build fetches pictures for its service worker to keep (the phone downloads them natively).
  const pictures = phone
    ? []
    : [...(settings.pictureHosts ?? []), ...(settings.opaquePictureHosts ?? [])].filter(
        (prefix) => !connect.includes(urlOf(prefix, 'pictureHosts').origin),
      );
  return {
    'default-src': self,
    // Long polling loads the database's answers as scripts.
    'script-src': [...self, ...scriptHashes, ...(settings.local ? [] : [database.http])],
    'style-src': ["'self'", "'unsafe-inline'"],
    // The web app shows saved programmes' pictures from its own cache, as blob: addresses.
    'img-src': [
      "'self'",
      ...(phone ? PHONE_FILES : ['blob:']),
      'https:',
      ...(settings.local ? [settings.local.media] : []),
    ],
    'connect-src': [...connect, ...pictures],
    'frame-src': unique(['https://www.youtube.com', ...shop, ...(settings.local ? [] : [database.http])]),
    'worker-src': phone ? ["'none'"] : ["'self'"],
    'manifest-src': ["'self'"],
    'form-action': ["'self'"],
  };
}

function unique(values) {
  return [...new Set(values)];
}

export function policyText(directives) {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/**
 * index.html with the second policy and the database hints after Angular's
 * policy, and the database's address, from which the start page's script
 * reads the settings over the REST interface before the app has loaded.
 */
export function withBuildHead(html, settings, target) {
  const auto = AUTO_CSP.exec(html);
  if (!auto) throw new Error('index.html has no hash-based script policy: is security.autoCsp on in angular.json?');
  const hashes = auto[1].match(/'sha256-[^']+'/g) ?? [];
  const policy = policyText(directivesFor(settings, hashes, target));
  const database = urlOf(settings.firebase.databaseURL, 'firebase.databaseURL').origin;
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">` +
    `<link rel="preconnect" href="${escapeAttribute(database)}"><link rel="dns-prefetch" href="${escapeAttribute(database)}">` +
    `<meta name="app-database" content="${escapeAttribute(settings.firebase.databaseURL)}">`;
  // The charset first: it must come within the first 1,024 bytes.
  const charset = /<meta charset="[^"]*">/i.exec(html)?.[0] ?? '';
  const bare = html.replace(OWN_TAGS, '').replace(charset, '');
  return bare.replace(AUTO_CSP, (meta) => charset + meta + tags);
}

/** Writes the policy and hints into the index.html of the build folder. */
export function writeBuildHead(dir, settings, target) {
  const file = path.join(dir, 'index.html');
  writeFileSync(file, withBuildHead(readFileSync(file, 'utf8'), settings, target));
}
