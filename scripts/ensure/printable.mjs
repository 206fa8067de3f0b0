// Text from a file made safe to print on a terminal.

// Control characters (C0, DEL, C1), the bidirectional controls and the line
// and paragraph separators: printed raw, they move the cursor, erase lines or
// reorder what a terminal shows.
const UNPRINTABLE = /[\p{Cc}\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/gu;

/** Text taken from a file, safe to print: each unprintable character as a \u escape. */
export function printable(text) {
  return String(text).replace(UNPRINTABLE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
