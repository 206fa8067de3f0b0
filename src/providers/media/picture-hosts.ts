import type { Settings } from '../../config/settings';

/** How the web app fetches a picture: with CORS from the hosts that allow it, opaque from the others. */
export type PictureHostKind = 'cors' | 'opaque';

/** How pictures from `url`'s host are fetched in the web app, or null for a host whose pictures are not kept. */
export function pictureHostKind(
  url: string,
  settings: Pick<Settings, 'PICTURE_HOSTS' | 'OPAQUE_PICTURE_HOSTS'>,
): PictureHostKind | null {
  const within = (prefixes: readonly string[]) => prefixes.some((prefix) => url.startsWith(prefix));
  if (within(settings.PICTURE_HOSTS)) return 'cors';
  if (within(settings.OPAQUE_PICTURE_HOSTS)) return 'opaque';
  return null;
}
