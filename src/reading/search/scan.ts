// The plain search (each text lower-cased and searched), and the other spellings of a query.
import type { ContentItem } from '../../content/types';

/** Past this many letters, lower-casing a text costs about what looking for the other spellings does. */
const COVER_LETTERS = 7;

/**
 * Strings that any other spelling of an ASCII query must hold as written: one per letter, that
 * letter in capitals, the letters taken before it in lower case, and the marks around (which
 * lower-casing leaves alone). A spelling whose first capital in that order is letter j holds the
 * j-th. Each is looked for from its capital where enough follows it, as capitals are rarer.
 * Only two characters outside ASCII lower-case into it: the Kelvin sign to "k" and the dotted
 * capital I to "i" and a dot; a text holding one of those (`special`) is lower-cased whole.
 */
export interface CaseCover {
  needles: string[];
  /** Where each needle starts in the query. */
  offsets: number[];
  special: string[];
}

/** How common a kind of character is in texts, least first: marks and digits, lower-case letters, spaces. */
const rarity = (query: string, k: number) => (query[k] === ' ' ? 2 : /[a-z]/.test(query[k]) ? 1 : 0);

export function caseCover(query: string): CaseCover | null {
  if (/[^\x00-\x7f]/.test(query)) return null;
  const isLetter = (k: number) => query.charCodeAt(k) >= 0x61 && query.charCodeAt(k) <= 0x7a;
  const open: number[] = [];
  for (let k = 0; k < query.length; k++) if (isLetter(k)) open.push(k);
  if (open.length > COVER_LETTERS) return null;
  const fixed = Array.from(query, (_, k) => !isLetter(k));
  const cover: CaseCover = { needles: [], offsets: [], special: [] };
  while (open.length > 0) {
    // The letter whose capital starts the longest needle (then the longest window around it).
    let best = -1;
    let bestLo = 0;
    let bestHi = 0;
    for (let n = 0; n < open.length; n++) {
      const j = open[n];
      let lo = j;
      while (lo > 0 && fixed[lo - 1]) lo--;
      let hi = j + 1;
      while (hi < query.length && fixed[hi]) hi++;
      if (best < 0 || hi - j > bestHi - open[best] || (hi - j === bestHi - open[best] && hi - lo > bestHi - bestLo)) [best, bestLo, bestHi] = [n, lo, hi];
    }
    const j = open[best];
    // From the capital, or with too little after it, from the window's rarest kind of character.
    let from = j;
    if (bestHi - j < 2) for (let k = j - 1; k >= bestLo; k--) if (rarity(query, k) <= rarity(query, from) || from === j) from = k;
    cover.needles.push(query.slice(from, j) + query[j].toUpperCase() + query.slice(j + 1, bestHi));
    cover.offsets.push(from);
    fixed[j] = true;
    open.splice(best, 1);
  }
  if (query.includes('k')) cover.special.push('\u212a');
  if (query.includes('i')) cover.special.push('\u0130');
  return cover;
}

/**
 * Whether a text that lacks the (lower-cased) query as written holds it once lower-cased. With a
 * cover, no text is lower-cased but one holding a special character: each place of a needle is
 * checked by lower-casing the query's length there (without those characters, lower-casing keeps
 * every position).
 */
export function holdsLowerCased(content: string, query: string, cover: CaseCover | null): boolean {
  if (!cover || cover.special.some((c) => content.includes(c))) return content.toLowerCase().includes(query);
  const { needles, offsets } = cover;
  for (let n = 0; n < needles.length; n++) {
    for (let at = content.indexOf(needles[n]); at >= 0; at = content.indexOf(needles[n], at + 1)) {
      const start = at - offsets[n];
      if (start >= 0 && content.slice(start, start + query.length).toLowerCase() === query) return true;
    }
  }
  return false;
}

/**
 * Whether the lower-cased text holds the (lower-cased) query. Found as written, it is there once
 * lower-cased too (lower-casing leaves lower-case letters as they are, whatever stands beside
 * them), and markup is mostly written in lower case: the other spellings are left for the rest.
 * Not for a query with half a character of two units, which lower-casing the whole may change.
 */
let lastQuery = '';
let lastAsWritten = true;
let lastCover: CaseCover | null = null;
export function holds(content: string, query: string): boolean {
  if (query !== lastQuery) {
    lastQuery = query;
    lastAsWritten = !/[\uD800-\uDFFF]/.test(query);
    lastCover = caseCover(query);
  }
  return (lastAsWritten && content.includes(query)) || holdsLowerCased(content, query, lastCover);
}

export function scanMatches(query: string, items: ContentItem[]): ContentItem[] {
  return items.filter((item) => typeof item.content === 'string' && holds(item.content, query));
}
