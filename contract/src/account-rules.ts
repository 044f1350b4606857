// The rules an account's fields follow, once for the sign-up form and the server. Patterns are
// written for JSON schema (the server's validator compiles them with the `u` flag) and anchored
// here, so the form and the schema test the same whole value. Self-contained: both module
// resolvers read it as it stands.

/** A name: Unicode letters and combining marks (Devanagari vowel signs), spaces, apostrophes, hyphens, dots. */
export const NAME_PATTERN = "^[\\p{L}\\p{M} '’.\\-]*$";

/** An e-mail address: one "@", a dot in the domain, no blanks or control characters. */
export const EMAIL_PATTERN = '^[^\\s@\\p{Cc}]+@[^\\s@\\p{Cc}]+\\.[^\\s@\\p{Cc}]+$';

export const NAME_MAX_LENGTH = 80;
export const EMAIL_MAX_LENGTH = 254;

/** The patterns as the browser and Node test them (Unicode classes need the `u` flag). */
export const nameRule = new RegExp(NAME_PATTERN, 'u');
export const emailRule = new RegExp(EMAIL_PATTERN, 'u');
