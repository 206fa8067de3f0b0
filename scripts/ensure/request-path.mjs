// The request targets the local servers take.

/**
 * The URL and decoded path segments of an origin-form request target, or null
 * for one the local servers refuse: "//x" (URL() would read a host), an empty
 * segment, a bad percent-encoding or a NUL byte.
 */
export function requestPath(rawUrl = '') {
  if (!rawUrl.startsWith('/') || rawUrl.startsWith('//')) return null;
  try {
    const url = new URL(rawUrl, 'http://127.0.0.1');
    if (url.pathname.includes('//')) return null;
    const segments = url.pathname.slice(1).split('/').map(decodeURIComponent);
    return segments.some((segment) => segment.includes('\0')) ? null : { url, segments };
  } catch {
    return null;
  }
}
