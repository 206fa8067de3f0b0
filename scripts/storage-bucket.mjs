// A deployment's Firebase Storage bucket, as its config names it: the
// project's default bucket, "<project-id>.appspot.com" or, for projects made
// since late 2024, "<project-id>.firebasestorage.app". Its name goes into the
// content policy and the service worker's configuration, so nothing else passes.
// A project id: lowercase letters, digits and dashes, from a letter, not ending in a dash (new ones 6 to 30 long).
const PROJECT_ID = '[a-z](?:[a-z0-9-]{0,28}[a-z0-9])?';
const BUCKET = new RegExp(`^${PROJECT_ID}\\.(?:appspot\\.com|firebasestorage\\.app)$`);
const SHAPES = '"<project-id>.appspot.com" or "<project-id>.firebasestorage.app"';

/** The bucket name, '' for none; throws a one-line Error saying what to write instead. */
export function storageBucketName(value) {
  if (value === undefined || value === '') return '';
  const text = String(value);
  if (text.startsWith('gs://')) {
    const name = text.slice('gs://'.length).replace(/\/+$/, '');
    throw new Error(
      `firebase.storageBucket is ${JSON.stringify(text)}: write the bucket's name alone, without gs://, ` +
        `as the Firebase console's config shows it (${JSON.stringify(name)})`,
    );
  }
  if (!BUCKET.test(text)) {
    throw new Error(
      `firebase.storageBucket is ${JSON.stringify(text)}, not a Firebase Storage bucket name (${SHAPES})`,
    );
  }
  return text;
}
