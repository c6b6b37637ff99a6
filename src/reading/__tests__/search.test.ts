import type { ContentItem } from '../../content/types';
import { item } from '../../../test/fixtures/content';
import { seededRandom } from '../../../test/seededRandom';
import { buildSearchIndex, completeSearchIndex, readSearchIndexSlice, searchContent, uniqueArrayOfObject, type SearchIndex, type SearchableCollections } from '../search';
import { roomForWords, type WordTable } from '../search/table';
import { held, idOf, locate, partStart } from '../search/words';

/** The texts' search as it is defined: lower-case every text at each search, keep the last of equal ids. */
function plainSearch(text: string, collections: Partial<SearchableCollections>): ContentItem[] {
  const query = text.toLowerCase();
  const joined = [
    ...(collections.thePlanContent ?? []),
    ...(collections.commentaryContent ?? []),
    ...(collections.translationsContent ?? []),
  ];
  const matches = joined.filter((entry) => typeof entry.content === 'string' && entry.content.toLowerCase().includes(query));
  const lastOfId = new Map(matches.map((entry, i) => [entry.id, i]));
  return matches.filter((entry, i) => lastOfId.get(entry.id) === i);
}

/** The queries whose list is not the plain search's: the same records, in the same order. */
function differingQueries(queries: Iterable<string>, index: SearchIndex, collections: Partial<SearchableCollections>): string[] {
  return [...queries].filter((query) => {
    const ours = searchContent(query, index);
    const plain = plainSearch(query, collections);
    return ours.length !== plain.length || ours.some((entry, i) => entry !== plain[i]);
  });
}

const text = (id: string, content: string, extra: Partial<ContentItem> = {}) => item(id, id, id, { content, ...extra });

/** Texts that test word edges, spaces and the lower-casings that change a text's length. */
const tricky: SearchableCollections = {
  thePlanContent: [
    text('/the-plan/a', '<p>The Assured shall&nbsp;notify the insurer.</p>'),
    text('/the-plan/b', '  leading and trailing spaces  '),
    text('/the-plan/c', 'a   run of three   spaces, tab\there and\nnewline'),
    text('/the-plan/d', 'İstanbul KELVIN \u212A sign, ΣΑΣ and ΌΣΟΣ ΣΟΦΟΣ, straße STRASSE'),
    text('/the-plan/e', 'emoji \u{1F600}\u{1F600} and \u{10400} Deseret, Ǆ dz ǅ'),
    text('/the-plan/dup', 'first copy of a duplicated record'),
    text('/the-plan/empty', ''),
    text('/the-plan/none', 'placeholder', { content: undefined as unknown as string }),
    text('/the-plan/one', 'x'),
    text('/the-plan/space', ' '),
  ],
  commentaryContent: [
    text('/commentary/a', '<div class="comment"><p>The assured&rsquo;s duty: the the insurer</p></div>'),
    text('/the-plan/dup', 'second copy of a duplicated record'),
    text('/commentary/b', 'mixed CaSe TeXt with   gaps and a final word'),
    // Enough words to have frequent ones, which know the texts where two of them stand in a row.
    text('/commentary/many', Array.from({ length: 90 }, (_, i) => `w${i}e t${i}x${i % 7 === 0 ? ' of the' : ''}`).join(' ')),
    // Frequent words beside single characters, and words that begin alike up to a tab, a newline or a mark.
    text('/commentary/edges', 'ab ab\tcd ab! ab\ncd; the. of, the; of: the) (the x. of ú the é of 1 the thex of. theé'),
  ],
  translationsContent: [text('/translations/a', 'Forsikringen dekker alle farer. Vilkårene gjelder; FØLGER av')],
};

/** Every slice of 1 to 9 code units of every text, as written and in capitals, and some that are nowhere. */
function queriesFor(collections: SearchableCollections): string[] {
  const all = new Set<string>(['', ' ', '  ', '   ', '    ', 'the the', 'zzz', 'i\u0307', 'k', 'σας', 'ς', 'ss', '\u{1F600}', '\uD83D']);
  for (const list of Object.values(collections)) {
    for (const entry of list) {
      if (typeof entry.content !== 'string') continue;
      for (let start = 0; start < entry.content.length; start++) {
        for (let length = 1; length <= 9 && start + length <= entry.content.length; length++) {
          const slice = entry.content.slice(start, start + length);
          all.add(slice);
          all.add(slice.toUpperCase());
          all.add(slice + 'q');
        }
      }
    }
  }
  return [...all];
}

describe('uniqueArrayOfObject', () => {
  it.each([
    { list: [], kept: [] },
    { list: ['a', 'b', 'c'], kept: ['a', 'b', 'c'] },
    { list: ['a', 'b', 'a'], kept: ['b', 'a'] },
    { list: ['a', 'a', 'b', 'a', 'c', 'b'], kept: ['a', 'c', 'b'] },
  ])('keeps the last of equal ids at its own place: $list', ({ list, kept }) => {
    const records = list.map((id, n) => ({ id, n }));
    const result = uniqueArrayOfObject(records, 'id');
    expect(result.map((r) => r.id)).toEqual(kept);
    for (const r of result) expect(records.filter((other) => other.id === r.id).pop()).toBe(r);
  });
});

describe.each([
  { path: 'scan', indexFrom: Infinity },
  { path: 'word table', indexFrom: 0 },
])('searchContent by $path', ({ indexFrom }) => {
  const index = buildSearchIndex(tricky, indexFrom);
  completeSearchIndex(index);

  it('gives the plain search’s list for every slice of the texts', () => {
    expect(index.table?.ready ?? false).toBe(indexFrom === 0);
    const differing = queriesFor(tricky).filter((query) => {
      const ours = searchContent(query, index);
      const plain = plainSearch(query, tricky);
      return ours.length !== plain.length || ours.some((entry, i) => entry !== plain[i]);
    });
    expect(differing).toEqual([]);
  });

  const ids = (query: string) => searchContent(query, index).map((entry) => entry.id);
  it.each([
    ['case ignored in query and text', 'the ASSURED', ['/the-plan/a', '/commentary/a']],
    ['markup and entities match', 'nbsp;NOT', ['/the-plan/a']],
    ['a tag name alone', '<div class', ['/commentary/a']],
    ['three spaces', '   ', ['/the-plan/c', '/commentary/b']],
    ['a plan text before a commentary text', 'insurer', ['/the-plan/a', '/commentary/a']],
    ['a duplicated id once, at the later place', 'copy of', ['/the-plan/dup']],
    ['a space before and after a word', ' and ', ['/the-plan/b', '/the-plan/d', '/the-plan/e', '/commentary/b']],
    ['İ lower-cases to i and a combining dot', 'i\u0307stanbul', ['/the-plan/d']],
    ['the Kelvin sign lower-cases to k', 'kelvin k', ['/the-plan/d']],
    ['nothing', 'assured the', []],
    ['two frequent words in a row inside a phrase', 't7x OF THE w8e', ['/commentary/many']],
    ['two frequent words not in that order', 't7x the of w8e', []],
  ])('%s', (_label, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('returns the records themselves, the later of a duplicated id', () => {
    expect(searchContent('trailing', index)[0]).toBe(tricky.thePlanContent[1]);
    expect(searchContent('copy of', index)[0]).toBe(tricky.commentaryContent[1]);
  });
});

describe('buildSearchIndex', () => {
  afterEach(() => jest.useRealTimers());

  it('searches only The Plan, the Commentary and the Translations', () => {
    const collections = {
      ...tricky,
      educationContent: [text('/education/a', 'kelvin')],
      clausesContent: [text('/clauses/a', 'kelvin')],
    };
    const index = buildSearchIndex(collections, 0);
    completeSearchIndex(index);
    expect(searchContent('kelvin', index).map((entry) => entry.id)).toEqual(['/the-plan/d']);
  });

  it('gives the same index while the collections stay the same, and builds nothing for small texts', () => {
    const index = buildSearchIndex(tricky);
    expect(buildSearchIndex({ ...tricky })).toBe(index);
    expect(index.table).toBeUndefined();
  });

  it('reads the table after a delay, in slices, and answers alike before and after', () => {
    jest.useFakeTimers();
    const big = { ...tricky, commentaryContent: [...tricky.commentaryContent] };
    const index = buildSearchIndex(big, 0);
    const before = searchContent('the', index);
    expect(index.table?.ready).toBe(false);
    jest.advanceTimersByTime(999);
    expect(index.table?.next).toBe(0);
    jest.runAllTimers();
    expect(index.table?.ready).toBe(true);
    expect(searchContent('the', index)).toEqual(before);
  });

  it.each([
    // ms each piece of a long text takes → pieces read in one slice of 8 ms
    [5, 1],
    [2, 4],
  ])('starts no piece that would carry a slice past its end (pieces of %i ms: %i a slice)', (pieceMs, pieces) => {
    const long = text('/commentary/long', Array.from({ length: 12_000 }, (_, k) => `w${k % 500}`).join(' '));
    const index = buildSearchIndex({ thePlanContent: [long] }, 0);
    // The clock is read for the deadline, for the slice's start, then once after each piece, which it moves on.
    let calls = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => 1_000 + Math.max(0, ++calls - 2) * pieceMs);
    readSearchIndexSlice(index, 8);
    jest.restoreAllMocks();
    expect(calls - 2).toBe(pieces);
    expect(index.table?.next).toBe(0);
  });

  it('takes as many finishing steps a slice as fit before its end', () => {
    // Slices of 8 ms whose every piece or step takes `stepMs`: how many it takes to make the table ready.
    const slicesToReady = (stepMs: number) => {
      const index = buildSearchIndex({ ...tricky, commentaryContent: [...tricky.commentaryContent] }, 0);
      let clock = 1_000;
      let calls = 0;
      jest.spyOn(Date, 'now').mockImplementation(() => (++calls > 2 ? (clock += stepMs) : clock));
      let slices = 0;
      for (let ready = false; !ready && slices < 1_000; slices++) {
        calls = 0;
        ready = readSearchIndexSlice(index, 8);
      }
      jest.restoreAllMocks();
      return { slices, answers: searchContent('the', index) };
    };
    const one = slicesToReady(5);
    const four = slicesToReady(2);
    expect(one.slices).toBeGreaterThan(8);
    expect(four.slices).toBe(Math.ceil(one.slices / 4));
    expect(four.answers).toEqual(one.answers);
  });

  it('stops reading an older index when the collections change', () => {
    jest.useFakeTimers();
    const older = buildSearchIndex({ ...tricky, translationsContent: [] }, 0);
    const newer = buildSearchIndex({ ...tricky, translationsContent: [...tricky.translationsContent] }, 0);
    jest.runAllTimers();
    expect(older.table?.ready).toBe(false);
    expect(newer.table?.ready).toBe(true);
    expect(searchContent('vilkårene', older)).toEqual([]);
    expect(searchContent('vilkårene', newer).map((entry) => entry.id)).toEqual(['/translations/a']);
  });
});

describe('searchContent past the words found by a Map', () => {
  // Past the first 4,096 words read, words are found by their hash, in slots that grow as they fill:
  // the empty word (two spaces), words of other scripts and words met again across texts come late here.
  const late = Array.from({ length: 12_000 }, (_, n) => (n % 5 === 0 ? `ø${n}` : n % 7 === 0 ? `w${n}é` : `w${n}`));
  const collections: SearchableCollections = {
    thePlanContent: [text('/the-plan/first', late.slice(0, 6_000).join(' ')), text('/the-plan/second', `${late.slice(5_000).join(' ')}  end`)],
    commentaryContent: [
      text('/commentary/again', `w4097 ø5000  w11999 W5005 Ø11995  w11998 the`),
      text('/commentary/gaps', 'a  b  ø10  w8'),
      // Late words met often enough to be found by the Map from then on.
      ...Array.from({ length: 12 }, (_, k) => text(`/commentary/often${k}`, `w9001 ø9005 w${9002 + k}`)),
    ],
    translationsContent: [],
  };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);
  const queries = ['w4097 ø5000', 'ø5000  w11', '  w11999', '9 w5005 ø1199', 'w11998 the', '8  end', 'b  ø10', '  w8', 'w4097', 'ø11995', 'w5005', 'w10003é', '0  ', '  ', 'w9001 ø9005 w9013', 'ø9005 w9010', '1 ø9005'];

  it('finds each word again, with one id each', () => {
    const distinct = new Set(Object.values(collections).flatMap((list: ContentItem[]) => list.flatMap((entry) => (entry.content as string).toLowerCase().split(' '))));
    expect(index.table?.ready).toBe(true);
    expect(index.table?.starts.length).toBe(distinct.size + 1);
    expect(differingQueries(queries, index, collections)).toEqual([]);
    expect(queries.filter((query) => plainSearch(query, collections).length > 0).length).toBeGreaterThan(15);
  });

  it('finds again a word whose letters run across two blocks of the hay', () => {
    // Six letters and a space a word from the hay's first space on: word 9,362 runs from 65,535 to 65,541.
    const words = Array.from({ length: 10_000 }, (_, k) => `x${10_000 + k}`);
    const twice: SearchableCollections = { thePlanContent: [text('/the-plan/a', words.join(' ')), text('/the-plan/b', words.join(' '))], commentaryContent: [], translationsContent: [] };
    const fresh = buildSearchIndex(twice, 0);
    completeSearchIndex(fresh);
    const table = fresh.table as WordTable;
    const { starts } = table;
    expect([starts[9_362], starts[9_363]]).toEqual([65_535, 65_542]);
    expect(table.wordCount).toBe(10_000);
    expect(differingQueries(['x19362', 'x19361 x19362 x19363', '362 x1936', 'x19999'], fresh, twice)).toEqual([]);
  });
});

describe('the per-word counts’ room', () => {
  it.each([
    ['the first fill, with none before it, doubles', [4096, 0.01, 0, 0], 8192],
    ['a fill after a third of the texts takes the words foretold', [65536, 0.367, 32768, 0.137], 143_360],
    ['where fewer are foretold than double, doubles', [131_072, 0.676, 65536, 0.248], 262_144],
    ['a fill near the end doubles', [8192, 0.9, 4096, 0.5], 16384],
    ['an early guess takes at most eight times', [8192, 0.01, 4096, 0.009], 65536],
    ['two fills in one piece of a text double', [8192, 0.2, 4096, 0.2], 16384],
    ['past the texts’ length (a length not known) doubles', [8192, 4096, 4096, 0.5], 16384],
    ['a share that is no number doubles', [8192, Number.NaN, 4096, 0.5], 16384],
  ] as const)('%s', (_, [room, read, roomBefore, readBefore], expected) => {
    expect(roomForWords(room, read, roomBefore, readBefore)).toBe(expected);
  });

  it('grows to the words the texts foretell, and finds each word again', () => {
    // Each text holds every word of the one before and more, as a vocabulary grows: 20,047 words in all.
    const counts = Array.from({ length: 10 }, (_, k) => Math.round(4000 * Math.pow(k + 1, 0.7)));
    const collections: SearchableCollections = {
      thePlanContent: counts.map((count, k) => text(`/the-plan/${k}`, Array.from({ length: count }, (_, n) => `v${n}`).join(' '))),
      commentaryContent: [],
      translationsContent: [],
    };
    const index = buildSearchIndex(collections, 0);
    const table = index.table as WordTable;
    while (table.next < index.items.length) readSearchIndexSlice(index, 0);
    // Doubling would have grown 4,096 → 8,192 → 16,384 → 32,768: one copy more.
    expect(table.wordCount).toBe(20_047);
    expect(table.grewFrom).toBe(8192);
    expect(table.uses.length).toBeGreaterThanOrEqual(20_047);
    completeSearchIndex(index);
    expect(table.starts.length).toBe(20_048);
    expect(differingQueries(['v20046', 'v8191 v8192', 'v20045 v20046', 'v16383', 'v4 v5 v6', '6 v0 v', 'v20047'], index, collections)).toEqual([]);
  });
});

describe('searchContent with long lists beside bit sets', () => {
  // Words of one text, of hundreds of texts and of most texts, first met together: one block of
  // the lists' starts holds lists and bit-set rows.
  const texts = Array.from({ length: 9_000 }, (_, k) =>
    text(`/the-plan/t${k}`, [`t${k}`, k < 270 ? 'many' : '', k < 254 ? 'edge' : '', k < 253 ? 'under' : '', k % 3 === 0 ? 'third' : '', 'all', `t${k}`].filter(Boolean).join(' ')),
  );
  const collections: SearchableCollections = { thePlanContent: texts, commentaryContent: [text('/commentary/late', 'edge under all t8999')], translationsContent: [] };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);
  const queries = ['many', 'edge', 'under', 'third', ' all', 't5 ', 't9 all', 't269 many', 'many edge under', 'edge under all', 'under third', 'under all t2', 't8999', 'all t8999'];

  it('finds the texts of each word', () => {
    const table = index.table as WordTable;
    const located = (word: string) => {
      locate(table, idOf(table, word));
      return held.row >= 0 ? 'row' : held.to - held.from;
    };
    expect(['t0', 'many', 'edge', 'under', 'third', 'all', 't1', 't8999'].map(located)).toEqual([1, 270, 255, 254, 'row', 'row', 1, 2]);
    expect(differingQueries(queries, index, collections)).toEqual([]);
    expect(searchContent('many', index)).toHaveLength(270);
  });
});

describe('searchContent past the words of one code unit', () => {
  // Over 55,296 distinct words, the later ones take two units in a text's word order.
  const many = Array.from({ length: 60_000 }, (_, n) => `w${n}${n % 3 === 0 ? ',' : ''}`);
  const backwards = many.slice(55_280, 55_320).reverse().join(' ');
  const collections: SearchableCollections = {
    thePlanContent: [text('/the-plan/many', many.join(' ')), text('/the-plan/few', 'w59990 w59991, w7 of the w59992')],
    commentaryContent: [text('/commentary/again', `${backwards} of the a`)],
    translationsContent: [],
  };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);
  // Phrases cut anywhere across words on both sides of the first word of two units, forwards and backwards.
  const around = many.slice(55_285, 55_310).join(' ');
  const queries = [
    ...Array.from({ length: 40 }, (_, k) => around.slice(k * 4, k * 4 + 9 + (k % 5) * 6)),
    ...Array.from({ length: 20 }, (_, k) => backwards.slice(k * 7, k * 7 + 15 + (k % 3) * 8)),
    'w59991, w7 of',
    '1, w7 of the w5999',
    'of the a',
    'w1 w3,',
  ];

  it('gives the plain search’s list for phrases among them', () => {
    expect(differingQueries(queries, index, collections)).toEqual([]);
    expect(queries.filter((query) => query.includes(' ') && plainSearch(query, collections).length > 0).length).toBeGreaterThan(40);
  });
});

describe('searchContent past 65,536 words, whose places in the word orders are kept shifted', () => {
  // The words just outside a stretch of words beginning (or ending) with a piece share their kept
  // place with its first or last: beside the phrase's other end they must not count as its words.
  // The stretches hold thousands of words, so that they are neither narrowed nor listed, and their
  // neighbours share the characters a junction's buckets tell.
  const many = Array.from({ length: 140_000 }, (_, n) => `kx${n}`);
  const groups = [...'wxyz'];
  const others = groups.flatMap((x) => Array.from({ length: 2_100 }, (_, n) => `q${n}${x}cd`));
  const vocabulary = [...many, ...others];
  const compare = (key: (word: string) => string) => (a: string, b: string) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0);
  const reversed = (word: string) => [...word].reverse().join('');
  const forwards = vocabulary.slice().sort(compare((word) => word));
  const backwards = vocabulary.slice().sort(compare(reversed));
  const outside = (order: string[], holds: (word: string) => boolean) => {
    const first = order.findIndex(holds);
    let last = first;
    while (last + 1 < order.length && holds(order[last + 1])) last++;
    return [order[first - 1], order[last + 1]];
  };
  const random = seededRandom(8);
  // Long texts around each phrase, so that reading them is dearer than looking for its junction, of
  // few words: read first, the phrases' words take one code unit each. Each holds words of every
  // stretch, never side by side as a phrase holds them, so that every text is open to every phrase.
  const some = (words: string[], count: number) => Array.from({ length: count }, () => words[Math.floor(random() * words.length)]);
  const kFew = Array.from({ length: 6 }, (_, d) => many.slice((d + 1) * 10_000, (d + 1) * 10_000 + 200)).flat();
  const qFew = groups.flatMap((_, g) => others.slice(g * 2_100, g * 2_100 + 100));
  const filler = () => `${some(kFew, 1_200).join(' ')} . ${some(qFew, 300).join(' . ')} .`;
  const texts: ContentItem[] = [];
  const queries: string[] = [];
  for (const x of groups.slice(1, -1)) {
    const endOutside = outside(backwards, (word) => word.endsWith(`${x}cd`));
    for (let d = 1; d <= 6; d++) {
      const beginOutside = outside(forwards, (word) => word.startsWith(`kx${d}`));
      const probes = [`q7${x}cd kx${d}5`, ...endOutside.map((word) => `${word} kx${d}5`), ...beginOutside.map((word) => `q7${x}cd ${word}`)];
      probes.forEach((probe, j) => texts.push(text(`/the-plan/${x}-${d}-${j}`, `${filler()} ${probe} . ${filler()}`)));
      queries.push(`${x}cd kx${d}`);
    }
  }
  texts.push(text('/the-plan/many', many.join(' ')), text('/the-plan/others', others.join(' . ')));
  const collections: SearchableCollections = { thePlanContent: texts, commentaryContent: [], translationsContent: [] };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);

  it('gives the plain search’s list', () => {
    expect(index.table?.byStart?.placeShift).toBe(2);
    expect(differingQueries(queries, index, collections)).toEqual([]);
  });
});

describe('searchContent where an end’s words stand beside other characters than the phrase’s', () => {
  // Hundreds of rare words ending alike ("...in"), each followed (and preceded) by words of a few
  // first (and last) characters only: letters, digits, markup, entities, quotes, the empty word.
  const random = seededRandom(31);
  const pick = (list: string[]) => list[Math.floor(random() * list.length)];
  const syllables = ['ma', 'ro', 'ti', 'lu', 'ke', 'sa', 'vo', 'ne'];
  const stem = () => Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(syllables)).join('');
  const ends = ['in', 'an', 'on', 'is', 'e', 'in.', 'in,', 'in>', 'in;', 'in)', 'in”'];
  const starts = ['a', 'an', 'b', 'th', 'o', 'i', '1', '<b>', '&amp;', '(', '“', '', 'z'];
  const texts = Array.from({ length: 60 }, (_, n) => {
    const own = pick(starts);
    const words = Array.from({ length: 40 }, (_, k) => (k % 2 === 0 ? stem() + pick(ends) : own + stem()));
    if (n % 4 === 0) words.push('in', 'the', 'a', 'of');
    return text(`/the-plan/${n}`, words.join(n % 5 === 0 ? '  ' : ' '));
  });
  const collections: SearchableCollections = { thePlanContent: texts, commentaryContent: [], translationsContent: [] };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);
  const suffix = (word: string, n: number) => word.slice(Math.max(0, word.length - n));
  const queries = new Set(['in a', 'in an', 'in  a', 'in a ', ' in a', 'in the a', 'n a', 'in 1', 'in <b', 'in &a', 'in (', 'in “', 'e  ', 'in. the', 'is in an']);
  const allWords = texts.flatMap((entry) => entry.content.split(' '));
  for (let k = 0; k < 600; k++) {
    // Pieces of words that stand in a row, and of words taken anywhere (mostly found nowhere).
    const at = Math.floor(random() * (allWords.length - 2));
    const [left, middle, right] = k % 2 === 0 ? allWords.slice(at, at + 3) : [pick(allWords), pick(allWords), pick(allWords)];
    const end = suffix(left, 1 + (k % 3));
    queries.add(`${end} ${middle.slice(0, 1 + (k % 4))}`);
    queries.add(`${end} ${middle} ${right.slice(0, 1 + (k % 2))}`);
  }

  it('gives the plain search’s list', () => {
    expect(differingQueries(queries, index, collections)).toEqual([]);
    const found = [...queries].filter((query) => query.includes(' ') && plainSearch(query, collections).length > 0);
    expect(found.length).toBeGreaterThan(300);
    expect(queries.size - found.length).toBeGreaterThan(300);
  });
});

describe('searchContent for a phrase looked for from its end words, in long texts that hold many of them', () => {
  // Hundreds of rare words ending with "zin", many of them in each long text but never right
  // before "that" there (only at the end of short texts, where the phrase's space is missing), so
  // a long text would be looked through once for each; after a first miss it is settled by the
  // places of "that". "zin that " stands whole in a few texts, and elsewhere only nearly: before
  // "thatch", at a text's end, after a comma. Frequent pairs of the same junction ("pin thor") keep
  // the end words the rarer part of the phrase.
  const random = seededRandom(53);
  const anchors = Array.from({ length: 300 }, (_, n) => `ka${n}zin`);
  const pick = (list: string[]) => list[Math.floor(random() * list.length)];
  const filler = () => {
    const parts = [
      ...Array.from({ length: 100 }, () => `${pick(anchors)} mo`),
      ...Array.from({ length: 150 }, () => 'pin that'),
      ...Array.from({ length: 150 }, () => 'pin thor'),
      ...Array.from({ length: 3_000 }, () => pick(['mo', 'se', 'lu', 'ra'])),
    ];
    for (let k = parts.length - 1; k > 0; k--) {
      const j = Math.floor(random() * (k + 1));
      [parts[k], parts[j]] = [parts[j], parts[k]];
    }
    return parts.join(' ');
  };
  const endings = ['ka7zin that x', 'ka7zin thatch', 'ka7zin,that x', 'ka7zin that', 'azin that t', 'ka9zin that  y', 'mo ka12zin that'];
  const long = Array.from({ length: 48 }, (_, n) => text(`/the-plan/${n}`, `${filler()} ${n % 4 === 0 ? endings[(n / 4) % endings.length] : 'mo'}${n % 5 === 0 ? ' ' : ''}`));
  const short = anchors.map((word, n) => text(`/commentary/${n}`, `mo ${word} that`));
  const collections: SearchableCollections = { thePlanContent: long, commentaryContent: short, translationsContent: [] };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);
  const queries = ['zin that ', 'zin that', 'azin that ', 'in that ', 'zin that x', 'zin that t', ' ka7zin that ', '7zin that ', 'n that  ', 'zin thatc', 'zin that y'];

  it('gives the plain search’s list', () => {
    expect(differingQueries(queries, index, collections)).toEqual([]);
    expect(plainSearch('zin that ', collections).length).toBeGreaterThan(2);
    expect(plainSearch('zin that ', collections).length).toBeLessThan(long.length / 4);
  });
});

describe('searchContent for phrases whose first junction is frequent', () => {
  // "the" after words of many endings, before words of a few beginnings: a query such as "n the m"
  // leaves the buckets beside both ends open, and its second junction is the rarer.
  const random = seededRandom(47);
  const pick = (list: string[]) => list[Math.floor(random() * list.length)];
  const syllables = ['ra', 'no', 'te', 'li', 'mu', 'sa', 'ke', 'do', 'vi'];
  const stem = () => Array.from({ length: 1 + Math.floor(random() * 2) }, () => pick(syllables)).join('');
  const lasts = ['n', 'in', 'on', 'an', 'f', 'of', 'r', 'e', 's', 'd'];
  const firsts = ['m', 'ma', 'mo', 'c', 'co', 's', 'a'];
  const texts = Array.from({ length: 70 }, (_, n) => {
    const words: string[] = [];
    for (let k = 0; k < 30; k++) words.push(stem() + pick(lasts), 'the', k % 6 === 0 ? pick(firsts) + stem() : stem());
    // A text's first and last words next to the phrase's.
    if (n % 7 === 0) words.unshift('the', 'mara');
    if (n % 9 === 0) words.push('n', 'the');
    return text(`/commentary/${n}`, words.join(n % 8 === 0 ? '  ' : ' '));
  });
  const collections: SearchableCollections = { thePlanContent: [], commentaryContent: texts, translationsContent: [] };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);
  const queries = new Set(['n the m', 'n the ma', 'in the m', 'f the a', 'e the c', 'd the s', 'n the m ', ' the m', 'n the', 'the m', 'the the m', 'n the the']);
  for (let k = 0; k < 300; k++) {
    const last = pick(lasts);
    queries.add(`${last.slice(-1 - (k % 2))} the ${pick(firsts).slice(0, 1 + (k % 3 === 0 ? 1 : 0))}`);
    queries.add(`${pick(syllables)}${last} the ${pick(firsts)}${k % 4 === 0 ? pick(syllables) : ''}`);
  }

  it('gives the plain search’s list', () => {
    expect(differingQueries(queries, index, collections)).toEqual([]);
    const found = [...queries].filter((query) => plainSearch(query, collections).length > 0);
    expect(found.length).toBeGreaterThan(40);
    expect(queries.size - found.length).toBeGreaterThan(5);
  });
});

describe('searchContent for one character beside a common word, the word at a text’s start or end too', () => {
  // "are" and "while" are among the commonest words but stand beside few words ending with "e";
  // some texts begin or end with them, or are nothing else.
  const random = seededRandom(61);
  const pick = (list: string[]) => list[Math.floor(random() * list.length)];
  const common = ['are', 'while', 'the', 'of', 'ship', 'to'];
  const filler = ['rano', 'telim', 'sak', 'dovi', 'mur', 'lix'];
  const texts = Array.from({ length: 80 }, (_, n) => {
    const words: string[] = [];
    for (let k = 0; k < 40; k++) words.push(pick(filler), pick(common));
    if (n % 5 === 0) words.unshift(pick(common));
    if (n % 7 === 0) words.push(pick(['are', 'while']));
    if (n % 9 === 0) words.splice(10, 0, 'we', 'are', 'the');
    return text(`/commentary/${n}`, n % 11 === 0 ? pick(['are', 'while', 'are ship']) : words.join(' '));
  });
  const collections: SearchableCollections = { thePlanContent: [], commentaryContent: texts, translationsContent: [] };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);
  const queries = new Set<string>();
  for (const word of common) for (const char of 'emkrsotxw') queries.add(`${char} ${word}`).add(`${word} ${char}`).add(`${char} ${word} ${pick([...'trsdlm'])}`);

  it('gives the plain search’s list', () => {
    expect(differingQueries(queries, index, collections)).toEqual([]);
    const found = [...queries].filter((query) => plainSearch(query, collections).length > 0);
    expect(found.length).toBeGreaterThan(40);
  });
});

describe('searchContent where the commonest words stand between more pairs of classes than the table keeps', () => {
  // Each of 64 words between every pair of 38 classes, with words of their own either side: about
  // 92,000 keys, past the 65,534 the sets of classes keep.
  const sides = [...'abcdefghijklmnopqrstuvwxyz.,;:()"\'>-', '1', '#'];
  let n = 0;
  const texts = Array.from({ length: 64 }, (_, w) => {
    const words: string[] = [];
    for (const before of sides) for (const after of sides) words.push(`f${n++}${before}`, `w${w}`, `${after}g${n++}`);
    return text(`/commentary/${w}`, words.join(' '));
  });
  texts.push(text('/commentary/one', 'the e w3 c end'));
  const collections: SearchableCollections = { thePlanContent: [], commentaryContent: texts, translationsContent: [] };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);

  it('gives the plain search’s list', () => {
    const queries = ['e w3 c', 'a w0 a', '# w63 1', ') w5 (', 'e w3', 'w3 c', 'e w3 c end', 'z w64 z'];
    expect(differingQueries(queries, index, collections)).toEqual([]);
    expect(searchContent('e w3 c', index).map((entry) => entry.id)).toEqual(['/commentary/3', '/commentary/one']);
  });
});

describe('searchContent on texts whose junctions share a string of 32, beside long ones that keep their own', () => {
  // Short texts end with a word ending like the phrase's first and begin with its last words, so a
  // phrase read across two of them (over the break between) would be found where no text holds it.
  const random = seededRandom(53);
  const pick = (list: string[]) => list[Math.floor(random() * list.length)];
  const syllables = ['ra', 'no', 'te', 'li', 'mu', 'sa'];
  const stem = () => pick(syllables) + pick(syllables);
  const texts = Array.from({ length: 100 }, (_, n) => {
    const long = n % 5 === 0;
    const words: string[] = [];
    for (let k = 0; k < (long ? 3_200 : 10 + (n % 13)); k++) words.push(stem() + pick(['n', 'in', 'e', 's']), k % 3 === 0 ? 'the' : stem());
    if (n % 4 === 0) words.push('rain');
    if (n % 4 === 1) words.unshift('the', 'mara');
    if (n % 11 === 3) words.push('rain the mara');
    return text(`/commentary/${n}`, n === 50 ? '' : words.join(' '));
  });
  const collections: SearchableCollections = { thePlanContent: [], commentaryContent: texts, translationsContent: [] };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);
  const queries = new Set(['in the m', 'rain the mara', 'n the ma', 'in the', 'the mara', 'e the m', 's the r', 'n the']);
  for (let k = 0; k < 120; k++) queries.add(`${pick(['n', 'in', 'ain', 'e', 's'])} the ${pick(syllables).slice(0, 1 + (k % 2))}`);

  it('gives the plain search’s list', () => {
    expect(texts.filter((item) => item.content.length > 18_000).length).toBe(19);
    expect(differingQueries(queries, index, collections)).toEqual([]);
    const found = [...queries].filter((query) => plainSearch(query, collections).length > 0);
    expect(found.length).toBeGreaterThan(20);
    expect(plainSearch('rain the mara', collections).map((item) => item.id)).toEqual(texts.filter((_, n) => n % 11 === 3 && n !== 50).map((item) => item.id));
  });
});

describe('searchContent past 65,536 texts', () => {
  // Item lists are two bytes an item up to 65,536 texts and four past that: the last texts must not wrap to the first.
  it.each([65_536, 65_540])('finds words held by the last few of %i texts', (count) => {
    const items = Array.from({ length: count }, (_, n) => text(`/the-plan/t${n}`, n >= count - 3 ? `last${count - n} shared` : n < 3 ? `first${n} shared` : 'shared'));
    const collections: SearchableCollections = { thePlanContent: items, commentaryContent: [], translationsContent: [] };
    const index = buildSearchIndex(collections, 0);
    completeSearchIndex(index);
    expect(index.table?.ready).toBe(true);
    for (const query of ['last1', 'last3', 'first0', 'st2 sh']) {
      expect(searchContent(query, index).map((entry) => entry.id)).toEqual(plainSearch(query, collections).map((entry) => entry.id));
    }
  });
});

describe('searchContent past 32,768 words held by many texts', () => {
  // Such words keep a bit set each, found by a row number of two bytes until there are 32,768 of them.
  const words = Array.from({ length: 33_000 }, (_, n) => `w${n}`);
  const collections: SearchableCollections = {
    thePlanContent: [text('/the-plan/a', words.join(' ')), text('/the-plan/b', `${words.slice(100).join(' ')} only`)],
    commentaryContent: [text('/commentary/c', 'w32999 w5')],
    translationsContent: [],
  };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);

  it.each(['w32999', 'w32867', 'w32868', 'w3287', 'w50', 'w32998 w32999', 'w32999 only', 'w32999 w5'])('gives the plain search’s list for %s', (query) => {
    expect(searchContent(query, index).map((entry) => entry.id)).toEqual(plainSearch(query, collections).map((entry) => entry.id));
  });
});

describe('searchContent past a million distinct words', () => {
  // Past about 1,104,000 words, the rarest share one code in the word orders: their texts come from lists kept while reading.
  const count = 1_110_000;
  const perText = 20_000;
  const items = Array.from({ length: Math.ceil(count / perText) }, (_, t) => {
    const words = Array.from({ length: Math.min(perText, count - t * perText) }, (_, k) => `x${t * perText + k}`);
    return text(`/the-plan/t${t}`, `${words.join(' ')} common end`);
  });
  // The last words again in an early text, beside a word of their own.
  items.push(text('/the-plan/again', `x1109998 again x1109999 x5`));
  const collections: SearchableCollections = { thePlanContent: items, commentaryContent: [], translationsContent: [] };
  let index: ReturnType<typeof buildSearchIndex>;
  beforeAll(() => {
    index = buildSearchIndex(collections, 0);
    completeSearchIndex(index);
  });

  it.each(['x1109999', 'x1109998 again', '1109998 aga', 'again x1109999 x5', 'x1104999', 'x110999', 'common end'])('gives the plain search’s list for %s', (query) => {
    expect(searchContent(query, index).map((entry) => entry.id)).toEqual(plainSearch(query, collections).map((entry) => entry.id));
  });
});

describe('where a word part is looked for from in the word list', () => {
  // ".</" ends thousands of words, after any letter, so "t.</" is looked for from its "t", though
  // "t" is far commoner than "." and the end's characters are rare each; '"><' stands only after
  // an "e", and is much rarer than "e", so 'e"><' is looked for from its '"'.
  const letters = 'abcdefghijklmnopqrst';
  const words = [
    ...Array.from({ length: 3_000 }, (_, k) => `tat${k}t${letters[k % letters.length]}.</p>`),
    ...Array.from({ length: 300 }, (_, k) => `ka${k}e"><li>`),
    ...Array.from({ length: 3_000 }, (_, k) => `se${k}ne`),
  ];
  const texts = Array.from({ length: 60 }, (_, n) => text(`/the-plan/${n}`, words.filter((_, k) => k % 60 === n).join(' ')));
  const collections: SearchableCollections = { thePlanContent: texts, commentaryContent: [], translationsContent: [] };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);

  it.each([
    ['t.</', 0],
    ['e"><', 1],
  ])('looks for %j from its character %i', (part, start) => {
    expect(partStart(index.table as WordTable, part)).toBe(start);
    expect(differingQueries([part, part.toUpperCase()], index, collections)).toEqual([]);
  });
});

describe('searchContent for a piece held by thousands of words', () => {
  // 2,400 words hold each piece, so the word list is walked a long way and the texts not yet found
  // are read instead: as written first, then the few without it for other spellings.
  const holders = Array.from({ length: 24 }, (_, n) =>
    text(`/the-plan/h${n}`, Array.from({ length: 100 }, (_, k) => `<b>w${n * 100 + k}<ki>\u{1D400}`).join(' ')),
  );
  const collections: SearchableCollections = {
    thePlanContent: holders,
    commentaryContent: [
      text('/commentary/capital', 'Only a <B>capital tag here'),
      text('/commentary/kelvin', 'A <\u212Ai> written with the Kelvin sign'),
      text('/commentary/dotted', 'A <KI and a <kİ> with the dotted capital I'),
      text('/commentary/capitals', '<KI> and <b in capitals'),
      text('/commentary/none', 'Nothing of the kind, not even <b or ki'),
      text('/commentary/mixed', '<Ki> once, <kI> twice, \u{1D400} bold'),
      // Lower-cased, its second unit changes: found as written, a piece of half of it is not there.
      text('/commentary/deseret', 'Deseret \u{10400}'),
    ],
    translationsContent: [],
  };
  const index = buildSearchIndex(collections, 0);
  completeSearchIndex(index);

  it.each(['<b>', '<B>', '<ki', '<ki>', 'ki>', 'KI>', '<ki>\u{1D400}', '>\u{1D400}', '\uD835', '\uDC00', 'i>\uD835', '<b>w23'])('gives the plain search’s list for %j', (query) => {
    expect(searchContent(query, index).map((entry) => entry.id)).toEqual(plainSearch(query, collections).map((entry) => entry.id));
  });
});
