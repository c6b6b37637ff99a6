// Reading the word table from the texts in short slices, then packing it into typed arrays.
import type { ContentItem } from '../../content/types';
import { CLASSES, CODES, EMPTY_CLASS, ESCAPE, FIRST_BIT, HEAD_BUCKETS, HEAD_OF, HELD_EVERY, HELD_SHIFT, JUNCTION_BREAK_UNIT, JUNCTION_SUBS, LAST_BIT, NO_JUNCTION, TAIL_BUCKETS, TAIL_OF, packCount, packRowsStep, PAIR_FROM, type NeighbourSets, type SparseRows, bitCode, byUses, classOf, codeOf, markRow, newNeighbourSets, newSparseRows, packNeighbours, setNeighbour, unitLength, wordStartingAt } from './codes';
import { AROUND_EDGE, AROUND_FOLD, AROUND_SIDES, AROUND_WORDS, NO_ROW, PAIR_SLOTS, PAIR_WORDS, type AroundRows, type AroundSets, commonestWords, newAroundSets, newRow, noteAround, packStep, sidesKey } from './around';
import { HAY_BITS, HAY_PIECE, type Haystack, NO_HAYSTACK, byteForm, hayForm, needsHayForm, pieceAt, pieceBase, pieceEnd } from './hay';
import { type KeySort, type WordOrder, newKeySort, orderOf, sortStep } from './order';

/** The table is read in slices this long, starting this long after the texts arrive. */
export const SLICE_MS = 8;
export const START_DELAY_MS = 1000;
/** A text longer than this keeps its junctions in a string of its own (about 3,000 words). */
const OWN_JUNCTIONS_CHARS = 18_000;
/** A long text is read in pieces of about this many characters, each cut just after a space. */
const PIECE_CHARS = 4_000;
/*
 * Once the texts are read, the table is finished in steps of about 1–2 ms on the host's Hermes,
 * as many a slice as fit: a slower phone takes longer over each, and a slice then ends sooner.
 */
/** Words packed per step. */
const PACK_STEP = 5_000;
/** Units of word order gone through per step when the frequent words' pairs are noted for the first items (each costs several lookups). */
const NOTE_STEP = 2_500;
const APPLY_CHUNK = 4096;
/** Units of the items' word orders gone through per step when their words' item lists are filled. */
const FILL_STEP = 8_192;
/** Work per step when the neighbour sets are packed: bit-set words and neighbours gone through. */
const NEIGHBOURS_WORK = 4_000;
/** Words of the bit sets of the classes around the commonest words gone through per step once read. */
const AROUND_STEP = 8_000;
/**
 * The most frequent words (chosen once this many words have been read) also note which words
 * stand right before and after them anywhere, so a two-word query can skip a frequent word that
 * never has a partner, instead of looking at each of its many places.
 */
export const TOP_WORDS = 64;
const TOP_CHOSEN_AFTER = 20_000;
/** Characters of the haystack sampled for how often each occurs, in stretches all along it, one a step. */
const CHAR_SAMPLE = 100_000;
const SAMPLE_STRETCHES = 20;

/**
 * Every distinct word of the lower-cased texts, a word being what lies between two spaces.
 * A query without a space occurs in a text exactly when it occurs inside one of the text's words,
 * so the word list (a fraction of the texts' size) answers it. A query with spaces splits at its
 * spaces: the inner pieces are whole words, the first ends a word and the last begins one, and
 * each text's word order (kept as one code unit per word) tells whether they stand in a row.
 * Words past the first 65,535 share one code: texts holding such a word of a phrase are read
 * directly instead.
 */
export interface WordTable {
  /** Items before this one have been read; within it, the text before `at`. */
  next: number;
  at: number;
  /**
   * The texts' length in all, and that of the items read so far; the per-word counts' room before
   * they last grew, and the share of the texts read then (see `roomForWords`).
   */
  textChars: number;
  charsRead: number;
  grewFrom: number;
  grewAt: number;
  ready: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /**
   * While reading, each word in the haystack's form (`hayForm`) after a space, a byte a character
   * (`hay`, in blocks as long as a piece of the haystack, `hayLength` used; word id's from
   * `starts[id]`), in which the orders sort it too: in blocks, the hay never grows by a copy, and
   * each block is about a piece. `wordCount` words. The first MAPPED_WORDS read, and those met
   * MAPPED_AFTER times, are found by their word as read in `mapped`; the rest by hash (`hashOf`)
   * in `slots`, SLOT_PARTS tables chosen by the hash (so none grows big enough to take long to
   * fill again), open-addressed (id + 1, 0 for none; a table that grows works its words' hashes
   * out again from the hay, which takes less than keeping them, and their copies as the list
   * grows). A Map would keep each word as a string of its own and an entry besides, about 80
   * bytes a word for as long as the reading lasts: 7 MB of the process's growth on a generated 10
   * MB document of 117,000 words.
   */
  mapped: Map<string, number>;
  hay: Uint8Array[];
  hayLength: number;
  wordCount: number;
  slots: Int32Array[];
  slotShifts: Int8Array;
  hashed: Int32Array;
  /**
   * While reading, each item's distinct words of the rarest kind, which share one code in the word
   * orders (past about a million words), item after item, in chunks (`postingItems` says where each
   * item's start); per word, the last item that held it and how many items hold it.
   */
  postings: Int32Array[];
  posted: number;
  postingItems: number[];
  lastHolder: Int32Array;
  holderCount: Int32Array;
  /** Per word, how often it occurs in all the texts (while reading, with room for more words past the last; let go once folded). */
  uses: Int32Array;
  /** The same, a byte a word as `packCount` keeps it (`COUNT_OF` reads it back), made as the classes are folded: routes are only weighed by them. */
  useCounts: Uint8Array;
  /**
   * Per word, the classes beside it as bits: while reading, `FIRST_BIT` of the words after it and
   * `LAST_BIT` of those before (room as for `uses`); once read, folded into two bytes each, a bit
   * shared by a frequent class and a rare one. Per class, its bits as folded (`firstBits` for the
   * words after, `lastBits` for those before); `folded` counts the words folded so far.
   */
  followBits: Int32Array | Uint16Array;
  leadBits: Int32Array | Uint16Array;
  firstBits: Int32Array;
  lastBits: Int32Array;
  folded: number;
  /**
   * The item being read: its codes so far where it is read in pieces (`pieceUnits` of `pieces`,
   * and of `junctionPieces` where its junctions are its own), and the word before the next one (-1
   * for none).
   */
  pieces: Uint16Array;
  pieceUnits: number;
  before: number;
  /** Words read so far; the frequent words' rank by code (-1 for the others); the first item read knowing them. */
  read: number;
  topRank: Int8Array;
  topFrom: number;
  /** The frequent words' ids (those with a code of their own); the items before `topFrom` whose pairs are noted. */
  topIds: number[];
  noted: number;
  notedAt: number;
  /** Neighbour sets packed so far, followers' then leaders'. */
  neighboursPacked: number;
  /** While each word's place in the item lists is counted: the next word, the bit-set rows and listed items so far. */
  counted: { id: number; rows: number; listed: number };
  /** Stretches of the haystack sampled so far for `charUses`. */
  sampled: number;
  /** While the item lists are filled: the next item and the next unit of its word order (`heldAt[id]` is then the next free slot of a word's list). */
  filled: number;
  fillUnit: number;
  /** Per frequent word (by rank): the words that follow it, those that precede it. */
  followers: NeighbourSets;
  leaders: NeighbourSets;
  /** Per pair of frequent words, the items where the second follows the first: `width` words each. */
  pairItems: SparseRows;
  width: number;
  /** Per item, its words in order, one code unit per word. */
  sequences: (string | null)[];
  /**
   * Per item, unit by unit beside its sequence, the junction at the start of each word: the class
   * of the word before's last character and of this word's first, with the buckets of the
   * characters next to those (`junctionUnit`; NO_JUNCTION for the first word and the second unit
   * of a word of two); per junction unit, how often it occurs in all.
   *
   * They are kept 32 items to a string (the items of one word of a bit set), each item's after a
   * JUNCTION_BREAK_UNIT and one more at the end, so that a run looked for in most of those items is
   * one `indexOf` walk, not one call an item; item i's stand from `junctionStarts[i]` to the
   * break at `junctionEnds[i]` in its string. While reading, the current string's units so far
   * are kept in `junctionBuffer`, `chunkUnits` of them, so no item's junctions are a string of
   * their own that the collector would have to find room for. A long text's junctions are a
   * string of their own instead (`junctionSequences`, its start and end -1): searched in place,
   * they need neither a walk through others nor a copy. `inChunks` holds the bits of the items
   * in the strings of 32, a word each.
   */
  junctionChunks: string[];
  junctionStarts: number[];
  junctionEnds: number[];
  junctionSequences: (string | null)[];
  junctionPieces: Uint16Array;
  inChunks: Int32Array;
  junctionBuffer: Uint16Array;
  chunkUnits: number;
  /**
   * The current string of 32 is full and is made as a step of its own, before the next item's
   * junctions: its time, about `closeMsPerUnit` a unit as the strings made so far took, is
   * planned like any step's.
   */
  closeDue: boolean;
  closeMsPerUnit: number;
  /**
   * Counted while reading, two bytes each and, per unit counted past 65,535, how many times it went
   * round (`junctionWraps`); once read, a byte each (`packCount`).
   */
  junctionUses: Uint16Array | Uint8Array;
  junctionWraps: Map<number, number>;
  /** The mean length of the texts' word orders. */
  meanUnits: number;
  /** Per ASCII character, how often it occurs in a sample of the haystack. */
  charUses: Int32Array;
  /**
   * ' ' + words.join(' ') + ' ' (in the form `hayForm` gives), made from `hay` once read, and where
   * each word starts in it (one more entry at the end; while reading, with room for more words).
   * Its pieces (see `Haystack`) are made a step each onto `hayMade`.
   */
  haystack: Haystack;
  hayMade: string[];
  starts: Int32Array;
  /**
   * While the item lists are filled, per word, its items: row `bitRow[id]` of `bitRows` (two bytes
   * a word while the rows number fewer than 32,768), or else its list in `heldItems` from
   * `heldAt[id]`. Then packed (`locate` reads them): per block of HELD_EVERY words, where its
   * first list starts and its first row (`heldEvery`, two entries a block and two past the last)
   * and which of its words have a row (`rowMasks`); per word, where its list starts from the
   * block's first (`heldFrom`, two bytes while a block's lists fit). `heldPacked` words so far,
   * `heldRows` rows.
   */
  bitRow: Int32Array | Int16Array;
  bitRows: Int32Array;
  heldAt: Int32Array;
  heldEvery: Int32Array;
  rowMasks: Uint16Array;
  heldFrom: Uint16Array | Int32Array;
  heldPacked: number;
  heldRows: number;
  /** Two bytes an item where the items number fewer than 65,536. */
  heldItems: Int32Array | Uint16Array;
  /** The items that have content at all. */
  withContent: Int32Array;
  /**
   * Per pair of character classes, the items where a word ending in the first stands right before
   * one beginning with the second (`width` words each); the class of the item's last word so far.
   */
  junctions: SparseRows;
  lastClass: number;
  /** The item's last word so far: its `tailBucket`. */
  lastTail: number;
  /**
   * Per frequent word (by rank) and character class, the items where the word stands right before
   * a word beginning with the class, and those where it stands right after one ending with it.
   */
  topThenClass: SparseRows;
  classThenTop: SparseRows;
  /**
   * The AROUND_WORDS commonest words in all the texts (`aroundIds`, by slot; null until chosen)
   * and, per slot and two classes (as AROUND_FOLD folds them), the items where the word stands
   * right after a word ending with the first and right before one beginning with the second
   * (`aroundKey`): bit sets noted while the item lists are filled, then packed (null when given
   * up). Meanwhile, each word's slot (NO_SLOT for none, and one entry more, past every code, for
   * no word), and the three words before where the filling stopped.
   */
  aroundIds: Int32Array | null;
  /** Per word, from its first read until the sets are noted, its first character's class as AROUND_FOLD folds it, and its last's in the byte above. */
  sides: Uint16Array;
  around: AroundSets;
  aroundSlot: Uint8Array;
  fillBack: Int32Array;
  /** The same for the pairs of the PAIR_WORDS commonest words. */
  pairAround: AroundSets;
  /** False when a word beside a frequent one, or beside one of `aroundIds`, had no code of its own. */
  classesExact: boolean;
  /** The words in order of their letters and of their letters read backwards (for word beginnings and endings). */
  byStart: WordOrder | null;
  byEnd: WordOrder | null;
  sorting: KeySort | null;
  sortBuffers: Float64Array[];
  /** -1 until each word's place in the item lists is counted, 0 after. */
  packed: number;
}

/** Whatever the search precomputes for one loaded set of collections. */
export interface SearchIndex {
  items: ContentItem[];
  /** No two items share an id, so matches need no de-duplication. */
  uniqueIds?: boolean;
  /** For large texts; until it is ready every search scans the texts. */
  table?: WordTable;
}

const WORDS_AT_FIRST = 4096;

/**
 * The per-word counts' room once `room` words fill it with `read` of the texts' length read: the
 * words a power law through this fill and the one before (`roomBefore` at `readBefore`) foretells
 * for all the texts, and a twentieth more. New words come rarer as the texts go on, so the law
 * through the last two fills foretells somewhat more than come (6–23% on the documents measured).
 * At least twice the room, so it is copied no more often than by doubling (each copy waits for a
 * collection of the old), and at most eight times, as an early guess may be far out.
 */
export function roomForWords(room: number, read: number, roomBefore: number, readBefore: number): number {
  if (!(readBefore > 0 && read > readBefore && read < 1 && roomBefore > 0 && room > roomBefore)) return room * 2;
  const power = Math.min(1, Math.log(room / roomBefore) / Math.log(read / readBefore));
  const foretold = Math.ceil((room * Math.pow(1 / read, power) * 1.05) / WORDS_AT_FIRST) * WORDS_AT_FIRST;
  return Math.max(room * 2, Math.min(room * 8, foretold));
}

/** More room in the per-word counts, as `roomForWords` says. */
function moreWords(table: WordTable): void {
  const read = (table.charsRead + table.at) / Math.max(1, table.textChars);
  const room = roomForWords(table.uses.length, read, table.grewFrom, table.grewAt);
  table.grewFrom = table.uses.length;
  table.grewAt = read;
  const uses = new Int32Array(room);
  uses.set(table.uses);
  table.uses = uses;
  [table.lastHolder, table.holderCount] = countsPair(room, table.lastHolder, table.holderCount);
  [table.followBits, table.leadBits] = countsPair(room, table.followBits as Int32Array, table.leadBits as Int32Array);
  const starts = new Int32Array(room + 1);
  starts.set(table.starts);
  table.starts = starts;
  const sides = new Uint16Array(room);
  sides.set(table.sides);
  table.sides = sides;
}

/**
 * Two per-word counts in one buffer, so that once let go it holds a sort key (8 bytes) a word: the
 * sort then needs no room of its own (`sortBuffers`) while the counts' room is not yet collected.
 */
function countsPair(length: number, first?: Int32Array, second?: Int32Array): [Int32Array, Int32Array] {
  const room = new ArrayBuffer(8 * length);
  const pair: [Int32Array, Int32Array] = [new Int32Array(room, 0, length), new Int32Array(room, 4 * length, length)];
  if (first && second) {
    pair[0].set(first);
    pair[1].set(second);
  }
  return pair;
}

/**
 * Words found by a Map, the first read and those met often: a Map finds a word quicker than a hash
 * worked out in script, and the commonest are mostly among the first read.
 */
const MAPPED_WORDS = 4096;
const MAPPED_AFTER = 8;
const MAPPED_MOST = 32_768;
const SLOT_PARTS = 64;
const SLOTS_AT_FIRST = 128;

/** A word's hash (FNV-1a over its code units), its bits mixed: the top six choose its table, the next its slot. */
function hashOf(key: string): number {
  let hash = 0x811c9dc5 | 0;
  for (let k = 0, n = key.length; k < n; k++) hash = Math.imul(hash ^ key.charCodeAt(k), 0x01000193);
  return Math.imul(hash, 0x9e3779b1);
}

const partOf = (hash: number) => hash >>> 26;
const slotOf = (hash: number, shift: number) => (hash << 6) >>> shift;

/** The id of a word past the mapped ones (`key` in the haystack's form), else -1 - the free slot where it would go. */
function findWord(table: WordTable, key: string, hash: number): number {
  const { starts } = table;
  const part = partOf(hash);
  const slots = table.slots[part];
  const mask = slots.length - 1;
  const length = key.length;
  for (let slot = slotOf(hash, table.slotShifts[part]); ; slot = (slot + 1) & mask) {
    const held = slots[slot];
    if (held === 0) return -1 - slot;
    const id = held - 1;
    const at = starts[id];
    if (starts[id + 1] - 1 - at !== length) continue;
    if (sameLetters(table.hay, at, key)) return id;
  }
}

/** A new word's id: its letters onto the hay, and it into the Map or the slots (`free`, as `findWord` gave). */
function addWord(table: WordTable, word: string, key: string, hash: number, free: number): number {
  const id = table.wordCount++;
  if (id === table.uses.length) moreWords(table);
  const at = table.hayLength;
  putLetters(table, at, key);
  table.hayLength = at + key.length + 1;
  table.starts[id] = at;
  table.starts[id + 1] = table.hayLength;
  if (id < MAPPED_WORDS) table.mapped.set(word, id);
  else {
    const part = partOf(hash);
    table.slots[part][-1 - free] = id + 1;
    if (++table.hashed[part] * 2 > table.slots[part].length) moreSlots(table, part);
  }
  return id;
}

function sameLetters(hay: Uint8Array[], at: number, key: string): boolean {
  const length = key.length;
  const within = at & (HAY_PIECE - 1);
  if (within + length <= HAY_PIECE) {
    const block = hay[at >>> HAY_BITS];
    for (let k = 0; k < length; k++) if (block[within + k] !== key.charCodeAt(k)) return false;
    return true;
  }
  for (let k = 0; k < length; k++) if (hayAt(hay, at + k) !== key.charCodeAt(k)) return false;
  return true;
}

const hayAt = (hay: Uint8Array[], at: number) => hay[at >>> HAY_BITS][at & (HAY_PIECE - 1)];

/** The key and the space after it onto the hay from `at`, in a new block where it runs past the last. */
function putLetters(table: WordTable, at: number, key: string): void {
  const { hay } = table;
  const length = key.length;
  for (let k = 0; k <= length; k++) {
    const to = at + k;
    if ((to & (HAY_PIECE - 1)) === 0 && to >>> HAY_BITS === hay.length) hay.push(new Uint8Array(HAY_PIECE));
    hay[to >>> HAY_BITS][to & (HAY_PIECE - 1)] = k < length ? key.charCodeAt(k) : 0x20;
  }
}

/** `hashOf` the word's letters in the hay. */
function hashAt(table: WordTable, id: number): number {
  const { hay, starts } = table;
  const from = starts[id];
  const length = starts[id + 1] - 1 - from;
  const within = from & (HAY_PIECE - 1);
  let hash = 0x811c9dc5 | 0;
  if (within + length <= HAY_PIECE) {
    const block = hay[from >>> HAY_BITS];
    for (let k = within, end = within + length; k < end; k++) hash = Math.imul(hash ^ block[k], 0x01000193);
  } else for (let k = 0; k < length; k++) hash = Math.imul(hash ^ hayAt(hay, from + k), 0x01000193);
  return Math.imul(hash, 0x9e3779b1);
}

/** Twice the slots of one table, its words put back from their hashes. */
function moreSlots(table: WordTable, part: number): void {
  const old = table.slots[part];
  const slots = new Int32Array(old.length * 2);
  const mask = slots.length - 1;
  const shift = --table.slotShifts[part];
  for (let k = 0; k < old.length; k++) {
    if (old[k] === 0) continue;
    let slot = slotOf(hashAt(table, old[k] - 1), shift);
    while (slots[slot] !== 0) slot = (slot + 1) & mask;
    slots[slot] = old[k];
  }
  table.slots[part] = slots;
}

/** Classes of a word's first and last characters, read from the hay. */
const firstClassAt = (table: WordTable, id: number) => (table.starts[id + 1] - 1 === table.starts[id] ? EMPTY_CLASS : classOf(hayAt(table.hay, table.starts[id])));
const lastClassAt = (table: WordTable, id: number) => (table.starts[id + 1] - 1 === table.starts[id] ? EMPTY_CLASS : classOf(hayAt(table.hay, table.starts[id + 1] - 2)));

let scratch = new Uint16Array(1 << 14);
let junctionScratch = new Uint16Array(1 << 14);

export function newTable(itemCount: number, textChars: number): WordTable {
  const width = Math.max(1, Math.ceil(itemCount / 32));
  const none = new Int32Array(0);
  const [lastHolder, holderCount] = countsPair(WORDS_AT_FIRST);
  const [followBits, leadBits] = countsPair(WORDS_AT_FIRST);
  return {
    next: 0,
    at: 0,
    textChars,
    charsRead: 0,
    grewFrom: 0,
    grewAt: 0,
    ready: false,
    timer: null,
    mapped: new Map(),
    hay: [new Uint8Array(HAY_PIECE).fill(0x20, 0, 1)],
    hayLength: 1,
    wordCount: 0,
    slots: Array.from({ length: SLOT_PARTS }, () => new Int32Array(SLOTS_AT_FIRST)),
    slotShifts: new Int8Array(SLOT_PARTS).fill(32 - Math.log2(SLOTS_AT_FIRST)),
    hashed: new Int32Array(SLOT_PARTS),
    postings: [],
    posted: 0,
    postingItems: [],
    lastHolder,
    holderCount,
    uses: new Int32Array(WORDS_AT_FIRST),
    useCounts: new Uint8Array(0),
    followBits,
    leadBits,
    sides: new Uint16Array(WORDS_AT_FIRST),
    firstBits: new Int32Array(CLASSES),
    lastBits: new Int32Array(CLASSES),
    folded: -1,
    pieces: new Uint16Array(0),
    pieceUnits: 0,
    before: -1,
    read: 0,
    topRank: new Int8Array(CODES).fill(-1),
    topFrom: -1,
    topIds: [],
    noted: 0,
    notedAt: 0,
    neighboursPacked: 0,
    counted: { id: 0, rows: 0, listed: 0 },
    sampled: 0,
    filled: 0,
    fillUnit: 0,
    followers: newNeighbourSets(TOP_WORDS),
    leaders: newNeighbourSets(TOP_WORDS),
    pairItems: newSparseRows(TOP_WORDS * TOP_WORDS, width),
    width,
    sequences: [],
    junctionChunks: [],
    junctionStarts: [],
    junctionEnds: [],
    junctionSequences: [],
    junctionPieces: new Uint16Array(0),
    inChunks: new Int32Array(width),
    junctionBuffer: new Uint16Array(0),
    chunkUnits: 1,
    closeDue: false,
    closeMsPerUnit: 0.00003,
    junctionUses: new Uint16Array(NO_JUNCTION),
    junctionWraps: new Map(),
    meanUnits: 0,
    charUses: new Int32Array(128),
    haystack: NO_HAYSTACK,
    hayMade: [],
    starts: new Int32Array(WORDS_AT_FIRST + 1),
    bitRow: none,
    bitRows: none,
    heldAt: none,
    heldEvery: none,
    rowMasks: new Uint16Array(0),
    heldFrom: new Uint16Array(0),
    heldPacked: -1,
    heldRows: 0,
    heldItems: none,
    withContent: new Int32Array(width),
    junctions: newSparseRows(CLASSES * CLASSES, width),
    lastClass: -1,
    lastTail: 0,
    topThenClass: newSparseRows(TOP_WORDS * CLASSES, width),
    classThenTop: newSparseRows(TOP_WORDS * CLASSES, width),
    aroundIds: null,
    around: { rows: null, packing: null, items: null },
    aroundSlot: new Uint8Array(0),
    fillBack: new Int32Array(3),
    pairAround: { rows: null, packing: null, items: null },
    classesExact: true,
    byStart: null,
    byEnd: null,
    sorting: null,
    sortBuffers: [],
    packed: -1,
  };
}

export function stopReading(table: WordTable): void {
  if (table.timer !== null) clearTimeout(table.timer);
  table.timer = null;
}

export function readLater(index: SearchIndex, table: WordTable, delay: number): void {
  table.timer = setTimeout(() => {
    table.timer = null;
    readUntil(index.items, table, Date.now() + SLICE_MS);
    if (!table.ready) readLater(index, table, 0);
  }, delay);
}

/** Reads pieces of items, then takes the steps that finish the table, until the deadline. */
export function readUntil(items: ContentItem[], table: WordTable, deadline: number): void {
  const start = Date.now();
  let last = start;
  let steps = 0;
  while (!table.ready) {
    const closing = table.closeDue ? table.chunkUnits : 0;
    if (closing > 0) {
      if (steps > 0 && last + closing * table.closeMsPerUnit > deadline) return;
      closeJunctions(table);
    } else if (table.next < items.length) {
      if (readPiece(table, items[table.next], table.next)) {
        const content = items[table.next].content;
        if (typeof content === 'string') table.charsRead += content.length;
        table.next++;
        table.at = 0;
      }
    } else finishStep(table);
    const now = Date.now();
    // Timed only where it took long enough for the clock to tell.
    if (closing > 0 && now - last >= 2) table.closeMsPerUnit = (now - last) / closing;
    last = now;
    // A piece or step takes a few ms at most: one more, as long as those so far, that would pass the deadline waits for the next slice.
    if (now >= deadline || now + (now - start) / ++steps > deadline) return;
  }
}

/** Reads the next piece of an item; true when the item is done. */
function readPiece(table: WordTable, item: ContentItem, itemIndex: number): boolean {
  const content = item.content;
  if (typeof content !== 'string') {
    table.postingItems.push(table.posted);
    table.sequences.push(null);
    table.junctionStarts.push(table.chunkUnits);
    endJunctions(table, itemIndex, null);
    return true;
  }
  const { mapped, topRank, followers, leaders, pairItems } = table;
  let { lastHolder, holderCount, uses } = table;
  let [followBits, leadBits] = [table.followBits as Int32Array, table.leadBits as Int32Array];
  const itemWord = itemIndex >>> 5;
  const itemBit = 1 << (itemIndex & 31);
  if (table.at === 0) {
    table.withContent[itemWord] |= itemBit;
    table.postingItems.push(table.posted);
    table.pieceUnits = 0;
    table.junctionStarts.push(content.length > OWN_JUNCTIONS_CHARS ? -1 : table.chunkUnits);
    table.before = -1;
    table.lastClass = -1;
  }
  // Cut just after a space: lower-casing a piece then gives what lower-casing the whole text gives.
  let end = content.length;
  if (end - table.at > PIECE_CHARS * 1.5) {
    const space = content.indexOf(' ', table.at + PIECE_CHARS);
    if (space >= 0 && space + 1 < end) end = space + 1;
  }
  const lowered = (table.at === 0 && end === content.length ? content : content.slice(table.at, end)).toLowerCase();
  const special = needsHayForm(lowered);
  const parts = lowered.split(' ');
  // A cut piece ends with the empty part after its last space: the next word starts the next piece.
  const count = end < content.length ? parts.length - 1 : parts.length;
  if (scratch.length < count * 2) {
    scratch = new Uint16Array(count * 4);
    junctionScratch = new Uint16Array(count * 4);
  }
  const codes = scratch;
  const junctionCodes = junctionScratch;
  const junctionUses = table.junctionUses as Uint16Array;
  let units = 0;
  let before = table.before;
  let beforeRank = before >= 0 ? topRank[bitCode(before)] : -1;
  const { junctions, topThenClass, classThenTop } = table;
  let lastClass = table.lastClass;
  let lastTail = table.lastTail;
  for (let j = 0; j < count; j++) {
    const word = parts[j];
    const length = word.length;
    const firstClass = length === 0 ? EMPTY_CLASS : classOf(word.charCodeAt(0));
    const beforeClass = lastClass;
    const junction = beforeClass * CLASSES + firstClass;
    if (beforeClass >= 0 && junctions.last[junction] !== itemIndex) markRow(junctions, junction, itemIndex);
    lastClass = length === 0 ? EMPTY_CLASS : classOf(word.charCodeAt(length - 1));
    // `tailBucket` and `headBucket` written out: this runs once per word.
    const beforeTail = lastTail;
    const tailCode = length < 2 ? 0x20 : word.charCodeAt(length - 2);
    lastTail = tailCode < 128 ? TAIL_OF[tailCode] : tailCode % TAIL_BUCKETS;
    let id = mapped.get(word);
    if (id === undefined) {
      const key = special ? hayForm(word) : word;
      const hash = hashOf(key);
      id = findWord(table, key, hash);
      if (id >= 0) {
        if (uses[id] >= MAPPED_AFTER && mapped.size < MAPPED_MOST) mapped.set(word, id);
      } else {
        id = addWord(table, word, key, hash, id);
        if (uses !== table.uses) {
          ({ lastHolder, holderCount, uses } = table);
          [followBits, leadBits] = [table.followBits as Int32Array, table.leadBits as Int32Array];
        }
        table.sides[id] = AROUND_FOLD[firstClass] | (AROUND_FOLD[lastClass] << 8);
        lastHolder[id] = -1;
      }
    }
    if (lastHolder[id] !== itemIndex) {
      lastHolder[id] = itemIndex;
      holderCount[id]++;
      if (id >= ESCAPE) post(table, id);
    }
    uses[id]++;
    if (before >= 0) {
      followBits[before] |= FIRST_BIT[firstClass];
      leadBits[id] |= LAST_BIT[beforeClass];
    }
    if (beforeClass >= 0) {
      const headCode = length < 2 ? 0x20 : word.charCodeAt(1);
      const unit = junction * JUNCTION_SUBS + beforeTail * HEAD_BUCKETS + (headCode < 128 ? HEAD_OF[headCode] : headCode % HEAD_BUCKETS);
      junctionCodes[units] = unit;
      junctionUses[unit]++;
      if (junctionUses[unit] === 0) table.junctionWraps.set(unit, (table.junctionWraps.get(unit) ?? 0) + 1);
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
      const pair = beforeRank * TOP_WORDS + rank;
      if (rank >= 0 && pairItems.last[pair] !== itemIndex) markRow(pairItems, pair, itemIndex);
      const thenClass = beforeRank * CLASSES + firstClass;
      if (topThenClass.last[thenClass] !== itemIndex) markRow(topThenClass, thenClass, itemIndex);
    }
    if (rank >= 0 && before >= 0) {
      setNeighbour(leaders, rank, before);
      const classThen = rank * CLASSES + beforeClass;
      if (classThenTop.last[classThen] !== itemIndex) markRow(classThenTop, classThen, itemIndex);
    }
    before = id;
    beforeRank = rank;
  }
  table.before = before;
  table.lastClass = lastClass;
  table.lastTail = lastTail;
  const own = table.junctionStarts[itemIndex] < 0;
  const whole = table.at === 0 && end === content.length;
  if (!own) addJunctions(table, junctionCodes, units);
  table.read += count;
  if (table.topFrom < 0 && table.read >= TOP_CHOSEN_AFTER) chooseTopWords(table, itemIndex + 1);
  if (!whole) keepPiece(table, codes, own ? junctionCodes : null, units);
  if (end < content.length) {
    table.at = end;
    return false;
  }
  table.sequences.push(whole ? fromCodes(codes, units) : fromCodes(table.pieces, table.pieceUnits));
  endJunctions(table, itemIndex, own ? (whole ? fromCodes(junctionCodes, units) : fromCodes(table.junctionPieces, table.pieceUnits)) : null);
  return true;
}

/**
 * A long text's codes so far, in the table's own buffers till the text is read: kept as a string
 * a piece, each piece would outlive a collection of the young and then wait for one of the old.
 */
function keepPiece(table: WordTable, codes: Uint16Array, junctionCodes: Uint16Array | null, units: number): void {
  const at = table.pieceUnits;
  table.pieces = withRoom(table.pieces, at, units);
  table.pieces.set(codes.subarray(0, units), at);
  if (junctionCodes) {
    table.junctionPieces = withRoom(table.junctionPieces, at, units);
    table.junctionPieces.set(junctionCodes.subarray(0, units), at);
  }
  table.pieceUnits = at + units;
}

function withRoom(buffer: Uint16Array, used: number, more: number): Uint16Array {
  if (buffer.length >= used + more) return buffer;
  const grown = new Uint16Array(Math.max(1 << 14, 2 * (used + more)));
  grown.set(buffer.subarray(0, used));
  return grown;
}

/** A piece's junctions onto the current string's, with room for two breaks more. */
function addJunctions(table: WordTable, junctions: Uint16Array, units: number): void {
  let buffer = table.junctionBuffer;
  if (buffer.length < table.chunkUnits + units + 2) {
    buffer = new Uint16Array(Math.max(1 << 16, 2 * (table.chunkUnits + units + 2)));
    buffer.set(table.junctionBuffer.subarray(0, table.chunkUnits));
    buffer[0] = JUNCTION_BREAK_UNIT;
    table.junctionBuffer = buffer;
  }
  buffer.set(junctions.subarray(0, units), table.chunkUnits);
  table.chunkUnits += units;
}

/**
 * The item's junctions end with a break, or are its own string (`own`); the string of 32 items is
 * made after the 32nd.
 */
function endJunctions(table: WordTable, itemIndex: number, own: string | null): void {
  table.junctionSequences.push(own);
  if (own !== null) table.junctionEnds.push(-1);
  else {
    addJunctions(table, junctionScratch, 0);
    table.junctionEnds.push(table.chunkUnits);
    table.junctionBuffer[table.chunkUnits++] = JUNCTION_BREAK_UNIT;
    table.inChunks[itemIndex >>> 5] |= 1 << (itemIndex & 31);
  }
  if ((itemIndex & 31) === 31) table.closeDue = true;
}

function closeJunctions(table: WordTable): void {
  table.junctionChunks.push(fromCodes(table.junctionBuffer, table.chunkUnits));
  table.chunkUnits = 1;
  table.closeDue = false;
}

/**
 * The frequent words. Chosen in the middle of an item, that item counts as read before: all its
 * pairs are noted again at the end with the earlier items', which only sets bits already set.
 */
function chooseTopWords(table: WordTable, from: number): void {
  const all = byUses(
    Int32Array.from({ length: table.wordCount }, (_, id) => id),
    table.uses,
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
  const { topRank, followers, leaders, pairItems, sequences } = table;
  // Items until about NOTE_STEP words are read: one step of the finishing.
  let units = 0;
  for (; table.noted < table.topFrom && units < NOTE_STEP; table.noted++, table.notedAt = 0) {
    const i = table.noted;
    const sequence = sequences[i];
    if (!sequence) continue;
    // A long item is noted in parts, each starting at the word before where the last one stopped.
    const from = table.notedAt;
    const end = Math.min(sequence.length, from + NOTE_STEP);
    units += end - from;
    let before = wordStartingAt(sequence, from);
    let j = from + unitLength(before);
    for (; j < end; ) {
      const id = wordStartingAt(sequence, j);
      j += unitLength(id);
      const beforeRank = topRank[bitCode(before)];
      const rank = topRank[bitCode(id)];
      if (id >= ESCAPE || before >= ESCAPE) table.classesExact = false;
      if (beforeRank >= 0) {
        setNeighbour(followers, beforeRank, id);
        const thenClass = beforeRank * CLASSES + firstClassAt(table, id);
        if (table.topThenClass.last[thenClass] !== i) markRow(table.topThenClass, thenClass, i);
      }
      if (rank >= 0) {
        setNeighbour(leaders, rank, before);
        const classThen = rank * CLASSES + lastClassAt(table, before);
        if (table.classThenTop.last[classThen] !== i) markRow(table.classThenTop, classThen, i);
      }
      const pair = beforeRank * TOP_WORDS + rank;
      if (beforeRank >= 0 && rank >= 0 && pairItems.last[pair] !== i) markRow(pairItems, pair, i);
      before = id;
    }
    if (j < sequence.length) {
      table.notedAt = j - unitLength(before);
      return;
    }
  }
}

const NO_SLOT = 0xff;

/** The commonest words, whose neighbours' classes are noted as the item lists are filled. */
function chooseAroundWords(table: WordTable): void {
  const { wordCount, uses } = table;
  const aroundIds = commonestWords(uses, Math.min(wordCount, ESCAPE), AROUND_WORDS);
  // Every code a word order holds, and one more past them for no word.
  const aroundSlot = new Uint8Array(Math.min(wordCount, ESCAPE + 1) + 1).fill(NO_SLOT);
  aroundIds.forEach((id, slot) => (aroundSlot[id] = slot));
  [table.aroundIds, table.aroundSlot] = [aroundIds, aroundSlot];
  table.around = newAroundSets(table.width);
  table.pairAround = newAroundSets(table.width, PAIR_SLOTS);
}

/**
 * Each word's bit set or list of items filled from the items' word orders, item after item (so a
 * list stays in item order), FILL_STEP units a step; the rarest words, which share one code, from
 * the postings kept of them while reading. At each place of one of the commonest words, the
 * classes either side are noted too.
 */
function fillStep(table: WordTable): void {
  const { bitRow, bitRows, heldAt, heldItems, lastHolder, postings, postingItems, sequences, width, sides, aroundSlot, fillBack } = table;
  const aroundRows = table.around.rows as AroundRows;
  const { rowOf: aroundRowOf, chunks: aroundChunks } = aroundRows;
  const pairRows = table.pairAround.rows as AroundRows;
  let budget = FILL_STEP;
  const add = (id: number, item: number) => {
    const row = bitRow[id];
    if (row >= 0) bitRows[row * width + (item >>> 5)] |= 1 << (item & 31);
    else heldItems[heldAt[id]++] = item;
  };
  // Past about a million words the rarest share one code, whose characters are unknown.
  const escapes = table.wordCount > ESCAPE;
  while (budget > 0 && table.filled < sequences.length) {
    const item = table.filled;
    const sequence = sequences[item];
    if (sequence !== null) {
      let j = table.fillUnit;
      const end = Math.min(sequence.length, j + budget);
      budget -= end - j;
      const itemWord = item >>> 5;
      const itemBit = 1 << (item & 31);
      // The three words before the next (`none` for none).
      const none = aroundSlot.length - 1;
      let threeBack = j === 0 ? none : fillBack[0];
      let twoBack = j === 0 ? none : fillBack[1];
      let before = j === 0 ? none : fillBack[2];
      while (j < end) {
        const c = sequence.charCodeAt(j);
        let id = c;
        if (c < PAIR_FROM) j++;
        else {
          id = PAIR_FROM + ((c - 0xd800) << 10) + (sequence.charCodeAt(j + 1) - 0xdc00);
          j += 2;
        }
        const slot = aroundSlot[before];
        if (slot !== NO_SLOT) {
          if (escapes && ((twoBack !== none && twoBack >= ESCAPE) || id >= ESCAPE || (threeBack !== none && threeBack >= ESCAPE))) table.classesExact = false;
          else {
            // `sidesKey` and `noteAround` written out: this runs at about half the units.
            const after = sides[id] & 0xff;
            const key = ((twoBack === none ? AROUND_EDGE : sides[twoBack] >>> 8) * AROUND_WORDS + slot) * AROUND_SIDES + after;
            let row = aroundRowOf[key];
            if (row === NO_ROW) row = newRow(aroundRows, key);
            aroundChunks[row >>> 6][(row & 63) * width + itemWord] |= itemBit;
            if (slot < PAIR_WORDS && aroundSlot[twoBack] < PAIR_WORDS && threeBack !== none) {
              noteAround(pairRows, sidesKey(sides[threeBack] >>> 8, aroundSlot[twoBack] * PAIR_WORDS + slot, after, PAIR_SLOTS), item);
            }
          }
        }
        threeBack = twoBack;
        twoBack = before;
        before = id;
        if (id >= ESCAPE || lastHolder[id] === item) continue;
        lastHolder[id] = item;
        // `add` written out: this runs once per distinct word of each text.
        const row = bitRow[id];
        if (row >= 0) bitRows[row * width + (item >>> 5)] |= 1 << (item & 31);
        else heldItems[heldAt[id]++] = item;
      }
      if (j < sequence.length) {
        table.fillUnit = j;
        fillBack[0] = threeBack;
        fillBack[1] = twoBack;
        fillBack[2] = before;
        return;
      }
      // The last word, with no word after it.
      if (aroundSlot[before] !== NO_SLOT) {
        if (escapes && twoBack !== none && twoBack >= ESCAPE) table.classesExact = false;
        else noteAround(aroundRows, sidesKey(twoBack === none ? AROUND_EDGE : sides[twoBack] >>> 8, aroundSlot[before], AROUND_EDGE), item);
      }
    }
    const upTo = item + 1 < postingItems.length ? postingItems[item + 1] : table.posted;
    for (let k = postingItems[item]; k < upTo; k++) add(postings[k >>> POSTING_BITS][k & (POSTING_CHUNK - 1)], item);
    table.filled++;
    table.fillUnit = 0;
  }
  // Each word's next free slot is now where the next word's list starts.
  if (table.filled === sequences.length) {
    heldAt.copyWithin(1, 0, heldAt.length - 2);
    heldAt[0] = 0;
  }
}

/** Each word's list or row packed by blocks (see `heldEvery`), PACK_STEP words a step. */
function packHeldStep(table: WordTable): void {
  const { wordCount, heldAt, bitRow, width } = table;
  const blocks = Math.ceil(wordCount / HELD_EVERY);
  if (table.heldPacked < 0) {
    table.heldEvery = new Int32Array(2 * (blocks + 1));
    table.rowMasks = new Uint16Array(blocks);
    // A block's lists hold fewer than HELD_EVERY times a bit set's words.
    table.heldFrom = width * HELD_EVERY < 0x10000 ? new Uint16Array(wordCount) : new Int32Array(wordCount);
    table.heldPacked = 0;
  }
  const { heldEvery, rowMasks, heldFrom } = table;
  const last = Math.min(wordCount, table.heldPacked + PACK_STEP);
  for (let id = table.heldPacked; id < last; id++) {
    const block = id >>> HELD_SHIFT;
    if ((id & (HELD_EVERY - 1)) === 0) {
      heldEvery[2 * block] = heldAt[id];
      heldEvery[2 * block + 1] = table.heldRows;
    }
    heldFrom[id] = heldAt[id] - heldEvery[2 * block];
    // Rows were given in the order of the words.
    if (bitRow[id] >= 0) {
      rowMasks[block] |= 1 << (id & (HELD_EVERY - 1));
      table.heldRows++;
    }
  }
  table.heldPacked = last;
  if (last === wordCount) {
    heldEvery[2 * blocks] = heldAt[wordCount];
    heldEvery[2 * blocks + 1] = table.heldRows;
    [table.heldAt, table.bitRow] = [new Int32Array(0), new Int16Array(0)];
  }
}

const POSTING_BITS = 16;
const POSTING_CHUNK = 1 << POSTING_BITS;

function post(table: WordTable, id: number): void {
  const at = table.posted & (POSTING_CHUNK - 1);
  if (at === 0) table.postings.push(new Int32Array(POSTING_CHUNK));
  table.postings[table.postings.length - 1][at] = id;
  table.posted++;
}

function fromCodes(codes: Uint16Array | Uint8Array, length: number): string {
  const chunks: string[] = [];
  for (let i = 0; i < length; i += APPLY_CHUNK) {
    chunks.push(String.fromCharCode.apply(null, codes.subarray(i, Math.min(length, i + APPLY_CHUNK)) as unknown as number[]));
  }
  return chunks.join('');
}

let pieceBytes = new Uint8Array(HAY_PIECE + 1024);

/** The hay's letters from `from` to `to` as a piece of the haystack. */
function makePiece(table: WordTable, from: number, to: number): string {
  if (pieceBytes.length < to - from) pieceBytes = new Uint8Array(2 * (to - from));
  for (let at = from; at < to; ) {
    const block = table.hay[at >>> HAY_BITS];
    const within = at & (HAY_PIECE - 1);
    const take = Math.min(to - at, HAY_PIECE - within);
    pieceBytes.set(block.subarray(within, within + take), at - from);
    at += take;
  }
  return byteForm(fromCodes(pieceBytes, to - from));
}

/** After the items: the word list, then the item lists packed into typed arrays, a step at a time. */
function finishStep(table: WordTable): void {
  const { wordCount, width } = table;
  // Once the texts are read no word is looked up, and no text is kept in pieces.
  if (table.slots.length > 0) {
    [table.mapped, table.slots] = [new Map(), []];
    table.pieces = table.junctionPieces = new Uint16Array(0);
  }
  // The last string of texts, fewer than 32.
  if (table.junctionChunks.length < table.width) {
    table.closeDue = true;
    return;
  }
  if (table.junctionBuffer.length > 0) table.junctionBuffer = new Uint16Array(0);
  if (table.topFrom < 0) {
    chooseTopWords(table, table.next);
    return;
  }
  if (table.noted < table.topFrom) {
    notePairsBefore(table);
    return;
  }
  if (table.haystack === NO_HAYSTACK) {
    // Nothing is marked once the pairs are noted.
    const rowSets = [table.junctions, table.pairItems, table.topThenClass, table.classThenTop];
    if (table.junctions.last.length > 0) for (const set of rowSets) set.last = new Int32Array(0);
    for (const set of rowSets) if (packRowsStep(set)) return;
    if (table.neighboursPacked < 2 * TOP_WORDS) {
      for (let work = 0; work < NEIGHBOURS_WORK && table.neighboursPacked < 2 * TOP_WORDS; table.neighboursPacked++) {
        const k = table.neighboursPacked;
        work += packNeighbours(k < TOP_WORDS ? table.followers : table.leaders, k % TOP_WORDS, wordCount);
      }
      return;
    }
    const { hayMade, hayLength } = table;
    const k = hayMade.length;
    // The last piece made ends where the hay does.
    if (k === 0 || pieceBase(k - 1) + hayMade[k - 1].length < hayLength) {
      hayMade.push(makePiece(table, pieceBase(k), pieceEnd(table.starts, wordCount, hayLength, k)));
      // The next piece starts in the last block this one read.
      if (k > 0) table.hay[k - 1] = new Uint8Array(0);
      return;
    }
    table.haystack = { pieces: hayMade, length: hayLength };
    [table.hayMade, table.hay] = [[], []];
    table.starts = table.starts.slice(0, wordCount + 1);
    table.bitRow = new Int16Array(wordCount);
    table.heldAt = new Int32Array(wordCount + 1);
    table.counted = { id: 0, rows: 0, listed: 0 };
    return;
  }
  if (table.sampled < SAMPLE_STRETCHES) {
    // Words come in the order first read, so the sample is taken in stretches all along.
    const { haystack } = table;
    const stretch = Math.ceil(CHAR_SAMPLE / SAMPLE_STRETCHES);
    const from = table.sampled++ * Math.max(stretch, Math.floor(haystack.length / SAMPLE_STRETCHES));
    for (let k = from, end = Math.min(haystack.length, from + stretch); k < end; k++) {
      const piece = pieceAt(k);
      const code = haystack.pieces[piece].charCodeAt(k - pieceBase(piece));
      if (code < 128) table.charUses[code]++;
    }
    return;
  }
  if (table.packed < 0) {
    // Where each word's bit set or list of items goes, PACK_STEP words a step.
    const { counted, heldAt, holderCount } = table;
    let { bitRow } = table;
    const last = Math.min(wordCount, counted.id + PACK_STEP);
    for (let id = counted.id; id < last; id++) {
      heldAt[id] = counted.listed;
      // A word's items are a list while they fit in as many slots as a bit set has, and a bit set past that.
      if (holderCount[id] > width) {
        if (counted.rows === 0x7fff && bitRow instanceof Int16Array) bitRow = table.bitRow = Int32Array.from(bitRow);
        bitRow[id] = counted.rows++;
      } else {
        bitRow[id] = -1;
        counted.listed += holderCount[id];
      }
    }
    counted.id = last;
    if (last < wordCount) return;
    const { rows, listed } = counted;
    table.heldAt[wordCount] = listed;
    table.bitRows = new Int32Array(rows * width);
    table.heldItems = table.sequences.length <= 0x10000 ? new Uint16Array(listed) : new Int32Array(listed);
    // From here on, per word, the last item whose words were gone through.
    table.lastHolder.fill(-1, 0, wordCount);
    table.holderCount = new Int32Array(0);
    table.packed = 0;
    return;
  }
  if (table.aroundIds === null) {
    chooseAroundWords(table);
    return;
  }
  if (table.filled < table.sequences.length) {
    fillStep(table);
    return;
  }
  if (table.heldPacked < wordCount) {
    packHeldStep(table);
    return;
  }
  if (table.aroundSlot.length > 0) [table.aroundSlot, table.sides] = [new Uint8Array(0), new Uint16Array(0)];
  if (packStep(table.around, AROUND_STEP) || packStep(table.pairAround, AROUND_STEP)) return;
  if (table.lastHolder.length > 0) {
    table.sortBuffers.push(new Float64Array(table.lastHolder.buffer, 0, wordCount));
    table.lastHolder = new Int32Array(0);
  }
  table.postings = [];
  table.postingItems = [];
  if (table.folded < wordCount) {
    foldStep(table);
    return;
  }
  if (table.byStart === null || table.byEnd === null) {
    table.sorting ??= newKeySort(wordCount, table.byStart !== null, table.sortBuffers);
    if (sortStep({ hay: table.haystack, starts: table.starts, count: wordCount }, table.useCounts, table.sorting)) {
      const order = orderOf(table.sorting);
      if (table.byStart === null) table.byStart = order;
      else table.byEnd = order;
      table.sorting = null;
    }
    return;
  }
  table.sortBuffers = [];
  let units = 0;
  let texts = 0;
  for (const sequence of table.sequences) {
    if (sequence === null) continue;
    units += sequence.length;
    texts++;
  }
  table.meanUnits = texts > 0 ? units / texts : 0;

  table.ready = true;
}

/**
 * Folds each word's bits of the classes beside it from four bytes to two, PACK_STEP words a step:
 * the 32 bits ranked by how often their classes stand at a junction, the most frequent sharing a
 * bit with the rarest, so the bits that tell most stay apart. Each word's uses go into a byte.
 */
function foldStep(table: WordTable): void {
  const count = table.wordCount;
  if (table.folded < 0) {
    // How often each class ends (or begins) a word beside another, from the junctions' uses.
    const classUses = [new Float64Array(CLASSES), new Float64Array(CLASSES)];
    const packed = new Uint8Array(NO_JUNCTION);
    for (let unit = 0; unit < NO_JUNCTION; unit++) {
      const uses = table.junctionUses[unit] + (table.junctionWraps.get(unit) ?? 0) * 0x10000;
      if (uses === 0) continue;
      packed[unit] = packCount(uses);
      const pair = Math.floor(unit / JUNCTION_SUBS);
      classUses[0][pair % CLASSES] += uses;
      classUses[1][Math.floor(pair / CLASSES)] += uses;
    }
    for (const [side, bits, out] of [
      [0, FIRST_BIT, table.firstBits],
      [1, LAST_BIT, table.lastBits],
    ] as const) {
      const weight = new Float64Array(32);
      for (let c = 0; c < CLASSES; c++) weight[31 - Math.clz32(bits[c])] += classUses[side][c];
      const ranked = Array.from({ length: 32 }, (_, b) => b).sort((a, b) => weight[b] - weight[a]);
      const to = new Int32Array(32);
      ranked.forEach((b, rank) => (to[b] = 1 << (rank < 16 ? rank : 31 - rank)));
      for (let c = 0; c < CLASSES; c++) out[c] = to[31 - Math.clz32(bits[c])];
      const bytes = new Int32Array(4 * 256);
      for (let k = 0; k < 4; k++) for (let v = 0; v < 256; v++) for (let b = 0; b < 8; b++) if ((v >>> b) & 1) bytes[k * 256 + v] |= to[k * 8 + b];
      foldTables[side] = bytes;
    }
    table.junctionUses = packed;
    table.junctionWraps = new Map();
    folds = [new Uint16Array(count), new Uint16Array(count)];
    table.useCounts = new Uint8Array(count);
    table.folded = 0;
    return;
  }
  const last = Math.min(count, table.folded + PACK_STEP);
  for (let side = 0; side < 2; side++) {
    const from = (side === 0 ? table.followBits : table.leadBits) as Int32Array;
    const into = folds[side];
    const bytes = foldTables[side];
    for (let id = table.folded; id < last; id++) {
      const m = from[id];
      into[id] = bytes[m & 255] | bytes[256 + ((m >>> 8) & 255)] | bytes[512 + ((m >>> 16) & 255)] | bytes[768 + (m >>> 24)];
    }
  }
  const { uses, useCounts } = table;
  for (let id = table.folded; id < last; id++) useCounts[id] = packCount(uses[id]);
  table.folded = last;
  if (last === count) {
    table.uses = new Int32Array(0);
    table.sortBuffers.push(new Float64Array(table.followBits.buffer, 0, count));
    [table.followBits, table.leadBits] = folds;
    folds = [];
    foldTables = [];
  }
}
let folds: Uint16Array[] = [];
let foldTables: Int32Array[] = [];
