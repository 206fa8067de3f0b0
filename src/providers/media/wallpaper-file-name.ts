/** The extension every wallpaper is saved with, whatever its address ends in. */
export const WALLPAPER_EXTENSION = '.jpg';

/** The longest file name a wallpaper is saved under, extension included. */
export const MAX_WALLPAPER_FILE_NAME = 100;

const ESCAPE = /%[0-9A-Fa-f]{2}/g;
const OUTSIDE_FILE_NAME = /[^A-Za-z0-9._-]+/g;

/**
 * The name a wallpaper is saved under, without its extension, made safe from
 * the name its address yields: escapes read first (so an encoded "/" or "."
 * is seen as one), then only letters, digits, ".", "_" and "-" kept, no
 * leading dot, at most 100 characters with the extension. So it is never a
 * path, a hidden file or an escape a file address would read as a "/".
 * Nothing left: "wallpaper-<place>", `place` counted from 1 in the grid.
 */
export function safeWallpaperName(derived: string, place: number): string {
  const name = derived
    // Byte by byte: a byte beyond ASCII becomes a character outside the kept set.
    .replace(ESCAPE, (escape) => String.fromCharCode(parseInt(escape.slice(1), 16)))
    .replace(OUTSIDE_FILE_NAME, '')
    .replace(/^\.+/, '')
    .slice(0, MAX_WALLPAPER_FILE_NAME - WALLPAPER_EXTENSION.length);
  return name || `wallpaper-${place}`;
}
