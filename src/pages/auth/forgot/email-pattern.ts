/**
 * An email address as the reset form accepts it, matched against the whole
 * value: a local part of ASCII letters, digits and the 20 marks
 * ` ! # $ % & ' * + / = ? ^ _ { | } ~ . - (dots and hyphens anywhere); one
 * at sign; a domain of labels joined by single dots, each label of letters,
 * digits and hyphens that begins and ends with a letter or digit. A domain
 * without a dot passes. No flags: the case-insensitive flag would let
 * non-ASCII letters through under the Unicode flag.
 */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9`!#$%&'*+/=?^_{|}~.-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*$/;
