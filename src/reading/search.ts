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
 * The most frequent words (chosen once this many words have been read) also note which words
 * stand right before and after them anywhere, so a two-word query can skip a frequent word that
 * never has a partner, instead of looking at each of its many places.
 */
const TOP_WORDS = 32;
const TOP_CHOSEN_AFTER = 20_000;
const ROW = MAX_SEQUENCE_WORDS / 32;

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
  /** Per word, how often it occurs in all the texts. */
  uses: number[];
  /** Words read so far; the frequent words' rank (-1 for the others); the first item read knowing them. */
  read: number;
  topRank: Int8Array;
  topFrom: number;
  /** Per frequent word, bit sets over word ids: the words that follow it, those that precede it (read with the sequences). */
  followers: Int32Array;
  leaders: Int32Array;
  /** Per pair of frequent words, the items where the second follows the first: `width` words each. */
  pairItems: Int32Array;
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
    uses: [],
    read: 0,
    topRank: new Int8Array(MAX_SEQUENCE_WORDS).fill(-1),
    topFrom: -1,
    followers: new Int32Array(TOP_WORDS * ROW),
    leaders: new Int32Array(TOP_WORDS * ROW),
    pairItems: new Int32Array(TOP_WORDS * TOP_WORDS * Math.max(1, Math.ceil(itemCount / 32))),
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

/** Reads items until the deadline; the last steps get a slice of their own. */
function readUntil(items: ContentItem[], table: WordTable, deadline: number): void {
  if (table.next === items.length) {
    finish(table);
    return;
  }
  while (table.next < items.length) {
    readItem(table, items[table.next], table.next);
    table.next++;
    if (Date.now() >= deadline) return;
  }
  if (deadline === Infinity) finish(table);
}

function readItem(table: WordTable, item: ContentItem, itemIndex: number): void {
  if (typeof item.content !== 'string') {
    table.sequences?.push(null);
    return;
  }
  const { ids, words, holders, lastHolder, uses, width, topRank, followers, leaders, pairItems } = table;
  const itemWord = itemIndex >>> 5;
  const itemBit = 1 << (itemIndex & 31);
  table.withContent[itemWord] |= itemBit;
  const parts = item.content.toLowerCase().split(' ');
  if (scratch.length < parts.length) scratch = new Uint16Array(parts.length * 2);
  const codes = scratch;
  let before = -1;
  let beforeRank = -1;
  for (let j = 0; j < parts.length; j++) {
    const word = parts[j];
    let id = ids[word];
    if (id === undefined) {
      id = words.length;
      ids[word] = id;
      words.push(word);
      holders.push([itemIndex]);
      lastHolder.push(itemIndex);
      uses.push(0);
    } else if (lastHolder[id] !== itemIndex) {
      lastHolder[id] = itemIndex;
      const held = holders[id];
      if (held instanceof Int32Array) held[itemWord] |= itemBit;
      else if (held.length < width) held.push(itemIndex);
      else {
        const bits = addHolders(new Int32Array(width), held);
        bits[itemWord] |= itemBit;
        holders[id] = bits;
      }
    }
    uses[id]++;
    codes[j] = id;
    const rank = topRank[id];
    if (beforeRank >= 0) {
      followers[beforeRank * ROW + (id >>> 5)] |= 1 << (id & 31);
      if (rank >= 0) pairItems[(beforeRank * TOP_WORDS + rank) * width + itemWord] |= itemBit;
    }
    if (rank >= 0 && before >= 0) leaders[rank * ROW + (before >>> 5)] |= 1 << (before & 31);
    before = id;
    beforeRank = rank;
  }
  if (table.sequences && words.length > MAX_SEQUENCE_WORDS) table.sequences = null;
  table.sequences?.push(fromCodes(codes, parts.length));
  table.read += parts.length;
  if (table.topFrom < 0 && table.read >= TOP_CHOSEN_AFTER) chooseTopWords(table, itemIndex + 1);
}

function chooseTopWords(table: WordTable, from: number): void {
  const all = byUses(
    table.uses.map((_, id) => id),
    table.uses,
  );
  for (let rank = 0; rank < TOP_WORDS && rank < all.length; rank++) table.topRank[all[all.length - 1 - rank]] = rank;
  table.topFrom = from;
}

/** The neighbours of the frequent words in the items read before they were chosen. */
function notePairsBefore(table: WordTable, sequences: (string | null)[]): void {
  const { topRank, followers, leaders, pairItems, width } = table;
  for (let i = 0; i < table.topFrom; i++) {
    const sequence = sequences[i];
    if (!sequence) continue;
    for (let j = 1; j < sequence.length; j++) {
      const before = sequence.charCodeAt(j - 1);
      const id = sequence.charCodeAt(j);
      const beforeRank = topRank[before];
      const rank = topRank[id];
      if (beforeRank >= 0) followers[beforeRank * ROW + (id >>> 5)] |= 1 << (id & 31);
      if (rank >= 0) leaders[rank * ROW + (before >>> 5)] |= 1 << (before & 31);
      if (beforeRank >= 0 && rank >= 0) pairItems[(beforeRank * TOP_WORDS + rank) * width + (i >>> 5)] |= 1 << (i & 31);
    }
  }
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
  if (table.topFrom < 0) chooseTopWords(table, table.next);
  if (table.sequences) notePairsBefore(table, table.sequences);
  table.haystack = ' ' + words.join(' ') + ' ';
  const starts = new Int32Array(words.length + 1);
  const wordOf = new Int32Array(table.haystack.length);
  let at = 1;
  for (let id = 0; id < words.length; id++) {
    starts[id] = at;
    const end = at + words[id].length;
    // The word's letters and the space after it.
    wordOf.fill(id, at, end + 1);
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
  /** The words whose stretch of the haystack holds the needle, and how often they occur in all. */
  list: number[];
  member: Uint8Array;
  uses: number;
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
  const set: WordSet = { list: [], member: new Uint8Array(table.words.length), uses: 0 };
  for (let at = haystack.indexOf(needle); at >= 0; ) {
    const id = wordOf[at + lead];
    set.list.push(id);
    set.member[id] = 1;
    set.uses += table.uses[id];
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
  const inner = String.fromCharCode.apply(null, innerCodes);
  // Look where the phrase's rarest part stands: its inner words, or the words of one end.
  const innerUses = innerCodes.length > 0 ? Math.min(...innerCodes.map((id) => table.uses[id])) : Infinity;
  if ((!ending && !beginning) || innerUses <= Math.min(ending?.uses ?? Infinity, beginning?.uses ?? Infinity)) {
    return keepIf(all, (i) => innerInRow(sequences[i] as string, inner, gaps, ending, beginning));
  }
  return endInRow(table, sequences, all, inner, gaps, ending, beginning);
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
 * The phrase looked for from one end: each place of a word of the rarer end, rarest words first,
 * in the candidates not yet matched, is tested for the inner words and the other end. A frequent
 * end word that never stands beside the word the phrase puts next to it is skipped whole.
 */
function endInRow(
  table: WordTable,
  sequences: (string | null)[],
  candidates: Int32Array,
  inner: string,
  gaps: number,
  ending: WordSet | null,
  beginning: WordSet | null,
): Int32Array {
  const fromEnding = !!ending && (!beginning || ending.uses <= beginning.uses);
  const anchors = (fromEnding ? ending : beginning) as WordSet;
  const far = fromEnding ? beginning : ending;
  const { topRank, uses } = table;
  // The words that may stand right beside an anchor: an inner word, or the far end's words.
  const beside = inner ? { list: [inner.charCodeAt(fromEnding ? 0 : inner.length - 1)] } : far;
  const partners = fromEnding ? table.followers : table.leaders;
  const backwards = fromEnding ? table.leaders : table.followers;
  const besideAllTop = !!beside && beside.list.every((id) => topRank[id] >= 0);
  const hasPartner = (id: number) => {
    if (!beside) return true;
    const rank = topRank[id];
    if (rank >= 0) return beside.list.some((o) => (partners[rank * ROW + (o >>> 5)] & (1 << (o & 31))) !== 0);
    if (!besideAllTop) return true;
    return beside.list.some((o) => (backwards[topRank[o] * ROW + (id >>> 5)] & (1 << (id & 31))) !== 0);
  };

  const matched = new Int32Array(table.width);
  // Two frequent words in a row: their items are known outright. A frequent anchor then needs a
  // look only if it also stands beside words that are not frequent.
  if (!inner && far) {
    const { width, pairItems } = table;
    for (const a of anchors.list) {
      if (topRank[a] < 0) continue;
      for (const o of far.list) {
        if (topRank[o] < 0) continue;
        const pair = fromEnding ? topRank[a] * TOP_WORDS + topRank[o] : topRank[o] * TOP_WORDS + topRank[a];
        for (let w = 0; w < width; w++) matched[w] |= pairItems[pair * width + w];
      }
    }
  }
  const beyondTop = (id: number) => {
    const rank = topRank[id];
    return !far || inner !== '' || far.list.some((o) => topRank[o] < 0 && (partners[rank * ROW + (o >>> 5)] & (1 << (o & 31))) !== 0);
  };
  let left = 0;
  for (let w = 0; w < table.width; w++) for (let bits = candidates[w] & ~matched[w]; bits !== 0; bits &= bits - 1) left++;
  const first = fromEnding ? 0 : gaps;
  let unit = '';
  // Whether the phrase stands at one of the anchor's places in item i.
  const found = (i: number) => {
    const sequence = sequences[i] as string;
    for (let at = sequence.indexOf(unit, first); at >= 0; at = sequence.indexOf(unit, at + 1)) {
      const start = at - first;
      if (start + gaps >= sequence.length) return false;
      if (inner && !sequence.startsWith(inner, start + 1)) continue;
      if (!far || far.member[sequence.charCodeAt(fromEnding ? start + gaps : start)] === 1) return true;
    }
    return false;
  };
  for (const id of byUses(anchors.list, uses)) {
    if (left === 0) break;
    if (!hasPartner(id) || (topRank[id] >= 0 && !beyondTop(id))) continue;
    unit = String.fromCharCode(id);
    const held = table.holders[id];
    if (held instanceof Int32Array) {
      for (let w = 0; w < held.length; w++) {
        let bits = held[w] & candidates[w] & ~matched[w];
        while (bits !== 0) {
          const low = bits & -bits;
          bits ^= low;
          if (found(w * 32 + 31 - Math.clz32(low))) {
            matched[w] |= low;
            left--;
          }
        }
      }
    } else {
      for (const i of held) {
        const bit = 1 << (i & 31);
        if ((candidates[i >>> 5] & ~matched[i >>> 5] & bit) !== 0 && found(i)) {
          matched[i >>> 5] |= bit;
          left--;
        }
      }
    }
  }
  return matched;
}

/** Word ids, least used first (a numeric sort of typed values is native and quick). */
function byUses(list: number[], uses: number[]): Float64Array {
  const keyed = new Float64Array(list.length);
  for (let k = 0; k < list.length; k++) keyed[k] = uses[list[k]] * MAX_SEQUENCE_WORDS + list[k];
  keyed.sort();
  for (let k = 0; k < keyed.length; k++) keyed[k] %= MAX_SEQUENCE_WORDS;
  return keyed;
}

function addHolders(bits: Int32Array, held: number[] | Int32Array): Int32Array {
  if (held instanceof Int32Array) for (let w = 0; w < held.length; w++) bits[w] |= held[w];
  else for (let k = 0; k < held.length; k++) bits[held[k] >>> 5] |= 1 << (held[k] & 31);
  return bits;
}

