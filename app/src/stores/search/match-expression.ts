import { allowedEdits, pointsWithinEdits } from './edit-distance';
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

/** A term of the index's names, split into code points once for the edit-distance test. */
interface VocabularyTerm {
  term: string;
  points: readonly string[];
}

/** The index's name terms (names and their Latin forms) that typed words may be near misses of. */
export class Vocabulary {
  private readonly terms: readonly VocabularyTerm[];

  constructor(terms: readonly string[]) {
    this.terms = terms.map((term) => ({ term, points: Array.from(term) }));
  }

  /** The terms other than the forms themselves, of a length in the range, within a form's allowed edits. */
  nearMisses(forms: readonly string[], shortest: number, longest: number): string[] {
    const typed = forms.map((form) => ({ points: Array.from(form), edits: allowedEdits(form) }));
    return this.terms
      .filter(
        ({ term, points }) =>
          points.length >= shortest &&
          points.length <= longest &&
          !forms.includes(term) &&
          typed.some((form) => pointsWithinEdits(form.points, points, form.edits)),
      )
      .map(({ term }) => term);
  }
}

/** A query's words with their loose forms and their near misses among the vocabulary's terms. */
export function queryWords(words: readonly string[], vocabulary: Vocabulary): QueryWord[] {
  // Terms at most two letters shorter than the shortest word or longer than the longest.
  const lengths = words.map((word) => Array.from(word).length);
  const shortest = Math.min(...lengths) - 2;
  const longest = Math.max(...lengths) + 2;
  return words.map((word) => {
    const loose = looseLatin(word);
    const forms = loose === word ? [word] : [word, loose];
    return { word, loose, typos: vocabulary.nearMisses(forms, shortest, longest) };
  });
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
