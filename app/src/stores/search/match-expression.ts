import { allowedEdits, withinEdits } from './edit-distance';
import { looseLatin } from './folding';

/** An FTS5 string: the term in double quotes, quotes inside doubled. */
function quoted(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

function anyOf(parts: readonly string[]): string {
  return parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`;
}

/** The words of one query, each with the index terms it may stand for. */
export interface QueryWord {
  /** As typed, folded: found as a prefix of a name or description word. */
  word: string;
  /** Its loose Latin form, found as a prefix of a name's Latin form (a Devanagari word is its own). */
  loose: string;
  /** Name words (or their Latin forms) a few edits away. */
  typos: string[];
}

/** A query's words with their loose forms and their near misses among the vocabulary's terms. */
export function queryWords(words: readonly string[], vocabulary: readonly string[]): QueryWord[] {
  return words.map((word) => {
    const loose = looseLatin(word);
    const near = (typed: string, term: string): boolean => withinEdits(typed, term, allowedEdits(typed));
    const typos = vocabulary.filter(
      (term) =>
        term !== word && term !== loose && (near(word, term) || (loose !== word && near(loose, term))),
    );
    return { word, loose, typos };
  });
}

/** The kind codes a word names, matched directly and by any way at all. */
export interface WordKinds {
  direct: readonly string[];
  any: readonly string[];
}

/** A word as typed: a prefix of a word of the name or description. */
export function directMatch(word: QueryWord, kinds: readonly string[] = []): string {
  return anyOf([`{name body} : ${quoted(word.word)}*`, ...kinds.map((code) => `code : ${quoted(code)}`)]);
}

/** A word in every form: as typed, as loose Latin, as a near miss, or naming a kind. */
export function forgivingMatch(word: QueryWord, kinds: readonly string[] = []): string {
  return anyOf([
    `{name body} : ${quoted(word.word)}*`,
    // A loose form that spelling shrank to a letter or two ("zzzz") says nothing.
    ...(word.loose === word.word || word.loose.length >= 3 ? [`latin : ${quoted(word.loose)}*`] : []),
    ...(word.typos.length > 0 ? [`{name latin} : ${anyOf(word.typos.map(quoted))}`] : []),
    ...kinds.map((code) => `code : ${quoted(code)}`),
  ]);
}

/** Every word must match, each in its own way. */
export function allOf(parts: readonly string[]): string {
  return parts.join(' AND ');
}
