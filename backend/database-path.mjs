// Paths in the local database, as the real one takes them.

// The database refuses control characters in keys, so the pattern names them.
// eslint-disable-next-line no-control-regex
const INVALID_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Whether the database takes `key` as one segment of a path. */
export function isValidKey(key) {
  return key !== '' && !INVALID_KEY.test(key);
}

/** "a/b/c" → ["a","b","c"]; throws on a segment the database would refuse. */
export function pathSegments(path) {
  const segments = String(path ?? '')
    .split('/')
    .filter((segment) => segment !== '');
  for (const segment of segments) {
    if (!isValidKey(segment)) throw new Error(`invalid path segment "${segment}"`);
  }
  return segments;
}
