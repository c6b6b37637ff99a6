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
