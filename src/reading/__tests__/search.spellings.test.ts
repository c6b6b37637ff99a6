/* A text's other spellings of a query, found without lower-casing the text, against lower-casing it. */
import { seededRandom } from '../../../test/seededRandom';
import { caseCover, holds, holdsLowerCased } from '../search/scan';

const lowered = (content: string, query: string) => content.toLowerCase().includes(query);

describe('the other spellings of a query', () => {
  it.each([
    ['li><li', '<UL><LI>one</LI><Li>two</li></UL>', true],
    ['li><li', '<ul><li>one</li><LI>two', true],
    ['li><li', '<ul><li>one</li>\n<li>two</li></ul>', false],
    ['li><li', 'LI><LI', true],
    ['to is', 'Up To Is', true],
    ['to is', 'up tO iS', true],
    ['to is', 'TO  IS, TOIS', false],
    // At the very start and end, where a needle found late in the query would start before the text.
    ['<ul class', '<UL CLASS="x">', true],
    ['<ul class', 'x <ul clasS', true],
    ['<ul class', 'ul class <ul clas', false],
    // The Kelvin sign lower-cases to "k", the dotted capital I to "i" and a dot.
    ['key', 'the \u212Aey', true],
    ['xi', 'FIX\u0130', true],
    ['is', '\u0130s', false],
    ['a b', 'A B', true],
    ['1-2', 'clause 1–2', false],
  ])('%j in %j: %s', (query, content, expected) => {
    expect(lowered(content, query)).toBe(expected);
    expect(holds(content, query)).toBe(expected);
    if (!content.includes(query)) expect(holdsLowerCased(content, query, caseCover(query))).toBe(expected);
  });

  it('leaves queries beyond ASCII, or of many letters, to lower-casing', () => {
    expect(caseCover('straße')).toBeNull();
    expect(caseCover('the assured')).toBeNull();
    expect(caseCover('1-2')).toEqual({ needles: [], offsets: [], special: [] });
  });

  it('agrees with lower-casing on random texts of a few characters in both cases', () => {
    const random = seededRandom(7);
    const pick = (chars: string[], length: number) => Array.from({ length }, () => chars[Math.floor(random() * chars.length)]).join('');
    const textChars = ['a', 'b', 'i', 'k', 'A', 'B', 'I', 'K', '<', ' ', '\u212A', '\u0130', 'ß', '\u{1F600}'];
    const queryChars = ['a', 'b', 'i', 'k', '<', ' '];
    const differing: string[] = [];
    for (let n = 0; n < 4000; n++) {
      const content = pick(textChars, 1 + Math.floor(random() * 24));
      const query = pick(queryChars, 1 + Math.floor(random() * 5));
      if (holds(content, query) !== lowered(content, query)) differing.push(JSON.stringify([query, content]));
    }
    expect(differing).toEqual([]);
  });
});
