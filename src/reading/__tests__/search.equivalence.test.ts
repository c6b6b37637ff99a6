/* The word table against the plain search on the sample documents and generated ones of other shapes, with generated queries. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ContentItem, TavloDocument } from '../../content/types';
import { seededRandom } from '../../../test/seededRandom';
import { buildSearchIndex, completeSearchIndex, searchContent, type SearchableCollections } from '../search';

const root = join(__dirname, '../../..');

/** A document of the generator's: by its options, written to a temporary folder and read back. */
function generated(args: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'search-doc-'));
  try {
    execFileSync(process.execPath, [join(root, 'scripts/generate-content.mjs'), '--out', dir, '--only', 'tavlo', '--stamp', 'no', ...args], { stdio: 'ignore' });
    return readFileSync(join(dir, 'tavlo.json'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function collectionsOf(path: string): SearchableCollections {
  const text = path.startsWith('generated:') ? generated(path.slice('generated:'.length).split(' ')) : readFileSync(join(root, path), 'utf8');
  const doc = JSON.parse(text) as TavloDocument;
  return {
    thePlanContent: doc.theplan_content,
    commentaryContent: doc.commentary_content,
    translationsContent: doc.translations_content ?? [],
  };
}

/**
 * The plain search of the texts: join the collections, keep each item whose lower-cased content
 * holds the lower-cased query, then keep only the last of equal ids. The lower-cased contents are
 * worked out once, as the texts never change.
 */
function plainSearcher(collections: SearchableCollections): (text: string) => ContentItem[] {
  const joined = [...collections.thePlanContent, ...collections.commentaryContent, ...collections.translationsContent];
  const lowered = joined.map((entry) => (typeof entry.content === 'string' ? entry.content.toLowerCase() : null));
  return (text) => {
    const query = text.toLowerCase();
    const matches = joined.filter((_, i) => lowered[i] !== null && (lowered[i] as string).includes(query));
    const lastOfId = new Map(matches.map((entry, i) => [entry.id, i]));
    return matches.filter((entry, i) => lastOfId.get(entry.id) === i);
  };
}

/** Slices of the texts in random case, slices at tags, entities and spaces, and near misses. */
function generateQueries(collections: SearchableCollections, count: number, seed: number): string[] {
  const random = seededRandom(seed);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const texts = [...collections.thePlanContent, ...collections.commentaryContent, ...collections.translationsContent]
    .map((entry) => entry.content)
    .filter((content) => content.length > 40);
  const anyCase = (s: string) => {
    switch (int(0, 3)) {
      case 0:
        return s;
      case 1:
        return s.toUpperCase();
      default:
        return [...s].map((c) => (random() < 0.5 ? c.toUpperCase() : c)).join('');
    }
  };
  const sliceAt = (content: string, at: number) => content.slice(Math.max(0, at), Math.max(0, at) + int(3, 28));
  const near = (content: string, char: string) => {
    const spots: number[] = [];
    for (let at = content.indexOf(char); at >= 0 && spots.length < 50; at = content.indexOf(char, at + 1)) spots.push(at);
    return spots.length > 0 ? pick(spots) : int(0, content.length - 1);
  };

  const uses = new Map<string, number>();
  for (const content of texts) for (const word of content.toLowerCase().split(' ')) uses.set(word, (uses.get(word) ?? 0) + 1);
  // The commonest words, whose pairs the table notes too, and dozens past them.
  const common = [...uses.entries()].filter(([word]) => word.length > 0).sort((a, b) => b[1] - a[1]).slice(0, 80).map(([word]) => word);
  const commonest = () => pick(random() < 0.5 ? common.slice(0, 6) : common);

  const makers: (() => string)[] = [
    () => {
      // One character, one or two of the commonest words, one character ("e the c"); a side
      // changed to a letter that stands beside the word elsewhere.
      const content = pick(texts);
      const lower = content.toLowerCase();
      const words = random() < 0.3 ? `${commonest()} ${commonest()}` : commonest();
      const at = near(lower, ` ${words} `);
      if (!lower.startsWith(` ${words} `, at) || at === 0) return '';
      const [before, after] = [content[at - 1], content[at + words.length + 2] ?? ''];
      const swap = () => pick([...'etsnadcmp.,']);
      return random() < 0.4 ? `${random() < 0.5 ? swap() : before} ${words} ${random() < 0.5 ? after : swap()}` : `${before} ${words} ${after}`;
    },
    () => anyCase(sliceAt(pick(texts), int(0, pick(texts).length))),
    () => {
      const content = pick(texts);
      return anyCase(sliceAt(content, int(0, content.length - 30)));
    },
    () => {
      const content = pick(texts);
      return anyCase(sliceAt(content, near(content, '<') - int(0, 6)));
    },
    () => {
      const content = pick(texts);
      return anyCase(sliceAt(content, near(content, '&') - int(0, 3)));
    },
    () => {
      const content = pick(texts);
      return anyCase(sliceAt(content, near(content, ' ') - int(0, 1)));
    },
    () => {
      const content = pick(texts);
      return sliceAt(content, near(content, pick(['’', '“', 'é', 'å', 'ø', '–', '\u00a0'])) - int(0, 4));
    },
    () => {
      // A slice with one letter changed: usually found nowhere.
      const slice = sliceAt(pick(texts), int(0, 5000));
      const at = int(0, slice.length - 1);
      return slice.slice(0, at) + pick([...'qxzjkv']) + slice.slice(at + 1);
    },
    () => {
      // A short end and beginning around a space ("in a", "s of th"), sometimes a letter off.
      const content = pick(texts);
      const at = near(content, ' ');
      const query = content.slice(Math.max(0, at - int(1, 3)), at + 1 + int(1, 3));
      const k = int(0, query.length - 1);
      return anyCase(random() < 0.3 && query[k] !== ' ' ? query.slice(0, k) + pick([...'aeinost.,<']) + query.slice(k + 1) : query);
    },
    () => {
      // A whole word with a short end and beginning either side ("f the a"), as typed mid-phrase.
      const content = pick(texts);
      const at = near(content, ' ');
      const next = content.indexOf(' ', at + 1);
      if (next < 0) return '';
      return anyCase(content.slice(Math.max(0, at - int(1, 2)), next + 1 + int(1, 2)));
    },
    () => pick(['&nbsp;', '&rsquo;', '&ldquo;', '&ndash;', '&eacute;', '&oslash;', '&amp;', '<p>', '</li>', '<ul class="', 'span', 'h3>']),
    () => pick(['   ', '  ', '    ', ' the', 'the ', ' of the ', 'the the', 'of of', 'zqxj', 'xxxx', 'İst', '\u212Aelvin', 'ΣΑΣ', 'ß']),
  ];
  const queries = new Set<string>();
  while (queries.size < count) {
    const query = pick(makers)();
    if (query.length >= 3) queries.add(query);
  }
  return [...queries];
}

describe.each([
  { path: 'assets/tavlo.json', count: 600, seed: 1 },
  { path: 'sample-backend/data/tavlo.json', count: 200, seed: 2 },
  // More distinct words than a code unit can number: the rarest share one code.
  { path: 'generated:--size-mb 3 --seed 21 --vocabulary 250000 --zipf 0.3', count: 300, seed: 3 },
  // A few long texts, read in pieces.
  { path: 'generated:--size-mb 2 --seed 22 --tree-scale 0.1', count: 300, seed: 4 },
  // A small vocabulary of very frequent words, with translations.
  { path: 'generated:--size-mb 4 --seed 23 --vocabulary 3000 --zipf 1.3 --translations yes', count: 300, seed: 6 },
])('the word table on $path', ({ path, count, seed }) => {
  const collections = collectionsOf(path);
  const index = buildSearchIndex(collections);
  completeSearchIndex(index);
  const plain = plainSearcher(collections);
  // Phrases of frequent words and pieces of words, as typed when the wait ends mid-phrase.
  const partial = ['the the', 'a the', '; the', 'the the the', 'of the the', 'e t', 's o', 'ion the', ', the', '. the', 'of th', 'the of'];
  // One character on a side of the space, of a class of its own or not, and empty words.
  partial.push('. in', ', in', 'the a', 'of ,', 'é t', 't é', '’ t', 'e ’', '> <', ': by', 'a  the', ' e t', 'e t ', 'e  t', 'ter d', 'f the a', 'of the a', 's of t');
  const queries = [...generateQueries(collections, count, seed), ...partial];

  it(`gives the plain search's list for ${count} generated queries`, () => {
    expect(index.table?.ready).toBe(true);
    const differing = queries.filter((query) => {
      const ours = searchContent(query, index);
      const expected = plain(query);
      return ours.length !== expected.length || ours.some((entry, i) => entry !== expected[i]);
    });
    expect(differing).toEqual([]);
    // The set is worth its name: it has misses, phrases and queries found almost everywhere.
    const sizes = queries.map((query) => plain(query).length);
    expect(sizes.filter((n) => n === 0).length).toBeGreaterThan(count / 10);
    const items = collections.thePlanContent.length + collections.commentaryContent.length;
    expect(sizes.filter((n) => n > items / 3).length).toBeGreaterThan(count / 50);
    expect(queries.filter((query) => query.includes(' ')).length).toBeGreaterThan(count / 5);
  }, 60_000);
});
