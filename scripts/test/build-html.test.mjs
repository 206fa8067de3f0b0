// What the build scripts write into index.html: every value stays inside its
// attribute, and a deployment's storage bucket must be a bucket name.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Window } from 'happy-dom';
import { directivesFor, localSettings, policyText, withBuildHead } from '../csp.mjs';
import { withFirstScreenPreloads } from '../first-screen-preload.mjs';
import { deploymentPictureHosts } from '../service-worker.mjs';
import { backendPorts } from './support.mjs';

const window = new Window();
after(() => window.happyDOM.close());
/**
 * The checks read the page through an HTML parser, so they see what a browser would: entities
 * decoded, and any markup that broke out as elements of its own.
 */
const parse = (html) => new window.DOMParser().parseFromString(html, 'text/html');
/**
 * All attributes are collected, so a deepEqual on the result also fails on one that should not be
 * there, such as an onload.
 */
const attributes = (element) => Object.fromEntries([...element.attributes].map(({ name, value }) => [name, value]));

// Angular's own policy, as autoCsp writes it.
const BUILT =
  '<!doctype html><html><head><meta charset="utf-8">' +
  `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' 'sha256-abc='">` +
  '<title>Brand</title></head><body></body></html>';
/**
 * The first closes the attribute and adds another, the second closes the tag and opens a script.
 * The third already looks escaped: if its ampersand were not escaped again, it would be read back
 * as `a&b`.
 */
const HOSTILE = ['" onload="alert(1)', '"><script>alert(1)</script>', 'a&amp;b'];

describe('values written into index.html stay in their attribute', () => {
  test('the content policy, whatever its sources hold', () => {
    for (const hostile of HOSTILE) {
      const settings = localSettings(backendPorts());
      settings.local.auth = `http://127.0.0.1:1${hostile}`;
      const head = parse(withBuildHead(BUILT, settings)).head;
      const policies = [...head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')];
      // The built page's own policy stays and the new one comes after it, which is why the checks
      // below look at index 1.
      assert.equal(policies.length, 2, hostile);
      // The hash is the one in BUILT's script-src: the added policy has to carry it over, or it
      // would block the script that the first one allows.
      assert.deepEqual(attributes(policies[1]), {
        'http-equiv': 'Content-Security-Policy',
        content: policyText(directivesFor(settings, ["'sha256-abc='"])),
      });
      // Shows that the value arrived whole; dropping or cutting it would also have kept it inside
      // the attribute.
      assert.ok(policies[1].getAttribute('content').includes(hostile), hostile);
      // BUILT has no script element, so one found here could only have come from the value.
      assert.equal(head.querySelectorAll('script').length, 0, hostile);
    }
  });

  test('the module preloads, whatever the file names hold', () => {
    const files = HOSTILE.map((hostile) => `chunk-${hostile}.js`);
    const head = parse(withFirstScreenPreloads(BUILT, files)).head;
    const links = [...head.querySelectorAll('link')];
    // One link per file, in the order given, with nothing but rel and href.
    assert.deepEqual(
      links.map(attributes),
      files.map((href) => ({ rel: 'modulepreload', href })),
    );
    assert.equal(head.querySelectorAll('script').length, 0);
  });
});

describe("a deployment's addresses as the policy names them", () => {
  // Addresses the policy accepts. Each case below replaces one top-level field, so the refusal can
  // only be about that one.
  const deployment = {
    firebase: { databaseURL: 'https://brand-default-rtdb.firebaseio.com' },
    youTube: { apiBase: 'https://www.googleapis.com/youtube/v3/' },
    shopPageUrl: 'https://shop.brand.example/',
  };

  test('a host with a character a policy source cannot hold is refused, naming the value', () => {
    // These characters have a meaning in a policy: a semicolon ends a directive, a comma starts
    // another policy, and single quotes mark keywords such as 'unsafe-inline'.
    const cases = [
      ['firebase.databaseURL', 'https://brand";x.firebaseio.com', (v) => ({ firebase: { databaseURL: v } })],
      ['youTube.apiBase', "https://www.googleapis.com'unsafe-inline'/", (v) => ({ youTube: { apiBase: v } })],
      ['shopPageUrl', 'https://shop.brand.example,https://evil.example/', (v) => ({ shopPageUrl: v })],
      ['pictureHosts', 'https://pictures;script-src.example/', (v) => ({ pictureHosts: [v] })],
    ];
    for (const [key, value, change] of cases) {
      // Given as an object, the message is compared in full, so both the key and the quoted value
      // have to be right.
      assert.throws(
        () => directivesFor({ ...deployment, ...change(value) }, [], 'web'),
        { message: `${key} has a host the content policy cannot name: ${JSON.stringify(value)}` },
        key,
      );
    }
    // A host with letters beyond ASCII is no fault, as it has an ASCII form:
    // xn--bcher-kva.example.
    assert.doesNotThrow(() => directivesFor({ ...deployment, shopPageUrl: 'https://bücher.example/' }, [], 'web'));
  });
});

describe('firebase.storageBucket', () => {
  test("a project's default bucket, or none, is taken", () => {
    const prefix = (bucket) => `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`;
    // 'brand' has five letters, fewer than new project ids may have, and is still taken: the
    // pattern allows 1 to 30 characters.
    for (const bucket of ['brand-app.appspot.com', 'brand-app-2024.firebasestorage.app', 'brand.appspot.com']) {
      assert.deepEqual(deploymentPictureHosts({ firebase: { storageBucket: bucket } }), [prefix(bucket)], bucket);
    }
    // An empty name and a missing one both mean no bucket, so no address is added and nothing is
    // thrown.
    assert.deepEqual(deploymentPictureHosts({ firebase: { storageBucket: '' } }), []);
    assert.deepEqual(deploymentPictureHosts({ firebase: {} }), []);
  });

  test('anything else is refused with one line saying what to write', () => {
    const shapes = '"<project-id>.appspot.com" or "<project-id>.firebasestorage.app"';
    const cases = [
      [
        'gs://brand-app.appspot.com/',
        `firebase.storageBucket is "gs://brand-app.appspot.com/": write the bucket's name alone, without gs://, ` +
          `as the Firebase console's config shows it ("brand-app.appspot.com")`,
      ],
      ...[
        'x" onload="alert(1)',
        'brand-app.appspot.com" onload="alert(1)',
        'Brand-App.appspot.com',
        'brand-app.appspot.com/o',
        'brand-app.appspot.com.evil.example',
        'brand-app.example.com',
        'https://brand-app.appspot.com',
        'brand-.appspot.com',
        '1brand-app.appspot.com',
        `${'b'.repeat(31)}.appspot.com`,
      ].map((bucket) => [
        bucket,
        `firebase.storageBucket is ${JSON.stringify(bucket)}, not a Firebase Storage bucket name (${shapes})`,
      ]),
    ];
    for (const [bucket, message] of cases) {
      assert.throws(() => deploymentPictureHosts({ firebase: { storageBucket: bucket } }), { message }, bucket);
    }
  });
});
