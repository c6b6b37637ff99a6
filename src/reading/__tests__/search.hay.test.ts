/* The haystack's one-byte form of the word list: every character kept apart, and found where the words are. */
import { seededRandom } from '../../../test/seededRandom';
import { hayForm } from '../search/hay';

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
