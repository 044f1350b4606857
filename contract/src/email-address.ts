// E-mail addresses, one rule for the server and the app's forms: the form an address is looked up and
// stored in, and the addresses a new account may not use because they read like another one.
import { emailRule } from '@velmor/contract/account-rules';

/**
 * An address as it is looked up and stored: compatibility forms become their plain letters (NFKC),
 * surrounding blanks go, case is folded (full folding: "ß" is "ss", a final "ς" is "σ"), and the
 * result is composed again (NFC), so canonically equal spellings, such as "ẖ" as one character or as
 * "h" with a combining line below, are one address.
 */
export function normalEmail(typed: string): string {
  // Upper- then lower-casing folds the characters that lower-casing alone keeps apart (ß and ss);
  // lower-casing writes a word-final sigma as ς, which folds to σ.
  return typed.normalize('NFKC').trim().toUpperCase().toLowerCase().replace(/ς/g, 'σ').normalize('NFC');
}

/** Control characters (C0, DEL, C1): never part of an address, refused wherever an address is typed. */
export const EMAIL_CONTROL_CHARACTERS = /\p{Cc}/u;

/**
 * Characters that show nothing or change how the text around them is shown: controls, format
 * characters (zero-width space and joiners, the soft hyphen, bidirectional overrides and marks),
 * default-ignorable ones (variation selectors, fillers), private-use, unassigned and lone surrogates,
 * and every kind of space.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

/** The same combining mark twice in a row draws like one. */
const DOUBLED_MARK = /(\p{Mn})\1/u;

/** The scripts recommended for identifiers (Unicode's identifier tables), by their short names. */
const RECOMMENDED_SCRIPTS = [
  'Arab',
  'Armn',
  'Beng',
  'Bopo',
  'Cyrl',
  'Deva',
  'Ethi',
  'Geor',
  'Grek',
  'Gujr',
  'Guru',
  'Hang',
  'Hani',
  'Hebr',
  'Hira',
  'Kana',
  'Knda',
  'Khmr',
  'Laoo',
  'Latn',
  'Mlym',
  'Mymr',
  'Orya',
  'Sinh',
  'Taml',
  'Telu',
  'Thaa',
  'Thai',
  'Tibt',
] as const;
type Script = (typeof RECOMMENDED_SCRIPTS)[number];

const IN_SCRIPT = new Map<Script, RegExp>(
  RECOMMENDED_SCRIPTS.map((script) => [script, new RegExp(`\\p{Script_Extensions=${script}}`, 'u')]),
);
/** Characters of every script (digits, punctuation, combining marks that take their base's script). */
const ANY_SCRIPT = /[\p{Script_Extensions=Zyyy}\p{Script_Extensions=Zinh}]/u;
/** Of those, what an address may hold: ASCII, marks, and letters and digits. */
const ANY_SCRIPT_ALLOWED = /[\x21-\x7e\p{M}\p{L}\p{Nd}]/u;

/**
 * The script sets a part of an address may be written in, after the "highly restrictive" level of
 * Unicode's security mechanisms: any one script, or Latin with Han and Japanese kana, with Han and
 * Bopomofo, or with Han and Hangul (the ways Chinese, Japanese and Korean are written).
 */
const ALLOWED_SCRIPT_SETS: readonly (readonly Script[])[] = [
  ...RECOMMENDED_SCRIPTS.map((script) => [script]),
  ['Latn', 'Hani', 'Hira', 'Kana'],
  ['Latn', 'Hani', 'Bopo'],
  ['Latn', 'Hani', 'Hang'],
];

/** The recommended scripts a character is used in; 'any' for characters of every script. */
function scriptsOf(character: string): readonly Script[] | 'any' {
  if (ANY_SCRIPT.test(character)) return 'any';
  return RECOMMENDED_SCRIPTS.filter((script) => IN_SCRIPT.get(script)?.test(character));
}

/** Whether one part (before or after the "@") keeps to one allowed script set. */
function singleScriptSet(part: string): boolean {
  const sets: (readonly Script[])[] = [];
  for (const character of part) {
    const scripts = scriptsOf(character);
    if (scripts === 'any') {
      if (!ANY_SCRIPT_ALLOWED.test(character)) return false;
      continue;
    }
    // A letter of a script that is not recommended (historic or limited use).
    if (scripts.length === 0) return false;
    sets.push(scripts);
  }
  return ALLOWED_SCRIPT_SETS.some((allowed) =>
    sets.every((scripts) => scripts.some((script) => allowed.includes(script))),
  );
}

/**
 * Why a new account may not use the typed address: 'invalid' when it is no address, 'lookalike' when
 * it carries hidden or bidirectional characters or mixes scripts within its name or its domain (a
 * Cyrillic "а" among Latin letters); undefined when it may.
 */
export function emailProblem(typed: string): 'invalid' | 'lookalike' | undefined {
  const email = normalEmail(typed);
  if (!emailRule.test(email)) return 'invalid';
  if (HIDDEN.test(email) || DOUBLED_MARK.test(email.normalize('NFD'))) return 'lookalike';
  const at = email.lastIndexOf('@');
  return singleScriptSet(email.slice(0, at)) && singleScriptSet(email.slice(at + 1))
    ? undefined
    : 'lookalike';
}

/** The shared e-mail rule: true when `typed`, normalised, is an address a new account may use. */
export function isEmailAddress(typed: string): boolean {
  return emailProblem(typed) === undefined;
}
