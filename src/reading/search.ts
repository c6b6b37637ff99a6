import type { AppData, ContentItem } from '../content/types';

export type SearchableCollections = Pick<AppData, 'thePlanContent' | 'commentaryContent' | 'translationsContent'>;

/** Texts shorter than this bring back the root list instead of searching. */
export const MIN_SEARCH_LENGTH = 3;

/** Below this much HTML a plain scan takes well under a millisecond, so no table is built. */
export const INDEX_MIN_CHARS = 200_000;
/** The table is read in slices this long, starting this long after the texts arrive. */
const SLICE_MS = 8;
const START_DELAY_MS = 1000;
/**
 * In a text's word order, ids below PAIR_FROM take one code unit and the others two, both in the
 * surrogate range (a first from D800–DBFF, a second from DC00–DFFF), so a search for one word's
 * units can only start where a word starts. Past about a million words, ids share ESCAPE.
 */
const PAIR_FROM = 0xd800;
const ESCAPE = PAIR_FROM + (1 << 20) - 1;
const codeOf = (id: number) => (id < ESCAPE ? id : ESCAPE);
/** The frequent words' ranks are kept for the first 65,535 ids (they are always among the first read). */
const CODES = 0x10000;
const bitCode = (id: number) => (id < CODES - 1 ? id : CODES - 1);

function unitsOf(id: number): string {
  const code = codeOf(id);
  if (code < PAIR_FROM) return String.fromCharCode(code);
  return String.fromCharCode(0xd800 + ((code - PAIR_FROM) >> 10), 0xdc00 + ((code - PAIR_FROM) & 1023));
}

/** The word whose units start at `at`, or -1 past the end. */
function wordStartingAt(sequence: string, at: number): number {
  if (at >= sequence.length) return -1;
  const c = sequence.charCodeAt(at);
  return c < PAIR_FROM ? c : PAIR_FROM + ((c - 0xd800) << 10) + (sequence.charCodeAt(at + 1) - 0xdc00);
}

/** The word whose units end just before `at`, or -1 at the start. */
function wordEndingAt(sequence: string, at: number): number {
  if (at <= 0) return -1;
  const c = sequence.charCodeAt(at - 1);
  return c < 0xdc00 ? c : PAIR_FROM + ((sequence.charCodeAt(at - 2) - 0xd800) << 10) + (c - 0xdc00);
}

const unitLength = (id: number) => (codeOf(id) < PAIR_FROM ? 1 : 2);
/** A long text is read in pieces of about this many characters, each cut just after a space. */
const PIECE_CHARS = 8_000;
/** Words packed per slice when the reading ends. */
const PACK_STEP = 20_000;
const APPLY_CHUNK = 4096;
/**
 * The most frequent words (chosen once this many words have been read) also note which words
 * stand right before and after them anywhere, so a two-word query can skip a frequent word that
 * never has a partner, instead of looking at each of its many places.
 */
const TOP_WORDS = 64;
const TOP_CHOSEN_AFTER = 20_000;

/**
 * A word's first and last character fall in one of these classes: every printable ASCII character
 * (lower-cased texts have no capitals) has its own, the empty word (between two spaces) one, and
 * all other characters share one, so only a junction of that class is not exact.
 */
const EMPTY_CLASS = 0;
const OTHER_CLASS = 1;
const ASCII_CLASS = new Uint8Array(128).fill(OTHER_CLASS);
let CLASSES = 2;
for (let code = 0x21; code < 0x7f; code++) if (code < 0x41 || code > 0x5a) ASCII_CLASS[code] = CLASSES++;
const classOf = (code: number) => (code < 128 ? ASCII_CLASS[code] : OTHER_CLASS);
const firstClassOf = (word: string) => (word.length === 0 ? EMPTY_CLASS : classOf(word.charCodeAt(0)));
const NO_JUNCTION = CLASSES * CLASSES;
const lastClassOf = (word: string) => (word.length === 0 ? EMPTY_CLASS : classOf(word.charCodeAt(word.length - 1)));

/** Words sorted by a key, in steps: keys made, runs sorted natively, runs merged, ids read back. */
const SORT_RUN = 4096;
const SORT_STEP = 16_384;

/**
 * Every distinct word of the lower-cased texts, a word being what lies between two spaces.
 * A query without a space occurs in a text exactly when it occurs inside one of the text's words,
 * so the word list (a fraction of the texts' size) answers it. A query with spaces splits at its
 * spaces: the inner pieces are whole words, the first ends a word and the last begins one, and
 * each text's word order (kept as one code unit per word) tells whether they stand in a row.
 * Words past the first 65,535 share one code: texts holding such a word of a phrase are read
 * directly instead.
 */
interface WordTable {
  /** Items before this one have been read; within it, the text before `at`. */
  next: number;
  at: number;
  ready: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** While reading: word → id (a prototype-less object looks words up faster than a Map on Hermes). */
  ids: Record<string, number | undefined>;
  words: string[];
  /** While reading, per word, the items holding it: a list while short, a bit set of `width` words once longer. */
  holders: (number[] | Int32Array | null)[];
  lastHolder: number[];
  /** Per word, how often it occurs in all the texts. */
  uses: number[] | Int32Array;
  /** The item being read: its codes so far, and the word before the next one (-1 for none). */
  pieces: string[];
  before: number;
  /** Words read so far; the frequent words' rank by code (-1 for the others); the first item read knowing them. */
  read: number;
  topRank: Int8Array;
  topFrom: number;
  /** The frequent words' ids (those with a code of their own); the items before `topFrom` whose pairs are noted. */
  topIds: number[];
  noted: number;
  notedAt: number;
  /** While the haystack's starts are counted: the next word, its start, the bit-set rows and listed items so far. */
  counted: { id: number; at: number; rows: number; listed: number };
  /** Per frequent word (by rank), bit sets over word ids: the words that follow it, those that precede it. */
  followers: Int32Array[];
  leaders: Int32Array[];
  /** Per pair of frequent words, the items where the second follows the first: `width` words each. */
  pairItems: Int32Array;
  width: number;
  /** Per item, its words in order, one code unit per word. */
  sequences: (string | null)[];
  /**
   * Per item, unit by unit beside its sequence, the junction at the start of each word: the class
   * of the word before's last character and of this word's first (NO_JUNCTION for the first word
   * and the second unit of a word of two); per junction, how often it occurs in all.
   */
  junctionSequences: (string | null)[];
  junctionPieces: string[];
  junctionUses: Int32Array;
  /** The mean length of the texts' word orders. */
  meanUnits: number;
  /** Per ASCII character, how often it occurs in a sample of the haystack. */
  charUses: Int32Array;
  /** ' ' + words.join(' ') + ' ', and where each word starts in it (one more entry at the end). */
  haystack: string;
  hayParts: string[];
  starts: Int32Array;
  /** Once read, per word, its items: row `bitRow[id]` of `bitRows`, or else `heldItems[heldAt[id]..heldAt[id + 1]]`. */
  bitRow: Int32Array;
  bitRows: Int32Array;
  heldAt: Int32Array;
  heldItems: Int32Array;
  /** The items that have content at all. */
  withContent: Int32Array;
  /**
   * Per pair of character classes, the items where a word ending in the first stands right before
   * one beginning with the second (`width` words each); the class of the item's last word so far.
   */
  junctions: Int32Array;
  lastClass: number;
  /**
   * Per frequent word (by rank) and character class, the items where the word stands right before
   * a word beginning with the class, and those where it stands right after one ending with it.
   */
  topThenClass: Int32Array;
  classThenTop: Int32Array;
  /** False when a word read before the frequent words were chosen had no code of its own. */
  classesExact: boolean;
  /** The words in order of their letters and of their letters read backwards (for word beginnings and endings). */
  byStart: WordOrder | null;
  byEnd: WordOrder | null;
  sorting: KeySort | null;
  /** The last steps after the items, each in a slice of its own: the haystack, then -1 until the lists are counted, then the next word to pack. */
  packed: number;
  packedRows: number;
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

/** Reads one slice of the word table by hand, as the timers would (benchmarks); true once it is ready. */
export function readSearchIndexSlice(index: SearchIndex, ms = SLICE_MS): boolean {
  const table = index.table;
  if (!table) return true;
  stopReading(table);
  readUntil(index.items, table, Date.now() + ms);
  return table.ready;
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

/**
 * Whether the lower-cased text holds the (lower-cased) query. Found as written, it is there once
 * lower-cased too (lower-casing leaves lower-case letters as they are, whatever stands beside
 * them), and markup is mostly written in lower case: lower-casing the text is left for the rest.
 * Not for a query with half a character of two units, which lower-casing the whole may change.
 */
let lastQuery = '';
let lastAsWritten = true;
function holds(content: string, query: string): boolean {
  if (query !== lastQuery) {
    lastQuery = query;
    lastAsWritten = !/[\uD800-\uDFFF]/.test(query);
  }
  return (lastAsWritten && content.includes(query)) || content.toLowerCase().includes(query);
}

function scanMatches(query: string, items: ContentItem[]): ContentItem[] {
  return items.filter((item) => typeof item.content === 'string' && holds(item.content, query));
}


// ---------------------------------------------------------------------------------------------
// Reading the table

let scratch = new Uint16Array(1 << 14);
let junctionScratch = new Uint16Array(1 << 14);

function newTable(itemCount: number): WordTable {
  const width = Math.max(1, Math.ceil(itemCount / 32));
  const none = new Int32Array(0);
  return {
    next: 0,
    at: 0,
    ready: false,
    timer: null,
    ids: Object.create(null) as Record<string, number | undefined>,
    words: [],
    holders: [],
    lastHolder: [],
    uses: [],
    pieces: [],
    before: -1,
    read: 0,
    topRank: new Int8Array(CODES).fill(-1),
    topFrom: -1,
    topIds: [],
    noted: 0,
    notedAt: 0,
    counted: { id: 0, at: 1, rows: 0, listed: 0 },
    followers: Array.from({ length: TOP_WORDS }, () => new Int32Array(64)),
    leaders: Array.from({ length: TOP_WORDS }, () => new Int32Array(64)),
    pairItems: new Int32Array(TOP_WORDS * TOP_WORDS * width),
    width,
    sequences: [],
    junctionSequences: [],
    junctionPieces: [],
    junctionUses: new Int32Array(CLASSES * CLASSES),
    meanUnits: 0,
    charUses: new Int32Array(128),
    haystack: '',
    hayParts: [],
    starts: none,
    bitRow: none,
    bitRows: none,
    heldAt: none,
    heldItems: none,
    withContent: new Int32Array(width),
    junctions: new Int32Array(CLASSES * CLASSES * width),
    lastClass: -1,
    topThenClass: new Int32Array(TOP_WORDS * CLASSES * width),
    classThenTop: new Int32Array(TOP_WORDS * CLASSES * width),
    classesExact: true,
    byStart: null,
    byEnd: null,
    sorting: null,
    packed: -1,
    packedRows: 0,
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

/** Reads pieces of items until the deadline; each of the last steps starts a slice of its own. */
function readUntil(items: ContentItem[], table: WordTable, deadline: number): void {
  let worked = false;
  while (!table.ready) {
    if (table.next < items.length) {
      if (readPiece(table, items[table.next], table.next)) {
        table.next++;
        table.at = 0;
      }
    } else {
      if (worked && deadline !== Infinity) return;
      finishStep(table);
    }
    worked = true;
    if (Date.now() >= deadline) return;
  }
}

/** Reads the next piece of an item; true when the item is done. */
function readPiece(table: WordTable, item: ContentItem, itemIndex: number): boolean {
  const content = item.content;
  if (typeof content !== 'string') {
    table.sequences.push(null);
    table.junctionSequences.push(null);
    return true;
  }
  const { ids, words, holders, lastHolder, uses, width, topRank, followers, leaders, pairItems } = table;
  const itemWord = itemIndex >>> 5;
  const itemBit = 1 << (itemIndex & 31);
  if (table.at === 0) {
    table.withContent[itemWord] |= itemBit;
    table.pieces = [];
    table.junctionPieces = [];
    table.before = -1;
    table.lastClass = -1;
  }
  // Cut just after a space: lower-casing a piece then gives what lower-casing the whole text gives.
  let end = content.length;
  if (end - table.at > PIECE_CHARS * 1.5) {
    const space = content.indexOf(' ', table.at + PIECE_CHARS);
    if (space >= 0 && space + 1 < end) end = space + 1;
  }
  const parts = (table.at === 0 && end === content.length ? content : content.slice(table.at, end)).toLowerCase().split(' ');
  // A cut piece ends with the empty part after its last space: the next word starts the next piece.
  const count = end < content.length ? parts.length - 1 : parts.length;
  if (scratch.length < count * 2) {
    scratch = new Uint16Array(count * 4);
    junctionScratch = new Uint16Array(count * 4);
  }
  const codes = scratch;
  const junctionCodes = junctionScratch;
  const { junctionUses } = table;
  let units = 0;
  const usesList = uses as number[];
  let before = table.before;
  let beforeRank = before >= 0 ? topRank[bitCode(before)] : -1;
  const { junctions, topThenClass, classThenTop } = table;
  let lastClass = table.lastClass;
  for (let j = 0; j < count; j++) {
    const word = parts[j];
    const length = word.length;
    const firstClass = length === 0 ? EMPTY_CLASS : classOf(word.charCodeAt(0));
    const beforeClass = lastClass;
    if (beforeClass >= 0) junctions[(beforeClass * CLASSES + firstClass) * width + itemWord] |= itemBit;
    lastClass = length === 0 ? EMPTY_CLASS : classOf(word.charCodeAt(length - 1));
    let id = ids[word];
    if (id === undefined) {
      id = words.length;
      ids[word] = id;
      words.push(word);
      holders.push([itemIndex]);
      lastHolder.push(itemIndex);
      usesList.push(0);
    } else if (lastHolder[id] !== itemIndex) {
      lastHolder[id] = itemIndex;
      const held = holders[id] as number[] | Int32Array;
      if (held instanceof Int32Array) held[itemWord] |= itemBit;
      else if (held.length < width) held.push(itemIndex);
      else {
        const bits = new Int32Array(width);
        for (let k = 0; k < held.length; k++) bits[held[k] >>> 5] |= 1 << (held[k] & 31);
        bits[itemWord] |= itemBit;
        holders[id] = bits;
      }
    }
    usesList[id]++;
    if (beforeClass >= 0) {
      const junction = beforeClass * CLASSES + firstClass;
      junctionCodes[units] = junction;
      junctionUses[junction]++;
    } else junctionCodes[units] = NO_JUNCTION;
    const stored = codeOf(id);
    if (stored < PAIR_FROM) codes[units++] = stored;
    else {
      codes[units++] = 0xd800 + ((stored - PAIR_FROM) >> 10);
      junctionCodes[units] = NO_JUNCTION;
      codes[units++] = 0xdc00 + ((stored - PAIR_FROM) & 1023);
    }
    const code = bitCode(id);
    const rank = topRank[code];
    if (beforeRank >= 0) {
      setNeighbour(followers, beforeRank, id);
      if (rank >= 0) pairItems[(beforeRank * TOP_WORDS + rank) * width + itemWord] |= itemBit;
      topThenClass[(beforeRank * CLASSES + firstClass) * width + itemWord] |= itemBit;
    }
    if (rank >= 0 && before >= 0) {
      setNeighbour(leaders, rank, before);
      classThenTop[(rank * CLASSES + beforeClass) * width + itemWord] |= itemBit;
    }
    before = id;
    beforeRank = rank;
  }
  table.before = before;
  table.lastClass = lastClass;
  table.pieces.push(fromCodes(codes, units));
  table.junctionPieces.push(fromCodes(junctionCodes, units));
  table.read += count;
  if (table.topFrom < 0 && table.read >= TOP_CHOSEN_AFTER) chooseTopWords(table, itemIndex + 1);
  if (end < content.length) {
    table.at = end;
    return false;
  }
  table.sequences.push(table.pieces.length === 1 ? table.pieces[0] : table.pieces.join(''));
  table.junctionSequences.push(table.junctionPieces.length === 1 ? table.junctionPieces[0] : table.junctionPieces.join(''));
  table.pieces = [];
  table.junctionPieces = [];
  return true;
}

/**
 * The frequent words. Chosen in the middle of an item, that item counts as read before: all its
 * pairs are noted again at the end with the earlier items', which only sets bits already set.
 */
function chooseTopWords(table: WordTable, from: number): void {
  const uses = table.uses as number[];
  const all = byUses(
    uses.map((_, id) => id),
    uses,
  );
  for (let rank = 0; rank < TOP_WORDS && rank < all.length; rank++) {
    const id = all[all.length - 1 - rank];
    table.topRank[bitCode(id)] = rank;
    if (id < CODES - 1) table.topIds.push(id);
  }
  table.topFrom = from;
}

/** The neighbours of the frequent words in the items read before they were chosen. */
function notePairsBefore(table: WordTable): void {
  const { topRank, followers, leaders, pairItems, width, sequences, words } = table;
  // Items until about PACK_STEP words are read: one step of the finishing.
  let units = 0;
  for (; table.noted < table.topFrom && units < PACK_STEP; table.noted++, table.notedAt = 0) {
    const i = table.noted;
    const sequence = sequences[i];
    if (!sequence) continue;
    // A long item is noted in parts, each starting at the word before where the last one stopped.
    const from = table.notedAt;
    const end = Math.min(sequence.length, from + PACK_STEP);
    units += end - from;
    let before = wordStartingAt(sequence, from);
    let j = from + unitLength(before);
    for (; j < end; ) {
      const id = wordStartingAt(sequence, j);
      j += unitLength(id);
      const beforeRank = topRank[bitCode(before)];
      const rank = topRank[bitCode(id)];
      const itemWord = i >>> 5;
      const itemBit = 1 << (i & 31);
      if (id >= ESCAPE || before >= ESCAPE) table.classesExact = false;
      if (beforeRank >= 0) {
        setNeighbour(followers, beforeRank, id);
        table.topThenClass[(beforeRank * CLASSES + firstClassOf(words[id])) * width + itemWord] |= itemBit;
      }
      if (rank >= 0) {
        setNeighbour(leaders, rank, before);
        table.classThenTop[(rank * CLASSES + lastClassOf(words[before])) * width + itemWord] |= itemBit;
      }
      if (beforeRank >= 0 && rank >= 0) pairItems[(beforeRank * TOP_WORDS + rank) * width + (i >>> 5)] |= 1 << (i & 31);
      before = id;
    }
    if (j < sequence.length) {
      table.notedAt = j - unitLength(before);
      return;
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

/** After the items: the word list, then the item lists packed into typed arrays, a step at a time. */
function finishStep(table: WordTable): void {
  const { words, holders, width } = table;
  if (table.topFrom < 0) {
    chooseTopWords(table, table.next);
    return;
  }
  if (table.noted < table.topFrom) {
    notePairsBefore(table);
    return;
  }
  if (table.haystack === '') {
    // Joined PACK_STEP words a step.
    const from = table.hayParts.length * PACK_STEP;
    if (from < words.length) {
      table.hayParts.push(words.slice(from, from + PACK_STEP).join(' '));
      return;
    }
    // Joined with an empty part at each end for the outer spaces: adding them with + would copy the whole string.
    table.haystack = ['', ...table.hayParts, ''].join(' ');
    // Words come in the order first read, so the sample is taken in stretches all along.
    const { haystack } = table;
    const stretch = Math.ceil(CHAR_SAMPLE / 20);
    for (let from = 0; from < haystack.length; from += Math.max(stretch, Math.floor(haystack.length / 20))) {
      for (let k = from, end = Math.min(haystack.length, from + stretch); k < end; k++) {
        const code = haystack.charCodeAt(k);
        if (code < 128) table.charUses[code]++;
      }
    }
    table.hayParts = [];
    table.starts = new Int32Array(words.length + 1);
    table.counted = { id: 0, at: 1, rows: 0, listed: 0 };
    return;
  }
  if (table.packed < 0) {
    // Where each word starts in the haystack, and how many of the item lists are bit sets, PACK_STEP words a step.
    const { starts, counted } = table;
    const last = Math.min(words.length, counted.id + PACK_STEP);
    for (let id = counted.id; id < last; id++) {
      starts[id] = counted.at;
      counted.at += words[id].length + 1;
      const held = holders[id] as number[] | Int32Array;
      if (held instanceof Int32Array) counted.rows++;
      else counted.listed += held.length;
    }
    counted.id = last;
    if (last < words.length) return;
    const { rows, listed } = counted;
    starts[words.length] = counted.at;
    table.bitRow = new Int32Array(words.length);
    table.bitRows = new Int32Array(rows * width);
    table.heldAt = new Int32Array(words.length + 1);
    table.heldItems = new Int32Array(listed);
    table.lastHolder = [];
    table.ids = Object.create(null) as Record<string, number | undefined>;
    table.packed = 0;
    return;
  }
  const { bitRow, bitRows, heldAt, heldItems } = table;
  const last = Math.min(words.length, table.packed + PACK_STEP);
  let row = table.packedRows;
  let listed = heldAt[table.packed];
  for (let id = table.packed; id < last; id++) {
    const held = holders[id] as number[] | Int32Array;
    heldAt[id] = listed;
    if (held instanceof Int32Array) {
      bitRow[id] = row;
      bitRows.set(held, row * width);
      row++;
    } else {
      bitRow[id] = -1;
      for (let k = 0; k < held.length; k++) heldItems[listed++] = held[k];
    }
    holders[id] = null;
  }
  heldAt[last] = listed;
  table.packed = last;
  table.packedRows = row;
  if (last < words.length) return;
  if (table.byStart === null || table.byEnd === null) {
    table.sorting ??= newKeySort(words.length, table.byStart !== null);
    if (sortStep(table, table.sorting)) {
      const order = orderOf(table.sorting);
      if (table.byStart === null) table.byStart = order;
      else table.byEnd = order;
      table.sorting = null;
    }
    return;
  }
  table.uses = Int32Array.from(table.uses as number[]);
  let units = 0;
  let texts = 0;
  for (const sequence of table.sequences) {
    if (sequence === null) continue;
    units += sequence.length;
    texts++;
  }
  table.meanUnits = texts > 0 ? units / texts : 0;
  table.holders = [];
  table.words = [];
  table.ready = true;
}

/**
 * Word ids in the order of their letters (or of their letters read backwards), and each word's
 * place in it: the words beginning (or ending) with a piece stand in one stretch of the order.
 * `usesBefore[k]` counts the uses of the words before place k.
 */
interface WordOrder {
  ids: Int32Array;
  place: Int32Array;
  usesBefore: Int32Array;
  backwards: boolean;
}

interface KeySort {
  backwards: boolean;
  /** 0: making keys, 1: sorting runs, 2: merging runs, 3: reading the ids back. */
  phase: number;
  keys: string[];
  spare: string[];
  at: number;
  width: number;
  i: number;
  j: number;
  /** Read back: the ids in order, each id's place, and the uses before each place. */
  ids: Int32Array;
  place: Int32Array;
  usesBefore: Int32Array;
}

function newKeySort(count: number, backwards: boolean): KeySort {
  const none = new Int32Array(0);
  return { backwards, phase: 0, keys: new Array<string>(count), spare: [], at: 0, width: SORT_RUN, i: 0, j: 0, ids: none, place: none, usesBefore: none };
}

function backwardsOf(word: string): string {
  let reversed = '';
  for (let k = word.length - 1; k >= 0; k--) reversed += word[k];
  return reversed;
}

/**
 * One step of sorting the words' keys (the word or its letters backwards, a space, its id: the
 * space cannot stand inside a word, so the keys beginning with a piece are the words beginning
 * with it); true once the ids are read back in order.
 */
function sortStep(table: WordTable, sort: KeySort): boolean {
  const { words } = table;
  const n = words.length;
  const { keys } = sort;
  if (sort.phase === 0) {
    const last = Math.min(n, sort.at + SORT_STEP / 4);
    for (let id = sort.at; id < last; id++) keys[id] = (sort.backwards ? backwardsOf(words[id]) : words[id]) + ' ' + id;
    sort.at = last;
    if (last === n) {
      sort.phase = 1;
      sort.at = 0;
    }
    return false;
  }
  if (sort.phase === 1) {
    const last = Math.min(n, sort.at + SORT_RUN);
    const run = keys.slice(sort.at, last).sort();
    for (let k = 0; k < run.length; k++) keys[sort.at + k] = run[k];
    sort.at = last;
    if (last === n) {
      sort.phase = 2;
      sort.spare = new Array<string>(n);
      sort.at = 0;
      sort.i = 0;
      sort.j = Math.min(n, SORT_RUN);
    }
    return false;
  }
  if (sort.phase === 2) {
    // Merging the runs of `width` keys two by two into the spare list, SORT_STEP keys a step.
    const { width, spare } = sort;
    let { at, i, j } = sort;
    let done = 0;
    while (done < SORT_STEP && width < n) {
      const lo = at - (at % (2 * width));
      const mid = Math.min(n, lo + width);
      const hi = Math.min(n, lo + 2 * width);
      while (at < hi && done < SORT_STEP) {
        spare[at++] = j >= hi || (i < mid && keys[i] <= keys[j]) ? keys[i++] : keys[j++];
        done++;
      }
      if (at < hi) break;
      if (at === n) {
        sort.keys = spare;
        sort.spare = keys;
        sort.width = width * 2;
        at = 0;
        i = 0;
        j = Math.min(n, sort.width);
        break;
      }
      i = at;
      j = Math.min(n, at + width);
    }
    sort.at = at;
    sort.i = i;
    sort.j = j;
    if (sort.width >= n) {
      sort.phase = 3;
      sort.at = 0;
      sort.spare = [];
      sort.ids = new Int32Array(n);
      sort.place = new Int32Array(n);
      sort.usesBefore = new Int32Array(n + 1);
    }
    return false;
  }
  const last = Math.min(n, sort.at + SORT_STEP / 2);
  const { ids, place, usesBefore } = sort;
  const uses = table.uses as number[];
  for (let k = sort.at; k < last; k++) {
    const key = sort.keys[k];
    const id = +key.slice(key.lastIndexOf(' ') + 1);
    ids[k] = id;
    place[id] = k;
    usesBefore[k + 1] = usesBefore[k] + uses[id];
  }
  sort.at = last;
  return last === n;
}

function orderOf(sort: KeySort): WordOrder {
  return { ids: sort.ids, place: sort.place, usesBefore: sort.usesBefore, backwards: sort.backwards };
}

// ---------------------------------------------------------------------------------------------
// Answering from the table

/** The word whose stretch of the haystack (its letters and the space after) holds `pos`; ids from `lo` on. */
function wordAt(starts: Int32Array, pos: number, lo: number): number {
  // Words found one after another are often near: gallop from `lo` before halving.
  const last = starts.length - 2;
  let low = lo;
  let high = lo;
  for (let step = 1; high < last && starts[high + 1] <= pos; step *= 2) {
    low = high + 1;
    high = Math.min(last, high + step);
  }
  if (high < last && starts[high + 1] > pos && starts[high] <= pos) return high;
  while (low < high) {
    const mid = (low + high + 1) >>> 1;
    if (starts[mid] <= pos) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The id of a whole word, or -1. */
function idOf(table: WordTable, word: string): number {
  const at = table.haystack.indexOf(' ' + word + ' ');
  return at < 0 ? -1 : wordAt(table.starts, at + 1, 0);
}

function addHolders(table: WordTable, bits: Int32Array, id: number): Int32Array {
  const row = table.bitRow[id];
  if (row >= 0) {
    const { bitRows, width } = table;
    for (let w = 0, at = row * width; w < width; w++, at++) bits[w] |= bitRows[at];
  } else {
    const { heldItems } = table;
    for (let k = table.heldAt[id], end = table.heldAt[id + 1]; k < end; k++) bits[heldItems[k] >>> 5] |= 1 << (heldItems[k] & 31);
  }
  return bits;
}

function tableMatches(query: string, items: ContentItem[], table: WordTable): ContentItem[] {
  const found = query.indexOf(' ') < 0 ? holdersOfPart(table, query, items) : phraseMatches(query, items, table);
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
  /** The words whose beginning or ending is the piece, and how often they occur in all. */
  list: Int32Array;
  uses: number;
  /** Membership: by flag per code once narrowed, else by place in `order` between `lo` and `hi`. */
  member: Uint8Array | null;
  order: WordOrder;
  lo: number;
  hi: number;
  /** The rarest words, sharing one code: their texts are read directly. */
  escaped: number[];
  /** For a piece of one character with a class of its own, that class: the set is every word ending (or beginning) so. */
  oneClass: number;
}

/**
 * About how many characters of text one more word's item list is worth: once the texts not yet
 * found hold fewer characters than the words still to come are worth, reading them is quicker.
 */
const CHARS_PER_WORD = 200;

/** About how often a character occurs in the haystack (from a sample of about CHAR_SAMPLE characters); any other than ASCII counts as rare. */
const CHAR_SAMPLE = 100_000;
const SKIP_KEEPS = 4;
function charUses(table: WordTable, code: number): number {
  return code < 128 ? table.charUses[code] : 0;
}

/** The items holding a word that contains `part` (which has no space). */
function holdersOfPart(table: WordTable, part: string, items: ContentItem[]): Int32Array {
  const { haystack, starts, withContent, width } = table;
  const bits = new Int32Array(width);
  // indexOf slows with how often the needle's first character occurs: look for the part from a
  // much rarer one, if enough of it follows that the places found are still mostly the part's.
  let skip = 0;
  for (let k = 1; k + SKIP_KEEPS <= part.length; k++) if (charUses(table, part.charCodeAt(k)) < charUses(table, part.charCodeAt(skip))) skip = k;
  if (charUses(table, part.charCodeAt(skip)) * 2 > charUses(table, part.charCodeAt(0))) skip = 0;
  const needle = skip === 0 ? part : part.slice(skip);
  const next = (from: number) => {
    for (let at = haystack.indexOf(needle, from + skip); at >= 0; at = haystack.indexOf(needle, at + 1)) {
      if (skip === 0 || haystack.startsWith(part, at - skip)) return at - skip;
    }
    return -1;
  };
  let id = -1;
  let words = 0;
  for (let at = next(0); at >= 0; ) {
    id = wordAt(starts, at, id + 1);
    addHolders(table, bits, id);
    at = next(starts[id + 1]);
    if (++words % 256 !== 0 || at < 0) continue;
    // Many words hold it: the words still to come, guessed from how far the haystack is read.
    const budget = ((words * (haystack.length - at)) / at) * CHARS_PER_WORD;
    let open = 0;
    for (let w = 0; w < width && open <= budget; w++) {
      for (let rest = withContent[w] & ~bits[w]; rest !== 0 && open <= budget; rest &= rest - 1) {
        open += (items[w * 32 + 31 - Math.clz32(rest & -rest)].content as string).length;
      }
    }
    if (open > budget) continue;
    for (let w = 0; w < width; w++) {
      let rest = withContent[w] & ~bits[w];
      while (rest !== 0) {
        const low = rest & -rest;
        rest ^= low;
        if (holds(items[w * 32 + 31 - Math.clz32(low)].content as string, part)) bits[w] |= low;
      }
    }
    return bits;
  }
  return bits;
}

/** The words that begin with `piece` (`order` by letters) or end with it (`order` by letters backwards). */
function wordsWith(table: WordTable, order: WordOrder, piece: string): WordSet {
  const { haystack, starts } = table;
  const { ids, backwards } = order;
  const needle = backwards ? backwardsOf(piece) : piece;
  const keyAt = (k: number) => {
    const id = ids[k];
    const word = haystack.slice(starts[id], starts[id + 1] - 1);
    return (backwards ? backwardsOf(word) : word) + ' ' + id;
  };
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keyAt(mid) < needle) lo = mid + 1;
    else hi = mid;
  }
  const from = lo;
  hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keyAt(mid).startsWith(needle)) lo = mid + 1;
    else hi = mid;
  }
  const list = ids.subarray(from, lo);
  const escaped: number[] = [];
  if (ids.length > ESCAPE) for (let k = 0; k < list.length; k++) if (list[k] >= ESCAPE) escaped.push(list[k]);
  const oneClass = piece.length === 1 && classOf(piece.charCodeAt(0)) !== OTHER_CLASS ? classOf(piece.charCodeAt(0)) : -1;
  return { list, uses: order.usesBefore[lo] - order.usesBefore[from], member: null, order, lo: from, hi: lo, escaped, oneClass };
}

/** The words of the set that pass `keep`. */
function narrow(table: WordTable, set: WordSet, keep: (id: number) => boolean): WordSet {
  const kept: number[] = [];
  const member = new Uint8Array(table.uses.length);
  const escaped: number[] = [];
  let uses = 0;
  for (let k = 0; k < set.list.length; k++) {
    const id = set.list[k];
    if (!keep(id)) continue;
    kept.push(id);
    if (id < ESCAPE) member[id] = 1;
    else escaped.push(id);
    uses += table.uses[id];
  }
  return { list: Int32Array.from(kept), uses, member, order: set.order, lo: 0, hi: 0, escaped, oneClass: -1 };
}

function phraseMatches(query: string, items: ContentItem[], table: WordTable): Int32Array {
  const { width } = table;
  const pieces = query.split(' ');
  const gaps = pieces.length - 1;

  // Inner pieces are whole words: the items holding all of them are the only candidates.
  let candidates: Int32Array | null = null;
  const innerIds: number[] = [];
  const escaped: number[] = [];
  for (let j = 1; j < gaps; j++) {
    const id = idOf(table, pieces[j]);
    if (id < 0) return new Int32Array(width);
    innerIds.push(id);
    if (id >= ESCAPE) escaped.push(id);
    const bits = addHolders(table, new Int32Array(width), id);
    if (candidates) for (let w = 0; w < width; w++) candidates[w] &= bits[w];
    else candidates = bits;
  }
  // Each space of the phrase stands between a word's last character and the next word's first.
  const { junctions } = table;
  for (let g = 0; g < gaps; g++) {
    const left = pieces[g];
    const right = pieces[g + 1];
    if ((g === 0 && !left) || (g + 1 === gaps && !right)) continue;
    const from = left ? classOf(left.charCodeAt(left.length - 1)) : EMPTY_CLASS;
    const to = right ? classOf(right.charCodeAt(0)) : EMPTY_CLASS;
    const at = (from * CLASSES + to) * width;
    candidates ??= table.withContent.slice();
    for (let w = 0; w < width; w++) candidates[w] &= junctions[at + w];
    // A character on each side of one space, each of a class of its own: the junction is the answer.
    if (gaps === 1 && left.length === 1 && right.length === 1 && from !== OTHER_CLASS && to !== OTHER_CLASS) return candidates;
  }
  // Two frequent words in a row inside the phrase: only the texts where they stand so.
  const { topRank, pairItems } = table;
  for (let j = 0; j + 1 < innerIds.length && candidates; j++) {
    const [first, second] = [topRank[bitCode(innerIds[j])], topRank[bitCode(innerIds[j + 1])]];
    if (first < 0 || second < 0) continue;
    const pair = (first * TOP_WORDS + second) * width;
    for (let w = 0; w < width; w++) candidates[w] &= pairItems[pair + w];
  }
  let ending = pieces[0] ? wordsWith(table, table.byEnd as WordOrder, pieces[0]) : null;
  let beginning = pieces[gaps] ? wordsWith(table, table.byStart as WordOrder, pieces[gaps]) : null;
  // A frequent word knows its neighbours: the phrase's words beside one must be among them.
  const { followers, leaders } = table;
  for (let j = 0; j + 1 < innerIds.length; j++) {
    const [a, b] = [bitCode(innerIds[j]), bitCode(innerIds[j + 1])];
    if ((topRank[a] >= 0 && !hasNeighbour(followers, topRank[a], innerIds[j + 1])) || (topRank[b] >= 0 && !hasNeighbour(leaders, topRank[b], innerIds[j]))) {
      return new Int32Array(width);
    }
  }
  if (innerIds.length > 0) {
    const firstRank = topRank[bitCode(innerIds[0])];
    const lastRank = topRank[bitCode(innerIds[innerIds.length - 1])];
    // Narrowing a set of many words costs more than it saves.
    if (ending && firstRank >= 0 && ending.list.length <= NARROW_MAX) ending = narrow(table, ending, (id) => hasNeighbour(leaders, firstRank, id));
    if (beginning && lastRank >= 0 && beginning.list.length <= NARROW_MAX) beginning = narrow(table, beginning, (id) => hasNeighbour(followers, lastRank, id));
    // A frequent word beside an end knows the texts where it stands beside that end's character.
    if (candidates && table.classesExact) {
      const [first, last] = [innerIds[0], innerIds[innerIds.length - 1]];
      if (ending && first < CODES - 1 && firstRank >= 0) {
        const at = (firstRank * CLASSES + lastClassOf(pieces[0])) * width;
        for (let w = 0; w < width; w++) candidates[w] &= table.classThenTop[at + w];
      }
      if (beginning && last < CODES - 1 && lastRank >= 0) {
        const at = (lastRank * CLASSES + firstClassOf(pieces[gaps])) * width;
        for (let w = 0; w < width; w++) candidates[w] &= table.topThenClass[at + w];
      }
    }
  }
  if ((ending && ending.list.length === 0) || (beginning && beginning.list.length === 0)) return new Int32Array(width);
  const all = candidates ?? table.withContent.slice();

  // Texts holding a word of the phrase that has no code of its own are read directly.
  if (ending) escaped.push(...ending.escaped);
  if (beginning) escaped.push(...beginning.escaped);
  let direct: Int32Array | null = null;
  if (escaped.length > 0) {
    const holding = new Int32Array(width);
    for (const id of escaped) addHolders(table, holding, id);
    direct = new Int32Array(width);
    for (let w = 0; w < width; w++) {
      direct[w] = all[w] & holding[w];
      all[w] &= ~holding[w];
    }
    keepIf(direct, (i) => holds(items[i].content as string, query));
  }
  // With such a word inside the phrase, every candidate was read directly.
  const read = (i: number) => holds(items[i].content as string, query);
  const textLength = (i: number) => (items[i].content as string).length;
  const found = innerIds.some((id) => id >= ESCAPE) ? all : sequenceMatches(table, all, pieces, innerIds, ending, beginning, { read, textLength });
  if (direct) for (let w = 0; w < width; w++) found[w] |= direct[w];
  return found;
}

function sequenceMatches(
  table: WordTable,
  all: Int32Array,
  pieces: string[],
  innerIds: number[],
  ending: WordSet | null,
  beginning: WordSet | null,
  direct: DirectReading,
): Int32Array {
  const sequences = table.sequences;
  const inner = innerIds.map(unitsOf).join('');
  const junction = rarestJunction(table, pieces, innerIds, ending, beginning);
  // Look where the phrase's rarest part stands: its inner words, the words of one end, or its rarest junction.
  const innerUses = innerIds.length > 0 ? Math.min(...innerIds.map((id) => table.uses[id])) : Infinity;
  if ((!ending && !beginning) || innerUses <= Math.min(ending?.uses ?? Infinity, beginning?.uses ?? Infinity)) {
    if (junction && junction.uses * JUNCTION_PLACE_US < innerUses * PLACE_US) return keepIf(all, (i) => junctionHolds(table, i, junction));
    return keepIf(all, (i) => innerInRow(sequences[i] as string, inner, ending, beginning));
  }
  if (!inner && ending && beginning) return pairInRow(table, sequences, all, ending, beginning, direct, junction);
  // A junction checked at a place stops a text at its first hit, as an end's word's place does not: fewer places suffice.
  if (junction && junction.uses < Math.min(ending?.uses ?? Infinity, beginning?.uses ?? Infinity)) return keepIf(all, (i) => junctionHolds(table, i, junction));
  return endInRow(table, sequences, all, innerIds, inner, ending, beginning);
}

/** A junction of the phrase: its code as a unit, how often it occurs, and which piece's word starts there. */
interface Junction {
  unit: string;
  uses: number;
  piece: number;
  innerIds: number[];
  ending: WordSet | null;
  beginning: WordSet | null;
}

/**
 * The phrase's junctions in a row, as they stand in a junction sequence (an inner word of two
 * units adds the filler of its second), from the first whose classes are known; `uses` bounds
 * how often they occur (the rarest one's uses, halved when there are several in a row).
 */
function rarestJunction(table: WordTable, pieces: string[], innerIds: number[], ending: WordSet | null, beginning: WordSet | null): Junction | null {
  const gaps = pieces.length - 1;
  const codes: number[] = [];
  let piece = -1;
  let uses = Infinity;
  for (let g = 0; g < gaps; g++) {
    const left = pieces[g];
    const right = pieces[g + 1];
    if ((g === 0 && !left) || (g + 1 === gaps && !right)) continue;
    const code = (left ? classOf(left.charCodeAt(left.length - 1)) : EMPTY_CLASS) * CLASSES + (right ? classOf(right.charCodeAt(0)) : EMPTY_CLASS);
    if (piece < 0) piece = g + 1;
    else if (unitLength(innerIds[g - 1]) === 2) codes.push(NO_JUNCTION);
    codes.push(code);
    uses = Math.min(uses, table.junctionUses[code]);
  }
  if (piece < 0) return null;
  const unit = String.fromCharCode(...codes);
  return { unit, uses: codes.length > 1 ? uses / 2 : uses, piece, innerIds, ending, beginning };
}

/** Whether the phrase stands at one of the places of its junction in item i, checked word by word. */
function junctionHolds(table: WordTable, i: number, junction: Junction): boolean {
  const junctions = table.junctionSequences[i] as string;
  const sequence = table.sequences[i] as string;
  const { unit, piece, innerIds, ending, beginning } = junction;
  const last = innerIds.length + 1;
  for (let at = junctions.indexOf(unit); at >= 0; at = junctions.indexOf(unit, at + 1)) {
    let fits = true;
    // From the junction on: the inner words, then a word of the beginning (any word when it is open).
    for (let q = piece, next = at; q <= last && fits; q++) {
      const id = wordStartingAt(sequence, next);
      fits = id >= 0 && (q < last ? id === innerIds[q - 1] : !beginning || inSet(beginning, id));
      next += unitLength(id);
    }
    // Before it: the inner words backwards, then a word of the ending.
    for (let q = piece - 1, end = at; q >= 0 && fits; q--) {
      const id = wordEndingAt(sequence, end);
      fits = id >= 0 && (q > 0 ? id === innerIds[q - 1] : !ending || inSet(ending, id));
      end -= unitLength(id);
    }
    if (fits) return true;
  }
  return false;
}

/** Whether a word is one of the set's (the rarest words, sharing one code, never are: their texts are read directly). */
function inSet(set: WordSet, id: number): boolean {
  if (id < 0 || id >= ESCAPE) return false;
  if (set.member) return set.member[id] === 1;
  const place = set.order.place[id];
  return place >= set.lo && place < set.hi;
}

/**
 * Two pieces: a word of `ending` right before a word of `beginning`. The frequent words know
 * their neighbours, so they are never looked for place by place: two frequent words in a row
 * give their items outright, and beside a frequent word only the words it is known to stand
 * beside are looked for. The rest are looked for from the side whose words are used less.
 */
/** Reading a text itself: whether it holds the query, and what that costs (its length). */
interface DirectReading {
  read: (item: number) => boolean;
  textLength: (item: number) => number;
}

/** About how many characters of text read directly one look at a word's place is worth. */
const CHARS_PER_PLACE = 40;
/** Microseconds on Hermes: a place of a word looked at, one of a junction checked, a text's word order searched once, per unit. */
const PLACE_US = 0.25;
/** Reading a text directly (lower-cased, then searched): microseconds per character. */
const DIRECT_CHAR_US = 0.0025;
const JUNCTION_PLACE_US = 0.45;
const ITEM_SCAN_US = 0.3;
const UNIT_SCAN_US = 0.0001;
const NARROW_MAX = 4096;

function pairInRow(
  table: WordTable,
  sequences: (string | null)[],
  candidates: Int32Array,
  ending: WordSet,
  beginning: WordSet,
  direct: DirectReading,
  junction: Junction | null,
): Int32Array {
  const { topRank, followers, leaders, pairItems, width, uses } = table;
  // Costs in microseconds as measured on Hermes: looking at a place, and looking for a word in a text at all.
  const itemScan = ITEM_SCAN_US + table.meanUnits * UNIT_SCAN_US;
  const scanCost = (list: ArrayLike<number>, open: number) => {
    let cost = 0;
    for (let k = 0; k < list.length; k++) cost += uses[list[k]] * PLACE_US + Math.min(uses[list[k]], open) * itemScan;
    return cost;
  };
  // The open candidates read directly, or looked for at the places of the phrase's junction, when that costs less than `cost`.
  // Scans stop a text at its first hit, so their estimates are high: reading directly must win by `margin`.
  const byJunction = (cost: (open: number) => number, margin: number) => {
    const open = countOpen(candidates, matched);
    const least = cost(open);
    let openChars = 0;
    forEachOpen(candidates, matched, (i) => (openChars += direct.textLength(i)));
    if (openChars * DIRECT_CHAR_US * margin < least && (!junction || openChars * DIRECT_CHAR_US < junction.uses * JUNCTION_PLACE_US + open * itemScan)) {
      forEachOpen(candidates, matched, (i) => {
        if (direct.read(i)) matched[i >>> 5] |= 1 << (i & 31);
      });
      return true;
    }
    if (!junction || junction.uses * JUNCTION_PLACE_US + open * itemScan >= least) return false;
    forEachOpen(candidates, matched, (i) => {
      if (junctionHolds(table, i, junction)) matched[i >>> 5] |= 1 << (i & 31);
    });
    return true;
  };
  const matched = new Int32Array(width);
  const isTop = (id: number) => id < CODES - 1 && topRank[id] >= 0;
  const usesOf = (list: ArrayLike<number>) => {
    let sum = 0;
    for (let k = 0; k < list.length; k++) sum += uses[list[k]];
    return sum;
  };
  const endTop = table.topIds.filter((id) => inSet(ending, id));
  const beginTop = table.topIds.filter((id) => inSet(beginning, id));
  const restUses = (set: WordSet, tops: number[]) => set.uses - usesOf(tops);
  if (table.classesExact && (ending.oneClass >= 0 || beginning.oneClass >= 0)) {
    // One side is every word ending (or beginning) with one character: its frequent partners'
    // items are known outright, and only the other side's other words are looked for.
    const byEnd = ending.oneClass >= 0;
    const tops = byEnd ? beginTop : endTop;
    const known = byEnd ? table.classThenTop : table.topThenClass;
    const oneClass = byEnd ? ending.oneClass : beginning.oneClass;
    for (const id of tops) {
      const at = (topRank[id] * CLASSES + oneClass) * width;
      for (let w = 0; w < width; w++) matched[w] |= known[at + w] & candidates[w];
    }
    // At least each place once, before the words are listed.
    if (byJunction(() => (byEnd ? restUses(beginning, beginTop) : restUses(ending, endTop)) * PLACE_US, 8)) return matched;
    const rest = (byEnd ? beginning : ending).list.filter((id) => id < ESCAPE && !isTop(id));
    if (byJunction((open) => scanCost(rest, open), 2)) return matched;
    const classState: ScanState = { candidates, matched, left: countOpen(candidates, matched), placesLeft: usesOf(rest), openChars: 0, direct, done: false };
    forEachOpen(candidates, matched, (i) => (classState.openChars += direct.textLength(i)));
    scanPlaces(table, sequences, rest, byEnd ? -1 : 1, byEnd ? ending : beginning, classState);
    return matched;
  }
  for (const a of endTop) {
    for (const b of beginTop) {
      const pair = (topRank[a] * TOP_WORDS + topRank[b]) * width;
      for (let w = 0; w < width; w++) matched[w] |= pairItems[pair + w];
    }
  }
  // Before the words are listed: listing them costs about a place each, and scanning after at
  // least each place of the side with fewer once.
  const listing = (ending.list.length + beginning.list.length) * PLACE_US;
  if (byJunction(() => listing + Math.min(restUses(ending, endTop), restUses(beginning, beginTop)) * PLACE_US, 8)) return matched;
  if (byJunction(() => listing, 1)) return matched;
  // The rarest words' texts were read directly.
  // Each side's other words, and those of them beside one of the other side's frequent words, in one pass a side.
  const [endRest, endBesideTop] = splitRest(ending.list, topRank, beginTop.map((t) => leaders[topRank[t]]));
  const [beginRest, beginBesideTop] = splitRest(beginning.list, topRank, endTop.map((t) => followers[topRank[t]]));

  const onlyTop = (list: number[]): WordSet => {
    const member = new Uint8Array(uses.length);
    for (const id of list) member[id] = 1;
    return { list: Int32Array.from(list), member, escaped: [], uses: 0, order: ending.order, lo: 0, hi: 0, oneClass: -1 };
  };
  // Either the ending's other words each checked for what follows (any word of the beginning),
  // and the beginning's words that follow a frequent ending word checked for what precedes;
  // or the other way round.
  const endScan = beginRest.length > 0 ? endRest : endBesideTop;
  const beginScanFirst = beginBesideTop;
  const beginScan = endRest.length > 0 ? beginRest : beginBesideTop;
  const endScanSecond = endBesideTop;
  const open = countOpen(candidates, matched);
  const endCost = scanCost(endScan, open) + scanCost(beginScanFirst, open);
  const beginCost = scanCost(beginScan, open) + scanCost(endScanSecond, open);
  const fromEnd = endCost <= beginCost;
  if (byJunction(() => Math.min(endCost, beginCost), 2)) return matched;
  const state: ScanState = {
    candidates,
    matched,
    left: countOpen(candidates, matched),
    placesLeft: fromEnd ? usesOf(endScan) + usesOf(beginScanFirst) : usesOf(beginScan) + usesOf(endScanSecond),
    openChars: 0,
    direct,
    done: false,
  };
  forEachOpen(candidates, matched, (i) => (state.openChars += direct.textLength(i)));
  if (fromEnd) {
    scanPlaces(table, sequences, endScan, 1, beginning, state);
    if (beginScanFirst.length > 0) scanPlaces(table, sequences, beginScanFirst, -1, onlyTop(endTop), state);
  } else {
    scanPlaces(table, sequences, beginScan, -1, ending, state);
    if (endScanSecond.length > 0) scanPlaces(table, sequences, endScanSecond, 1, onlyTop(beginTop), state);
  }
  return matched;
}

/** The words of a list that are not frequent (nor share a code), and those of them set in one of the bit sets. */
function splitRest(list: Int32Array, topRank: Int8Array, besides: Int32Array[]): [number[], number[]] {
  const rest: number[] = [];
  const beside: number[] = [];
  for (let k = 0; k < list.length; k++) {
    const id = list[k];
    if (id >= ESCAPE || (id < CODES - 1 && topRank[id] >= 0)) continue;
    rest.push(id);
    const at = id >>> 5;
    const bit = 1 << (id & 31);
    for (let b = 0; b < besides.length; b++) {
      if (at < besides[b].length && (besides[b][at] & bit) !== 0) {
        beside.push(id);
        break;
      }
    }
  }
  return [rest, beside];
}

interface ScanState {
  candidates: Int32Array;
  matched: Int32Array;
  /** Candidates not yet matched, and their texts' length. */
  left: number;
  openChars: number;
  /** Places of anchor words still to look at (an upper bound). */
  placesLeft: number;
  direct: DirectReading;
  /** The open candidates were read directly: nothing more to look for. */
  done: boolean;
}

function forEachOpen(candidates: Int32Array, matched: Int32Array, visit: (item: number) => void): void {
  for (let w = 0; w < candidates.length; w++) {
    for (let bits = candidates[w] & ~matched[w]; bits !== 0; bits &= bits - 1) visit(w * 32 + 31 - Math.clz32(bits & -bits));
  }
}

/** Reads the open candidates directly once that is cheaper than the places still to look at. */
function readRestIfCheaper(state: ScanState): boolean {
  if (state.done) return true;
  if (state.openChars > state.placesLeft * CHARS_PER_PLACE) return false;
  const { candidates, matched, direct } = state;
  forEachOpen(candidates, matched, (i) => {
    if (direct.read(i)) matched[i >>> 5] |= 1 << (i & 31);
  });
  state.left = 0;
  state.done = true;
  return true;
}

function countOpen(candidates: Int32Array, matched: Int32Array): number {
  let left = 0;
  for (let w = 0; w < candidates.length; w++) for (let bits = candidates[w] & ~matched[w]; bits !== 0; bits &= bits - 1) left++;
  return left;
}

/**
 * Each place of each anchor word (most used first, so the texts found soonest drop out) in the
 * candidates not yet matched: is the word `step` away (1 after, -1 before) one of `member`?
 */
function scanPlaces(
  table: WordTable,
  sequences: (string | null)[],
  anchors: ArrayLike<number>,
  step: 1 | -1,
  beside: WordSet,
  state: ScanState,
): void {
  const { bitRow, bitRows, heldAt, heldItems, width, uses } = table;
  const { candidates, matched, direct } = state;
  const hit = (i: number) => {
    matched[i >>> 5] |= 1 << (i & 31);
    state.left--;
    state.openChars -= direct.textLength(i);
  };
  let unit = '';
  const found = (i: number) => {
    const sequence = sequences[i] as string;
    for (let at = sequence.indexOf(unit); at >= 0; at = sequence.indexOf(unit, at + 1)) {
      if (inSet(beside, step === 1 ? wordStartingAt(sequence, at + unit.length) : wordEndingAt(sequence, at))) return true;
    }
    return false;
  };
  const order = byUses(anchors, table.uses);
  for (let k = order.length - 1; k >= 0 && state.left > 0; k--) {
    if (readRestIfCheaper(state)) return;
    const id = order[k];
    state.placesLeft -= uses[id];
    unit = unitsOf(id);
    const row = bitRow[id];
    if (row >= 0) {
      for (let w = 0; w < width; w++) {
        let bits = bitRows[row * width + w] & candidates[w] & ~matched[w];
        while (bits !== 0) {
          const low = bits & -bits;
          bits ^= low;
          const i = w * 32 + 31 - Math.clz32(low);
          if (found(i)) hit(i);
        }
      }
    } else {
      for (let k2 = heldAt[id], end = heldAt[id + 1]; k2 < end; k2++) {
        const i = heldItems[k2];
        if ((candidates[i >>> 5] & ~matched[i >>> 5] & (1 << (i & 31))) !== 0 && found(i)) hit(i);
      }
    }
  }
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

/**
 * A word of `ending`, the inner words, then a word of `beginning`; a missing end stands for any
 * word, which must still be there (the query's space before or after needs one).
 */
function innerInRow(sequence: string, inner: string, ending: WordSet | null, beginning: WordSet | null): boolean {
  // One space and nothing else: any two words in a row.
  if (!inner) return wordStartingAt(sequence, unitLength(wordStartingAt(sequence, 0))) >= 0;
  for (let at = sequence.indexOf(inner); at >= 0; at = sequence.indexOf(inner, at + 1)) {
    const before = wordEndingAt(sequence, at);
    const after = wordStartingAt(sequence, at + inner.length);
    if (before < 0 || after < 0) continue;
    if ((!ending || inSet(ending, before)) && (!beginning || inSet(beginning, after))) return true;
  }
  return false;
}

/** Whether the frequent word of rank `rank` has `id` among its neighbours (followers or leaders). */
function hasNeighbour(sets: Int32Array[], rank: number, id: number): boolean {
  const bits = sets[rank];
  const at = id >>> 5;
  return at < bits.length && (bits[at] & (1 << (id & 31))) !== 0;
}

function setNeighbour(sets: Int32Array[], rank: number, id: number): void {
  let bits = sets[rank];
  const at = id >>> 5;
  if (at >= bits.length) {
    const grown = new Int32Array(Math.max(at + 1, bits.length * 2));
    grown.set(bits);
    sets[rank] = bits = grown;
  }
  bits[at] |= 1 << (id & 31);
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
  innerIds: number[],
  inner: string,
  ending: WordSet | null,
  beginning: WordSet | null,
): Int32Array {
  const fromEnding = !!ending && (!beginning || ending.uses <= beginning.uses);
  const anchors = (fromEnding ? ending : beginning) as WordSet;
  const far = fromEnding ? beginning : ending;
  const { topRank, uses, width } = table;
  // The words that may stand right beside an anchor: the inner word next to it, or the far end's words.
  const besideIds = innerIds.length > 0 ? [fromEnding ? innerIds[0] : innerIds[innerIds.length - 1]] : far ? far.list : null;
  const partners = fromEnding ? table.followers : table.leaders;
  const backwards = fromEnding ? table.leaders : table.followers;
  const besideAllTop = !!besideIds && besideIds.every((id) => topRank[bitCode(id)] >= 0);
  const hasPartner = (id: number) => {
    if (!besideIds) return true;
    const rank = topRank[bitCode(id)];
    if (rank >= 0) return besideIds.some((o) => hasNeighbour(partners, rank, o));
    if (!besideAllTop) return true;
    return besideIds.some((o) => hasNeighbour(backwards, topRank[bitCode(o)], id));
  };

  const matched = new Int32Array(width);
  let left = countOpen(candidates, matched);
  let unit = '';
  // Whether the phrase stands at one of the anchor's places in item i; a missing far end still
  // needs a word there (the query's space before or after stands for one).
  const found = (i: number) => {
    const sequence = sequences[i] as string;
    for (let at = sequence.indexOf(unit); at >= 0; at = sequence.indexOf(unit, at + 1)) {
      if (fromEnding) {
        let next = at + unit.length;
        if (inner) {
          if (!sequence.startsWith(inner, next)) continue;
          next += inner.length;
        }
        const word = wordStartingAt(sequence, next);
        if (word >= 0 && (!far || inSet(far, word))) return true;
      } else {
        let start = at;
        if (inner) {
          if (start < inner.length || !sequence.startsWith(inner, start - inner.length)) continue;
          start -= inner.length;
        }
        const word = wordEndingAt(sequence, start);
        if (word >= 0 && (!far || inSet(far, word))) return true;
      }
    }
    return false;
  };
  const { bitRow, bitRows, heldAt, heldItems } = table;
  const order = byUses(anchors.list, uses);
  for (let k = order.length - 1; k >= 0 && left > 0; k--) {
    const id = order[k];
    // The rarest words' texts were read directly.
    if (id >= ESCAPE || !hasPartner(id)) continue;
    unit = unitsOf(id);
    const row = bitRow[id];
    if (row >= 0) {
      for (let w = 0; w < width; w++) {
        let bits = bitRows[row * width + w] & candidates[w] & ~matched[w];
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
      for (let k2 = heldAt[id], end = heldAt[id + 1]; k2 < end; k2++) {
        const i = heldItems[k2];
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
const ID_SPAN = 2 ** 22;
function byUses(list: ArrayLike<number>, uses: ArrayLike<number>): Float64Array {
  const keyed = new Float64Array(list.length);
  for (let k = 0; k < list.length; k++) keyed[k] = uses[list[k]] * ID_SPAN + list[k];
  keyed.sort();
  for (let k = 0; k < keyed.length; k++) keyed[k] %= ID_SPAN;
  return keyed;
}
