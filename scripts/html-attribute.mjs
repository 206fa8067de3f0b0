// Values the build scripts write into index.html, as a double-quoted attribute holds them.
const ENTITIES = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** `value` as the text of a double-quoted attribute: it cannot end the attribute or the tag. */
export function escapeAttribute(value) {
  return String(value).replace(/[&"<>]/g, (char) => ENTITIES[char]);
}
