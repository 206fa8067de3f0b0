/** A wallpaper's address as it is fetched: every white-space character as "%20". */
export function wallpaperAddress(imageUrl: string): string {
  return imageUrl.replace(/\s/g, '%20');
}

/**
 * A file name from a download address: the text after the last "/" that has
 * a "." at least two characters after it, up to that ".", on the first line
 * holding such a pair; the first "%2F" becomes "_". No such "/": "".
 */
export function fileNameOf(url: string | null | undefined): string {
  if (!url) return '';
  for (const line of url.split(/\r\n|[\n\r\u2028\u2029]/)) {
    for (let slash = line.lastIndexOf('/'); slash >= 0; slash = line.lastIndexOf('/', slash - 1)) {
      const dot = line.indexOf('.', slash + 2);
      if (dot >= 0) return line.substring(slash + 1, dot).replace('%2F', '_');
      if (slash === 0) break;
    }
  }
  return '';
}
