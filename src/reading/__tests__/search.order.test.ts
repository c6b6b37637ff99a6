/* The word orders: by letters and by letters read backwards, as strings compare, whatever the words share. */
import { seededRandom } from '../../../test/seededRandom';
import { COUNT_OF, packCount } from '../search/codes';
import { haystackOf } from '../search/hay';
import { type Letters, backwardsOf, newKeySort, orderOf, sortStep, usesBefore } from '../search/order';
import { type WordSet, inSet, stretchOf } from '../search/words';

/** The words end to end, each followed by a space, as the table keeps them. */
function lettersOf(words: string[]): Letters {
  const joined = words.map((word) => `${word} `).join('');
  const starts = [0];
  for (const word of words) starts.push(starts[starts.length - 1] + word.length + 1);
  return { hay: haystackOf(joined, starts, words.length), starts, count: words.length };
}

function sorted(words: string[], backwards: boolean) {
  // Each word's uses as the table keeps them, a byte each.
  const uses = words.map((_, id) => packCount((id % 7) * 1_000 + 1));
  const sort = newKeySort(words.length, backwards);
  const letters = lettersOf(words);
  let steps = 0;
  while (!sortStep(letters, uses, sort)) steps++;
  return { ids: Array.from(sort.ids), place: sort.place, order: orderOf(sort), uses, steps };
}

const byStrings = (words: string[], key: (word: string) => string) =>
  words
    .map((_, id) => id)
    .sort((a, b) => {
      const [x, y] = [key(words[a]), key(words[b])];
      return x < y ? -1 : x > y ? 1 : 0;
    });

describe('word orders', () => {
  const random = seededRandom(3);
  const letters = ['a', 'b', 'z', 'é', '\t', '\x01', '中', '\ud83d', '\ude00', '-', 'A'];
  const randomWord = () => Array.from({ length: 1 + Math.floor(random() * 6) }, () => letters[Math.floor(random() * letters.length)]).join('');
  const distinct = (words: string[]) => [...new Set(words)];
  const cases: [string, string[]][] = [
    ['words that begin or end others, and the empty word', ['ab', 'a', '', 'abc', 'ba', 'cab', 'b', 'bab', 'aab']],
    ['random words of odd characters', distinct(Array.from({ length: 3_000 }, randomWord))],
    // More words than one native run, and groups sharing their first or last units past one step.
    [
      'many words sharing long beginnings and endings',
      distinct([
        ...Array.from({ length: 9_000 }, (_, k) => `zz${k.toString(36)}ing`),
        ...Array.from({ length: 9_000 }, (_, k) => `class="x${k % 97}"${k.toString(36)}`),
        ...Array.from({ length: 4_000 }, randomWord),
      ]),
    ],
  ];

  it.each(cases)('sorts %s as strings compare', (_, words) => {
    for (const backwards of [false, true]) {
      const { ids, place, order, uses } = sorted(words, backwards);
      expect(ids).toEqual(byStrings(words, backwards ? backwardsOf : (word) => word));
      ids.forEach((id, k) => expect(place[id]).toBe(k));
      // The uses before a place, kept only every sixteenth place.
      for (const k of [0, 1, 15, 16, 17, ids.length - 1, ids.length].filter((k) => k <= ids.length)) {
        expect(usesBefore(order, uses, k)).toBe(ids.slice(0, k).reduce((sum, id) => sum + COUNT_OF[uses[id]], 0));
      }
    }
  });
});

describe("a word's place in an order", () => {
  // Past 65,536 words a place is kept shifted, and the words at a stretch's kept ends are looked up.
  const random = seededRandom(5);
  const words = Array.from({ length: 140_000 }, (_, k) => `${(k * 7_919) % 140_000}`);
  const { ids, order } = sorted(words, false);
  const n = ids.length;
  const stretches: [string, number, number][] = [
    ['all the words', 0, n],
    ['the first', 0, 1],
    ['the last', n - 1, n],
    ['one word inside a kept place', 5, 6],
    ['a few inside one kept place', 9, 11],
    ['across kept places', 3, 10],
    ['none', 6, 6],
    ['none at the start', 0, 0],
    ...Array.from({ length: 6 }, (): [string, number, number] => {
      const lo = Math.floor(random() * n);
      return ['a random stretch', lo, lo + 1 + Math.floor(random() * 3_000)];
    }),
  ];

  it('is kept in two bytes', () => {
    expect(order.placeShift).toBe(2);
    expect(order.place.BYTES_PER_ELEMENT).toBe(2);
  });

  it.each(stretches)('tells the words of %s (%d to %d) from the rest', (_, lo, hi) => {
    const near = [lo - 5, lo - 4, lo - 1, lo, lo + 1, lo + 3, lo + 4, hi - 5, hi - 4, hi - 1, hi, hi + 1, hi + 3, hi + 4, Math.floor((lo + hi) / 2)];
    const set = { member: null, order, ...stretchOf(order, lo, hi) } as WordSet;
    for (const k of near.filter((k) => k >= 0 && k < n)) expect([k, inSet(set, ids[k])]).toEqual([k, k >= lo && k < hi]);
  });
});
