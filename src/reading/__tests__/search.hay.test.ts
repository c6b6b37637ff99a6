/* The haystack's one-byte form of the word list: every character kept apart, and found where the words are. */
import { seededRandom } from '../../../test/seededRandom';
import { HAY_PIECE, hayForm, hayIndexOf, haystackOf, hayWord } from '../search/hay';

describe('hayForm', () => {
  it('writes every code unit apart from every other, in ASCII only', () => {
    const forms = Array.from({ length: 0x10000 }, (_, code) => hayForm(String.fromCharCode(code)));
    expect(new Set(forms).size).toBe(0x10000);
    expect(forms.filter((form) => !/^[\x00-\x7f]+$/.test(form))).toEqual([]);
  });

  it.each([
    ['plain words', 'the assured', 'the assured'],
    ['tab and new line kept', 'a\tb\nc', 'a\tb\nc'],
  ])('leaves %s as they are', (_, text, expected) => {
    expect(hayForm(text)).toBe(expected);
  });

  it('finds a piece in the haystack exactly where it stands in the words', () => {
    // Letters, the marker and digit characters themselves, characters past ASCII and half pairs.
    const alphabet = ['a', 'b', ' ', '\t', '\n', '\x01', '\x02', '\x1f', '\x00', '\x7f', 'é', 'ĸ', '\u212a', '中', '\ud83d', '\ude00'];
    const random = seededRandom(7);
    const pick = (length: number) => Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
    const wrong: string[] = [];
    for (let round = 0; round < 400; round++) {
      const text = pick(40);
      const hay = hayForm(text);
      for (let k = 0; k < 10; k++) {
        const from = Math.floor(random() * text.length);
        const part = k % 2 === 0 ? text.slice(from, from + 1 + Math.floor(random() * 4)) : pick(1 + Math.floor(random() * 3));
        const places = (source: string, needle: string, form: (s: string) => string) => {
          const found: number[] = [];
          for (let at = source.indexOf(needle); at >= 0; at = source.indexOf(needle, at + 1)) found.push(form(source.slice(0, at)).length);
          return found;
        };
        // Each place of the piece in the text, measured in the haystack's form, is a place of it there, and no other.
        if (JSON.stringify(places(text, part, hayForm)) !== JSON.stringify(places(hay, hayForm(part), (s) => s))) wrong.push(JSON.stringify([text, part]));
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('the haystack in pieces', () => {
  // Words of 1 to 12 letters and, now and then, one longer than a piece, over several pieces.
  const random = seededRandom(11);
  const words: string[] = [];
  for (let length = 1; length < 3.5 * HAY_PIECE; ) {
    const size = words.length % 5_000 === 4_999 ? HAY_PIECE + 17 : 1 + Math.floor(random() * 12);
    const word = Array.from({ length: size }, () => 'abcdefgh'[Math.floor(random() * 8)]).join('');
    words.push(word);
    length += size + 1;
  }
  const text = ` ${words.join(' ')} `;
  const starts = [1];
  for (const word of words) starts.push(starts[starts.length - 1] + word.length + 1);
  const hay = haystackOf(text, starts, words.length);

  it('finds a word, a part of one and a word with its spaces where the whole string does, from any place, and reads each word back', () => {
    expect(hay.pieces.length).toBeGreaterThan(3);
    const wrong: string[] = [];
    for (let round = 0; round < 3_000; round++) {
      // Most rounds near a piece's edge, where a word runs from one piece into the next.
      const edge = (1 + Math.floor(random() * 3)) * HAY_PIECE - 1;
      const id = round % 3 === 0 ? Math.floor(random() * words.length) : Math.max(0, starts.findIndex((start) => start >= edge) - 1 - Math.floor(random() * 3));
      const word = words[id];
      const cut = Math.floor(random() * word.length);
      const needle = [` ${word} `, `${word} `, ` ${word}`, word.slice(cut, cut + 1 + Math.floor(random() * 4)), 'hgfedcba'][round % 5];
      const from = Math.max(0, starts[id] - Math.floor(random() * 40));
      if (hayIndexOf(hay, needle, from) !== text.indexOf(needle, from)) wrong.push(`${needle.slice(0, 20)} from ${from}`);
      if (hayWord(hay, starts[id], starts[id + 1] - 1) !== word) wrong.push(`word ${id}`);
    }
    expect(wrong).toEqual([]);
    expect(hayIndexOf(hay, 'z', 0)).toBe(-1);
  });
});
