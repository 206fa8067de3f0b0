/**
 * An email address field's value: no line breaks, no blanks around it. The
 * browser already cleans an email field this way; this keeps it so whatever
 * the field's origin.
 */
export function emailValue(value: string): string {
  return value.replace(/[\r\n]/g, '').trim();
}
