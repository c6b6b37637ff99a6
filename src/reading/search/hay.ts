// The word list's haystack is kept in ASCII, which Hermes stores at a byte a character where one
// character past it would make the whole string two bytes a character: each character past ASCII,
// and each control character but tab to carriage return, stands as MARK and four digits in base 25
// (control characters too). A needle in the same form then starts only where a character starts.
const MARK = 0x01;
const DIGITS = [2, 3, 4, 5, 6, 7, 8, ...Array.from({ length: 18 }, (_, k) => 0x0e + k)];
const BASE = DIGITS.length;
const SPECIAL = /[^\t-\r\x20-\x7f]/;
const SPECIALS = /[^\t-\r\x20-\x7f]/g;

function escaped(char: string): string {
  let code = char.charCodeAt(0);
  const digits = [MARK, 0, 0, 0, 0];
  for (let k = 4; k > 0; k--, code = Math.floor(code / BASE)) digits[k] = DIGITS[code % BASE];
  return String.fromCharCode(...digits);
}

/** Whether the text holds a character the haystack writes otherwise. */
export const needsHayForm = (text: string): boolean => SPECIAL.test(text);

/** The text as the haystack holds it (see `byteForm`). */
export const hayForm = (text: string): string => byteForm(SPECIAL.test(text) ? text.replace(SPECIALS, escaped) : text);

/**
 * The text as a string that Hermes keeps at a byte a character when all its characters are ASCII:
 * it does so for a string that `replace` makes, not for those of String.fromCharCode, join or
 * lower-casing. It also looks for a needle in the haystack faster when both are kept alike.
 */
export const byteForm = (text: string): string => text.replace(NONE, '');
/** A character that no haystack holds (it is written as MARK and digits). */
const NONE = /\0/g;

/**
 * The haystack in pieces, each kept at a byte a character: made as one string, it grows by copies
 * that wait for a collection of the old, and the copy that drops its room to grow is one more.
 * Piece k starts HAY_PIECE * k - 1 (piece 0 at 0) and stands for the places up to the next piece's
 * start; it runs on to the end of the last word (and its space) that starts before HAY_PIECE * (k +
 * 1). So a word, with the space before it and the one after, is whole in the piece of its start,
 * and so is any part of it (`pieceAt` of the part's first place).
 */
export interface Haystack {
  pieces: string[];
  length: number;
}

export const HAY_BITS = 16;
export const HAY_PIECE = 1 << HAY_BITS;
export const NO_HAYSTACK: Haystack = { pieces: [], length: 0 };

export const pieceAt = (pos: number) => (pos + 1) >>> HAY_BITS;
export const pieceBase = (k: number) => (k === 0 ? 0 : (k << HAY_BITS) - 1);

/** Where piece k ends: the start of the first word from HAY_PIECE * (k + 1) on (`starts` as the table keeps them, `length` past the last). */
export function pieceEnd(starts: ArrayLike<number>, count: number, length: number, k: number): number {
  const after = (k + 1) << HAY_BITS;
  if (after >= length) return length;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (starts[mid] < after) lo = mid + 1;
    else hi = mid;
  }
  return lo < count ? starts[lo] : length;
}

/** The first place from `from` on of a needle that stands within one word (with the spaces beside it), or -1. */
export function hayIndexOf(hay: Haystack, needle: string, from: number): number {
  const { pieces } = hay;
  for (let k = pieceAt(Math.max(0, from)); k < pieces.length; k++) {
    const base = pieceBase(k);
    // Found past the piece's own places, it stands in the word that runs on into the next piece:
    // no earlier place lies in the next piece alone.
    const at = pieces[k].indexOf(needle, Math.max(from, base) - base);
    if (at >= 0) return base + at;
  }
  return -1;
}

/** The haystack's characters from `from` to `to`, within one word. */
export function hayWord(hay: Haystack, from: number, to: number): string {
  const k = pieceAt(from);
  const base = pieceBase(k);
  return hay.pieces[k].slice(from - base, to - base);
}

/** The haystack of a text in the haystack's form, `starts` its words' (for tests and tools). */
export function haystackOf(text: string, starts: ArrayLike<number>, count: number): Haystack {
  const pieces: string[] = [];
  for (let k = 0, end = 0; end < text.length; k++) {
    end = pieceEnd(starts, count, text.length, k);
    pieces.push(byteForm(text.slice(pieceBase(k), end)));
  }
  return { pieces, length: text.length };
}
