/** Typographic quotes and apostrophes, read as the straight ones a keyboard types. */
const QUOTES: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u201b': "'",
  '\u2032': "'",
  '\u02bc': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u201f': '"',
  '\u2033': '"',
  '\u00ab': '"',
  '\u00bb': '"',
};

const folded = new Map<string, string>();

/** One lower-case character without its accent; always one character, so offsets keep. */
function foldChar(char: string): string {
  let result = folded.get(char);
  if (result === undefined) {
    result = QUOTES[char] ?? char.normalize('NFD')[0].toLowerCase();
    if (result.length !== 1) result = char;
    folded.set(char, result);
  }
  return result;
}

/**
 * The text as the forgiving match compares it: letter case, accents and the difference between
 * straight and typographic quotes dropped. Every character folds to exactly one, so an offset in
 * the folded text is the same offset in the text.
 */
export function foldText(text: string): string {
  // Lower-casing a dotted capital I would add a character; it folds to a plain i first.
  return text
    .replace(/\u0130/g, 'i')
    .toLowerCase()
    .replace(/[^\t\n\r -~]/g, foldChar);
}

/** A typed query folded like the text, accents typed as separate marks dropped too. */
export function foldQuery(query: string): string {
  return foldText(query.normalize('NFC')).replace(/[\u0300-\u036f]/g, '');
}

/** How often `query` occurs in `text` without overlapping, and where the first `keep` start. */
export function occurrences(
  text: string,
  query: string,
  keep: number,
): { count: number; starts: number[] } {
  const starts: number[] = [];
  let count = 0;
  if (!query) return { count, starts };
  for (let at = text.indexOf(query); at >= 0; at = text.indexOf(query, at + query.length)) {
    if (count++ < keep) starts.push(at);
  }
  return { count, starts };
}

/** A match in its context, each part with its whitespace collapsed, ready to be shown as text. */
export interface Snippet {
  /** Where the match lies in the chapter's plain text. */
  start: number;
  end: number;
  before: string;
  match: string;
  after: string;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ');

/**
 * About `context` characters either side of the match, cut where a word ends (mid-word only where
 * one word fills the whole stretch), with an ellipsis where text was left out.
 */
export function snippetOf(text: string, start: number, end: number, context = 40): Snippet {
  let from = Math.max(0, start - context);
  if (from > 0 && !/\s/.test(text[from - 1])) {
    const space = text.slice(from, start).search(/\s/);
    if (space >= 0 && from + space + 1 < start) from += space + 1;
  }
  let to = Math.min(text.length, end + context);
  if (to < text.length && !/\s/.test(text[to])) {
    const space = text.slice(end, to).search(/\s\S*$/);
    if (space > 0) to = end + space;
  }
  const before = collapse(text.slice(from, start)).trimStart();
  const after = collapse(text.slice(end, to)).trimEnd();
  return {
    start,
    end,
    before: from > 0 ? '…' + before : before,
    match: collapse(text.slice(start, end)),
    after: to < text.length ? after + '…' : after,
  };
}
