// The word list's haystack is kept in ASCII, which Hermes stores at a byte a character where one
// character past it would make the whole string two bytes a character: each character past ASCII,
// and each control character but tab to carriage return, stands as MARK and four digits in base 25
// (control characters too). A needle in the same form then starts only where a character starts.
const MARK = 0x01;
const DIGITS = [2, 3, 4, 5, 6, 7, 8, ...Array.from({ length: 18 }, (_, k) => 0x0e + k)];
const DIGIT_VALUE = new Int8Array(0x20).fill(-1);
DIGITS.forEach((code, value) => (DIGIT_VALUE[code] = value));
const BASE = DIGITS.length;
const SPECIAL = /[^\t-\r\x20-\x7f]/;
const SPECIALS = /[^\t-\r\x20-\x7f]/g;

function escaped(char: string): string {
  let code = char.charCodeAt(0);
  const digits = [MARK, 0, 0, 0, 0];
  for (let k = 4; k > 0; k--, code = Math.floor(code / BASE)) digits[k] = DIGITS[code % BASE];
  return String.fromCharCode(...digits);
}

/** The text as the haystack holds it. */
export const hayForm = (text: string): string => (SPECIAL.test(text) ? text.replace(SPECIALS, escaped) : text);

/** A stretch of the haystack as it was read. */
export function fromHay(hay: string): string {
  if (hay.indexOf('\x01') < 0) return hay;
  let text = '';
  for (let k = 0; k < hay.length; k++) {
    if (hay.charCodeAt(k) !== MARK) {
      text += hay[k];
      continue;
    }
    let code = 0;
    for (let d = 1; d <= 4; d++) code = code * BASE + DIGIT_VALUE[hay.charCodeAt(k + d)];
    text += String.fromCharCode(code);
    k += 4;
  }
  return text;
}
