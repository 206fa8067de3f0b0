/**
 * A YouTube address has the lower-case word "youtube" somewhere after its
 * first character (so "youtube..." without a scheme is not one).
 */
export function isYouTubeAddress(address: string): boolean {
  return address.indexOf('youtube') >= 1;
}

/**
 * The video id: the text between the first "v=" and the next one (or the
 * end), kept as it is, later query keys included. "" when there is none.
 */
export function youTubeVideoId(address: string): string {
  return address.split('v=')[1] ?? '';
}
