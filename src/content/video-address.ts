// YouTube's own hosts written without a scheme, as an address pasted from a
// browser's address bar often is. Only these; any other address without a
// scheme stays what it is and is not played.
const BARE_YOUTUBE = /^(?:www\.)?youtube\.com(?=[/?#]|$)/;

/** The address as it is played: a bare youtube.com or www.youtube.com address read as https. */
export function withYouTubeScheme(address: string): string {
  return BARE_YOUTUBE.test(address) ? `https://${address}` : address;
}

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
