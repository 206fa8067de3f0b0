/**
 * Whether an address from content may be opened in a window or player: only
 * http and https addresses; javascript:, data:, file: and the rest never are.
 */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
