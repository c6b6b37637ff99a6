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

/**
 * The text as the haystack holds it, made by concatenation: Hermes keeps only such a string at a
 * byte a character (String.fromCharCode, join and lower-casing make two whatever they hold), and
 * looks for a needle in the haystack about twice as fast when both are kept alike.
 */
export const hayForm = (text: string): string => byteString(SPECIAL.test(text) ? text.replace(SPECIALS, escaped) : text);

/** One-character strings of the ASCII codes. */
const ASCII_CHARS = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code));

/** Codes below 128 as a string made by concatenation (see `hayForm`). */
export function bytesString(codes: ArrayLike<number>, from: number, to: number): string {
  let made = '';
  for (let k = from; k < to; k++) made += ASCII_CHARS[codes[k]];
  return made;
}

function byteString(text: string): string {
  let made = '';
  for (let k = 0; k < text.length; k++) made += ASCII_CHARS[text.charCodeAt(k)];
  return made;
}
