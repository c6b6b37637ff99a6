import type { AppData, ContentItem } from '../content/types';

export type SearchableCollections = Pick<AppData, 'thePlanContent' | 'commentaryContent' | 'translationsContent'>;

/** Texts shorter than this bring back the root list instead of searching. */
export const MIN_SEARCH_LENGTH = 3;

/** Below this much HTML a plain scan takes well under a millisecond, so no table is built. */
export const INDEX_MIN_CHARS = 200_000;
/** The table is read in slices this long, starting this long after the texts arrive. */
const SLICE_MS = 8;
const START_DELAY_MS = 1000;
/** Word ids are stored one UTF-16 code unit each. */
const MAX_SEQUENCE_WORDS = 0x10000;
const APPLY_CHUNK = 4096;

/**
 * Every distinct word of the lower-cased texts, a word being what lies between two spaces.
 * A query without a space occurs in a text exactly when it occurs inside one of the text's words,
 * so the word list (a fraction of the texts' size) answers it. A query with spaces splits at its
 * spaces: the inner pieces are whole words, the first ends a word and the last begins one, and
 * each text's word order (kept as one code unit per word) tells whether they stand in a row.
 */
interface WordTable {
  /** Items before this one have been read. */
  next: number;
  ready: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** Word → id; a prototype-less object looks words up faster than a Map on Hermes. */
  ids: Record<string, number | undefined>;
  words: string[];
  /** Per word, the items holding it: a list while short, a bit set of `width` words once longer. */
  holders: (number[] | Int32Array)[];
  lastHolder: number[];
  width: number;
  /** Per item, its words in order, one code unit per word id; null once the vocabulary outgrows that. */
  sequences: (string | null)[] | null;
  /** ' ' + words.join(' ') + ' ', and for each of its positions the word there (or just before). */
  haystack: string;
  wordOf: Int32Array;
  starts: Int32Array;
  /** The items that have content at all. */
  withContent: Int32Array;
}

/** Whatever the search precomputes for one loaded set of collections. */
export interface SearchIndex {
  items: ContentItem[];
  /** No two items share an id, so matches need no de-duplication. */
  uniqueIds?: boolean;
  /** For large texts; until it is ready every search scans the texts. */
  table?: WordTable;
}

type Sources = [ContentItem[] | undefined, ContentItem[] | undefined, ContentItem[] | undefined];

let latest: { sources: Sources; indexFromChars: number; index: SearchIndex } | null = null;

/**
 * Cheap to call on every drawing: the same collections give the same index. For large texts the
 * word table is read in short slices on timers, off the start path; a newer index stops the older.
 */
export function buildSearchIndex(collections: Partial<SearchableCollections>, indexFromChars = INDEX_MIN_CHARS): SearchIndex {
  const sources: Sources = [collections.thePlanContent, collections.commentaryContent, collections.translationsContent];
  if (latest && latest.indexFromChars === indexFromChars && latest.sources.every((list, i) => list === sources[i])) return latest.index;
  if (latest?.index.table) stopReading(latest.index.table);

  const items = ([] as ContentItem[]).concat(...sources.map((list) => list ?? []));
  let chars = 0;
  for (const item of items) if (typeof item.content === 'string') chars += item.content.length;
  const index: SearchIndex = { items, uniqueIds: new Set(items.map((item) => item.id)).size === items.length };
  if (chars >= indexFromChars) {
    index.table = newTable(items.length);
    readLater(index, index.table, START_DELAY_MS);
  }
  latest = { sources, indexFromChars, index };
  return index;
}

/** Reads the rest of the word table at once (benchmarks and tests). */
export function completeSearchIndex(index: SearchIndex): void {
  const table = index.table;
  if (!table || table.ready) return;
  stopReading(table);
  readUntil(index.items, table, Infinity);
}

/** Drops every record that a later record repeats under `key`; the rest keep their order. */
export function uniqueArrayOfObject<T>(list: T[], key: keyof T): T[] {
  const seen = new Set<unknown>();
  const kept: T[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const value = list[i][key];
    if (seen.has(value)) continue;
    seen.add(value);
    kept.push(list[i]);
  }
  return kept.reverse();
}

/**
 * The texts whose HTML contains the query, case ignored, de-duplicated on id, in collection order.
 * The caller handles texts shorter than MIN_SEARCH_LENGTH.
 */
export function searchContent(text: string, index: SearchIndex): ContentItem[] {
  const query = text.toLowerCase();
  const table = index.table;
  const matches = table?.ready && query.length > 0 ? tableMatches(query, index.items, table) : scanMatches(query, index.items);
  return index.uniqueIds ? matches : uniqueArrayOfObject(matches, 'id');
}

function scanMatches(query: string, items: ContentItem[]): ContentItem[] {
  return items.filter((item) => typeof item.content === 'string' && item.content.toLowerCase().includes(query));
}


// ---------------------------------------------------------------------------------------------
// Reading the table

let scratch = new Uint16Array(1 << 14);

function newTable(itemCount: number): WordTable {
  return {
    next: 0,
    ready: false,
    timer: null,
    ids: Object.create(null) as Record<string, number | undefined>,
    words: [],
    holders: [],
    lastHolder: [],
    width: Math.max(1, Math.ceil(itemCount / 32)),
    sequences: [],
    haystack: '',
    wordOf: new Int32Array(0),
    starts: new Int32Array(0),
    withContent: new Int32Array(Math.max(1, Math.ceil(itemCount / 32))),
  };
}

function stopReading(table: WordTable): void {
  if (table.timer !== null) clearTimeout(table.timer);
  table.timer = null;
}

function readLater(index: SearchIndex, table: WordTable, delay: number): void {
  table.timer = setTimeout(() => {
    table.timer = null;
    readUntil(index.items, table, Date.now() + SLICE_MS);
    if (!table.ready) readLater(index, table, 0);
  }, delay);
}

function readUntil(items: ContentItem[], table: WordTable, deadline: number): void {
  while (table.next < items.length) {
    readItem(table, items[table.next], table.next);
    table.next++;
    if (Date.now() >= deadline) return;
  }
  finish(table);
}

function readItem(table: WordTable, item: ContentItem, itemIndex: number): void {
  if (typeof item.content !== 'string') {
    table.sequences?.push(null);
    return;
  }
  const { ids, words, holders, lastHolder, width } = table;
  table.withContent[itemIndex >>> 5] |= 1 << (itemIndex & 31);
  const parts = item.content.toLowerCase().split(' ');
  if (scratch.length < parts.length) scratch = new Uint16Array(parts.length * 2);
  const codes = scratch;
  for (let j = 0; j < parts.length; j++) {
    const word = parts[j];
    let id = ids[word];
    if (id === undefined) {
      id = words.length;
      ids[word] = id;
      words.push(word);
      holders.push([itemIndex]);
      lastHolder.push(itemIndex);
    } else if (lastHolder[id] !== itemIndex) {
      lastHolder[id] = itemIndex;
      const held = holders[id];
      if (held instanceof Int32Array) held[itemIndex >>> 5] |= 1 << (itemIndex & 31);
      else if (held.length < width) held.push(itemIndex);
      else {
        const bits = addHolders(new Int32Array(width), held);
        bits[itemIndex >>> 5] |= 1 << (itemIndex & 31);
        holders[id] = bits;
      }
    }
    codes[j] = id;
  }
  if (table.sequences && words.length > MAX_SEQUENCE_WORDS) table.sequences = null;
  table.sequences?.push(fromCodes(codes, parts.length));
}

function fromCodes(codes: Uint16Array, length: number): string {
  const chunks: string[] = [];
  for (let i = 0; i < length; i += APPLY_CHUNK) {
    chunks.push(String.fromCharCode.apply(null, codes.subarray(i, Math.min(length, i + APPLY_CHUNK)) as unknown as number[]));
  }
  return chunks.join('');
}

function finish(table: WordTable): void {
  const { words } = table;
  table.haystack = ' ' + words.join(' ') + ' ';
  const starts = new Int32Array(words.length + 1);
  const wordOf = new Int32Array(table.haystack.length);
  let at = 1;
  for (let id = 0; id < words.length; id++) {
    starts[id] = at;
    const end = at + words[id].length;
    // The word's letters and the space after it.
    for (let k = at; k <= end; k++) wordOf[k] = id;
    at = end + 1;
  }
  starts[words.length] = at;
  table.starts = starts;
  table.wordOf = wordOf;
  table.lastHolder = [];
  table.ready = true;
}

// ---------------------------------------------------------------------------------------------
// Answering from the table

function tableMatches(query: string, items: ContentItem[], table: WordTable): ContentItem[] {
  const found = query.indexOf(' ') < 0 ? holdersOfPart(table, query) : phraseMatches(query, items, table);
  const matches: ContentItem[] = [];
  for (let w = 0; w < found.length; w++) {
    let bits = found[w];
    while (bits !== 0) {
      const low = bits & -bits;
      matches.push(items[w * 32 + 31 - Math.clz32(low)]);
      bits ^= low;
    }
  }
  return matches;
}

interface WordSet {
  /** The words whose stretch of the haystack holds the needle. */
  list: number[];
  member: Uint8Array;
}

/** The items holding a word that contains `part` (which has no space). */
function holdersOfPart(table: WordTable, part: string): Int32Array {
  const { haystack, wordOf, starts, holders } = table;
  const bits = new Int32Array(table.width);
  for (let at = haystack.indexOf(part); at >= 0; ) {
    const id = wordOf[at];
    addHolders(bits, holders[id]);
    at = haystack.indexOf(part, starts[id + 1]);
  }
  return bits;
}

/** `lead` is 1 when the needle begins with the space before a word. */
function wordsHolding(table: WordTable, needle: string, lead: number): WordSet {
  const { haystack, wordOf, starts } = table;
  const set: WordSet = { list: [], member: new Uint8Array(table.words.length) };
  for (let at = haystack.indexOf(needle); at >= 0; ) {
    const id = wordOf[at + lead];
    set.list.push(id);
    set.member[id] = 1;
    at = haystack.indexOf(needle, starts[id + 1] - lead);
  }
  return set;
}

function phraseMatches(query: string, items: ContentItem[], table: WordTable): Int32Array {
  const { width, holders, ids } = table;
  const pieces = query.split(' ');
  const gaps = pieces.length - 1;

  // Inner pieces are whole words: the items holding all of them are the only candidates.
  let candidates: Int32Array | null = null;
  const innerCodes: number[] = [];
  for (let j = 1; j < gaps; j++) {
    const id = ids[pieces[j]];
    if (id === undefined) return new Int32Array(width);
    innerCodes.push(id);
    const bits = addHolders(new Int32Array(width), holders[id]);
    if (candidates) for (let w = 0; w < width; w++) candidates[w] &= bits[w];
    else candidates = bits;
  }
  const ending = pieces[0] ? wordsHolding(table, pieces[0] + ' ', 0) : null;
  const beginning = pieces[gaps] ? wordsHolding(table, ' ' + pieces[gaps], 1) : null;
  if ((ending && ending.list.length === 0) || (beginning && beginning.list.length === 0)) return new Int32Array(width);

  const sequences = table.sequences;
  const all = candidates ?? table.withContent.slice();
  if (!sequences) return keepIf(all, (i) => (items[i].content as string).toLowerCase().includes(query));
  if (innerCodes.length > 0) {
    const inner = String.fromCharCode.apply(null, innerCodes);
    return keepIf(all, (i) => innerInRow(sequences[i] as string, inner, gaps, ending, beginning));
  }
  if (!ending && !beginning) return keepIf(all, (i) => (sequences[i] as string).length > 1);
  return pairsInRow(table, sequences, ending, beginning);
}

/** The candidates for which `holds` is true (candidates always have content). */
function keepIf(candidates: Int32Array, holds: (item: number) => boolean): Int32Array {
  for (let w = 0; w < candidates.length; w++) {
    let bits = candidates[w];
    while (bits !== 0) {
      const low = bits & -bits;
      bits ^= low;
      if (!holds(w * 32 + 31 - Math.clz32(low))) candidates[w] &= ~low;
    }
  }
  return candidates;
}

/** A word of `ending` (any when null), the inner words, then a word of `beginning` (any when null). */
function innerInRow(sequence: string, inner: string, gaps: number, ending: WordSet | null, beginning: WordSet | null): boolean {
  const last = sequence.length - gaps;
  for (let at = sequence.indexOf(inner, 1); at >= 0 && at - 1 < last; at = sequence.indexOf(inner, at + 1)) {
    if ((!ending || ending.member[sequence.charCodeAt(at - 1)] === 1) && (!beginning || beginning.member[sequence.charCodeAt(at + gaps - 1)] === 1)) return true;
  }
  return false;
}

/**
 * Two words in a row, one of each set (or of one set, after or before any word). Looks for the
 * smaller set's words, most widely held first, in the candidates not yet matched.
 */
function pairsInRow(table: WordTable, sequences: (string | null)[], ending: WordSet | null, beginning: WordSet | null): Int32Array {
  const anchorIsEnding = !!ending && (!beginning || ending.list.length <= beginning.list.length);
  const anchors = (anchorIsEnding ? ending : beginning) as WordSet;
  const other = anchorIsEnding ? beginning : ending;
  const shift = anchorIsEnding ? 0 : 1;
  const order = anchors.list.slice().sort((a, b) => heldBy(table.holders[b]) - heldBy(table.holders[a]));
  const matched = new Int32Array(table.width);
  for (const id of order) {
    const unit = String.fromCharCode(id);
    const holders = table.holders[id];
    const visit = (i: number) => {
      const sequence = sequences[i] as string;
      for (let at = sequence.indexOf(unit, shift); at >= 0; at = sequence.indexOf(unit, at + 1)) {
        const neighbour = anchorIsEnding ? at + 1 : at - 1;
        if (neighbour >= sequence.length) return;
        if (!other || other.member[sequence.charCodeAt(neighbour)] === 1) {
          matched[i >>> 5] |= 1 << (i & 31);
          return;
        }
      }
    };
    if (holders instanceof Int32Array) {
      for (let w = 0; w < holders.length; w++) {
        let bits = holders[w] & ~matched[w];
        while (bits !== 0) {
          const low = bits & -bits;
          bits ^= low;
          visit(w * 32 + 31 - Math.clz32(low));
        }
      }
    } else {
      for (const i of holders) if ((matched[i >>> 5] & (1 << (i & 31))) === 0) visit(i);
    }
  }
  return matched;
}

function addHolders(bits: Int32Array, held: number[] | Int32Array): Int32Array {
  if (held instanceof Int32Array) for (let w = 0; w < held.length; w++) bits[w] |= held[w];
  else for (let k = 0; k < held.length; k++) bits[held[k] >>> 5] |= 1 << (held[k] & 31);
  return bits;
}

function heldBy(held: number[] | Int32Array): number {
  if (!(held instanceof Int32Array)) return held.length;
  let count = 0;
  for (let w = 0; w < held.length; w++) for (let bits = held[w]; bits !== 0; bits &= bits - 1) count++;
  return count;
}
