// Word ids as code units of a text's word order, the character classes of the junctions between
// words, and the bit sets of word ids that the frequent words keep of their neighbours.

/**
 * In a text's word order, ids below PAIR_FROM take one code unit and the others two, both in the
 * surrogate range (a first from D800–DBFF, a second from DC00–DFFF), so a search for one word's
 * units can only start where a word starts. Past about a million words, ids share ESCAPE.
 */
export const PAIR_FROM = 0xd800;
export const ESCAPE = PAIR_FROM + (1 << 20) - 1;
export const codeOf = (id: number) => (id < ESCAPE ? id : ESCAPE);
/** The frequent words' ranks are kept for the first 65,535 ids (they are always among the first read). */
export const CODES = 0x10000;
export const bitCode = (id: number) => (id < CODES - 1 ? id : CODES - 1);

export function unitsOf(id: number): string {
  const code = codeOf(id);
  if (code < PAIR_FROM) return String.fromCharCode(code);
  return String.fromCharCode(0xd800 + ((code - PAIR_FROM) >> 10), 0xdc00 + ((code - PAIR_FROM) & 1023));
}

/**
 * The next place at or after `from` where the words of `run` (their units in a row) stand. A run
 * starting with a word of two units is looked for from its second unit: each first unit is shared
 * by 1,024 words, each second by far fewer, and `indexOf` slows with how often the first unit of
 * what it looks for occurs.
 */
export function nextPlace(sequence: string, run: string, from: number, tail = run.length === 2 ? run[1] : run.slice(1)): number {
  const high = run.charCodeAt(0);
  if (high < PAIR_FROM) return sequence.indexOf(run, from);
  for (let at = sequence.indexOf(tail, from + 1); at >= 0; at = sequence.indexOf(tail, at + 1)) if (sequence.charCodeAt(at - 1) === high) return at - 1;
  return -1;
}

/** The word whose units start at `at`, or -1 past the end. */
export function wordStartingAt(sequence: string, at: number): number {
  if (at >= sequence.length) return -1;
  const c = sequence.charCodeAt(at);
  return c < PAIR_FROM ? c : PAIR_FROM + ((c - 0xd800) << 10) + (sequence.charCodeAt(at + 1) - 0xdc00);
}

/** The word whose units end just before `at`, or -1 at the start. */
export function wordEndingAt(sequence: string, at: number): number {
  if (at <= 0) return -1;
  const c = sequence.charCodeAt(at - 1);
  return c < 0xdc00 ? c : PAIR_FROM + ((sequence.charCodeAt(at - 2) - 0xd800) << 10) + (c - 0xdc00);
}

export const unitLength = (id: number) => (codeOf(id) < PAIR_FROM ? 1 : 2);

/**
 * A word's first and last character fall in one of these classes: every printable ASCII character
 * (lower-cased texts have no capitals) has its own, the empty word (between two spaces) one, and
 * all other characters share one, so only a junction of that class is not exact.
 */
export const EMPTY_CLASS = 0;
export const OTHER_CLASS = 1;
const ASCII_CLASS = new Uint8Array(128).fill(OTHER_CLASS);
let classCount = 2;
for (let code = 0x21; code < 0x7f; code++) if (code < 0x41 || code > 0x5a) ASCII_CLASS[code] = classCount++;
export const CLASSES = classCount;
export const classOf = (code: number) => (code < 128 ? ASCII_CLASS[code] : OTHER_CLASS);
export const firstClassOf = (word: string) => (word.length === 0 ? EMPTY_CLASS : classOf(word.charCodeAt(0)));
/**
 * A junction's unit in a junction sequence also tells, in a few buckets, the character before the
 * left word's last and the one after the right word's first (a space for a word of one): a phrase
 * whose pieces show them finds far fewer places ("ne co" against every "e c").
 */
export const TAIL_BUCKETS = 4;
export const HEAD_BUCKETS = 3;
export const JUNCTION_SUBS = TAIL_BUCKETS * HEAD_BUCKETS;
/**
 * The buckets part the characters commonest in each place, the vowels first: by code modulo the
 * bucket count, "an the" shared its bucket with "in the", "en the" and "un the". Grouped by how
 * often the characters stand there, beside the same two classes, in the shipped texts and in
 * generated ones, a junction of known buckets leaves 26–31% fewer places to look at (measured on
 * documents the grouping was not made from). Past ASCII, by code.
 */
function bucketsOf(groups: string[]): Uint8Array {
  const buckets = Uint8Array.from({ length: 128 }, (_, code) => code % groups.length);
  groups.forEach((group, bucket) => {
    for (const c of group) buckets[c.charCodeAt(0)] = bucket;
  });
  return buckets;
}
export const TAIL_OF = bucketsOf(['$(,18@\\`afhtxy|', '!%)-56=>]dginpquvz}', '"&*.029:;<^bcejr~', " #'+/347?[_klmosw{"]);
export const HEAD_OF = bucketsOf([" !$&'*09<?]`cdfopuxy{~", '"%(+.1467=@[^hijlmrst|', '#),-/2358:;>\\_abegknqvwz}']);
const tailOf = (code: number) => (code < 128 ? TAIL_OF[code] : code % TAIL_BUCKETS);
const headOf = (code: number) => (code < 128 ? HEAD_OF[code] : code % HEAD_BUCKETS);
export const tailBucket = (word: string) => tailOf(word.length < 2 ? 0x20 : word.charCodeAt(word.length - 2));
export const headBucket = (word: string) => headOf(word.length < 2 ? 0x20 : word.charCodeAt(1));
/** `pair` is the classes' code (last class × CLASSES + first class). */
export const junctionUnit = (pair: number, tail: number, head: number) => pair * JUNCTION_SUBS + tail * HEAD_BUCKETS + head;
export const NO_JUNCTION = CLASSES * CLASSES * JUNCTION_SUBS;
/** Before each item's junctions in a string of 32 items': a unit no run holds, so none is found across two items. */
export const JUNCTION_BREAK_UNIT = NO_JUNCTION + 1;
/** A count kept in a byte, to within 9% (an eighth of a doubling): enough to weigh routes by. */
export const packCount = (count: number) => Math.min(255, Math.round(Math.log2(1 + count) * 8));
export const unpackCount = (packed: number) => Math.round(2 ** (packed / 8) - 1);
/** `unpackCount` of each byte. */
export const COUNT_OF = Float64Array.from({ length: 256 }, (_, packed) => unpackCount(packed));

/** Words to a block of the item lists' places (see the table's `heldEvery`). */
export const HELD_SHIFT = 4;
export const HELD_EVERY = 1 << HELD_SHIFT;
export const lastClassOf = (word: string) => (word.length === 0 ? EMPTY_CLASS : classOf(word.charCodeAt(word.length - 1)));

/**
 * Per word, the classes of the first characters of the words that follow it anywhere, and of the
 * last characters of those before it, as bits: each letter has a bit of its own, and so have the
 * few other characters that often begin (or end) a word; the rest share. A word whose bits lack
 * what a phrase puts beside it cannot be that side of the phrase.
 */
function sideBits(own: number[][]): Int32Array {
  const bits = new Int32Array(CLASSES).fill(1 << 31);
  for (let code = 0x61; code <= 0x7a; code++) bits[classOf(code)] = 1 << (code - 0x61);
  for (let code = 0x30; code <= 0x39; code++) bits[classOf(code)] = 1 << 26;
  own.forEach((classes, k) => classes.forEach((c) => (bits[c] = 1 << (27 + k))));
  return bits;
}
const classesOf = (chars: string) => Array.from(chars, (c) => classOf(c.charCodeAt(0)));
/** For the words that follow: tags, entities, brackets, quotes (with every character past ASCII). */
export const FIRST_BIT = sideBits([classesOf('<'), classesOf('&'), classesOf('('), [...classesOf('"'), OTHER_CLASS]]);
/** For the words before: stops, commas, tag ends, semicolons and colons. */
export const LAST_BIT = sideBits([classesOf('.'), classesOf(','), classesOf('>'), classesOf(';:')]);

/**
 * Per frequent word (by rank), the word ids that stand beside it. While reading, a bit set over
 * all word ids, in pools of 2^POOL_BITS ids that hold every rank's bits for those ids: a pool is
 * made when the first of its ids is set, so no set grows by a copy. Once read, where it is
 * smaller, the gaps between the ids in order, a unit each (LONG_GAP and two units for a gap of
 * 65,535 or more): most frequent words have a few hundred neighbours among a hundred thousand
 * words. A list is made back into a bit set when a query asks, and kept for the next few queries.
 */
export interface NeighbourSets {
  pools: Int32Array[];
  ranks: number;
  packed: number;
  bits: (Int32Array | null)[];
  lists: (Uint16Array | null)[];
  made: (Int32Array | null)[];
  madeOrder: number[];
}

const KEPT_MADE = 8;
const LONG_GAP = 0xffff;

const POOL_BITS = 13;
const POOL_WORDS = 1 << (POOL_BITS - 5);
const NO_POOL = new Int32Array(0);

export const newNeighbourSets = (ranks: number): NeighbourSets => ({
  pools: [],
  ranks,
  packed: 0,
  bits: new Array<Int32Array | null>(ranks).fill(null),
  lists: new Array<Uint16Array | null>(ranks).fill(null),
  made: new Array<Int32Array | null>(ranks).fill(null),
  madeOrder: [],
});

/** The rank's neighbours as a bit set over word ids (shorter than the word list where the last ids are not among them). */
export function neighbourBits(sets: NeighbourSets, rank: number): Int32Array {
  const bits = sets.bits[rank] ?? sets.made[rank];
  if (bits) return bits;
  const list = sets.lists[rank] as Uint16Array;
  const ids: number[] = [];
  for (let k = 0, id = -1, n = list.length; k < n; k++) {
    id += list[k] === LONG_GAP ? list[++k] * 0x10000 + list[++k] : list[k];
    ids.push(id);
  }
  const made = new Int32Array(ids.length > 0 ? (ids[ids.length - 1] >>> 5) + 1 : 0);
  for (const id of ids) made[id >>> 5] |= 1 << (id & 31);
  if (sets.madeOrder.length >= KEPT_MADE) sets.made[sets.madeOrder.shift() as number] = null;
  sets.madeOrder.push(rank);
  return (sets.made[rank] = made);
}

/** Whether the frequent word of rank `rank` has `id` among its neighbours (followers or leaders). */
export function hasNeighbour(sets: NeighbourSets, rank: number, id: number): boolean {
  const bits = sets.bits[rank] ?? sets.made[rank] ?? neighbourBits(sets, rank);
  // A bit past the set's end reads as 0.
  return (bits[id >>> 5] & (1 << (id & 31))) !== 0;
}

export function setNeighbour(sets: NeighbourSets, rank: number, id: number): void {
  const p = id >>> POOL_BITS;
  let pool = sets.pools[p];
  if (pool === undefined || pool.length === 0) {
    while (sets.pools.length <= p) sets.pools.push(NO_POOL);
    pool = sets.pools[p] = new Int32Array(sets.ranks * POOL_WORDS);
  }
  pool[rank * POOL_WORDS + ((id >>> 5) & (POOL_WORDS - 1))] |= 1 << (id & 31);
}

/** Set bits in `bits[from..to)`, counted a word at a time (no walk over each member). */
function countBits(bits: Int32Array, from: number, to: number): number {
  let count = 0;
  for (let w = from; w < to; w++) {
    const x = bits[w];
    if (x === 0) continue;
    let v = x - ((x >>> 1) & 0x55555555);
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
    count += Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
  }
  return count;
}

/**
 * Once read: the rank's set as a list of ids where that is smaller, else as a bit set cut to the
 * word list's length. Packs one rank's set; returns the work done (bit-set words and neighbours
 * gone through), so a step can pack as many as fit. A set of many neighbours is kept as a bit set
 * without walking them.
 */
export function packNeighbours(sets: NeighbourSets, rank: number, wordCount: number): number {
  const span = (wordCount + 31) >>> 5;
  const { pools } = sets;
  const from = rank * POOL_WORDS;
  let neighbours = 0;
  for (const pool of pools) if (pool.length > 0) neighbours += countBits(pool, from, from + POOL_WORDS);
  const work = pools.length * POOL_WORDS + neighbours;
  if (++sets.packed === sets.ranks) sets.pools = [];
  // Each gap of 65,535 or more takes two units more.
  const mostUnits = neighbours + 2 * (Math.floor(wordCount / LONG_GAP) + 1);
  // Two bytes a unit against four a bit set's word.
  if (mostUnits < span * 2) {
    const list = new Uint16Array(mostUnits);
    let units = 0;
    let before = -1;
    pools.forEach((pool, p) => {
      if (pool.length === 0) return;
      for (let w = 0; w < POOL_WORDS; w++) {
        for (let rest = pool[from + w]; rest !== 0; rest &= rest - 1) {
          const id = (p * POOL_WORDS + w) * 32 + 31 - Math.clz32(rest & -rest);
          const gap = id - before;
          before = id;
          if (gap < LONG_GAP) list[units++] = gap;
          else {
            [list[units], list[units + 1], list[units + 2]] = [LONG_GAP, Math.floor(gap / 0x10000), gap & 0xffff];
            units += 3;
          }
        }
      }
    });
    sets.lists[rank] = units === mostUnits ? list : list.slice(0, units);
    return work;
  }
  const bits = new Int32Array(Math.min(span, pools.length * POOL_WORDS));
  pools.forEach((pool, p) => {
    const at = p * POOL_WORDS;
    if (pool.length > 0 && at < bits.length) bits.set(pool.subarray(from, from + Math.min(POOL_WORDS, bits.length - at)), at);
  });
  sets.bits[rank] = bits;
  return work;
}

/**
 * Bit sets over the items (`width` words each) by key, made only for keys that get a bit: of the
 * thousands of junctions and frequent words' pairs, a text collection uses about a tenth.
 */
export interface SparseRows {
  /** Per key, its row (-1 for none); once packed, a dense row's number or, for a list, -2 - its number. */
  rowOf: Int32Array;
  /** While marking, each row's bit set; emptied once packed. */
  rows: Int32Array[];
  width: number;
  /** Per key, the item last marked, so marking a key again in the same item is one look. */
  last: Int32Array;
  /**
   * Once packed: the rows of many items as bit sets end to end, and those of few (fewer bytes as
   * a list than as a bit set) as lists of items, list l at `listItems[listStarts[l]..listStarts[l + 1])`.
   */
  packing: RowPacking | null;
  dense: Int32Array | null;
  listStarts: Int32Array;
  listItems: Uint16Array | Int32Array;
}

export const newSparseRows = (keys: number, width: number): SparseRows => ({
  rowOf: new Int32Array(keys).fill(-1),
  rows: [],
  width,
  last: new Int32Array(keys).fill(-1),
  packing: null,
  dense: null,
  listStarts: new Int32Array(0),
  listItems: new Uint16Array(0),
});

/** Bit-set words gone through per step of packing the rows. */
const PACK_ROWS_WORK = 16_384;

/** Rows counted so far (then rows copied, past `rows.length`), each row's items and key, and the new rows' numbers. */
interface RowPacking {
  at: number;
  counts: Int32Array;
  keys: Int32Array;
  rowOf: Int32Array;
  lists: number;
  denseRows: number;
  dense: Int32Array;
}

/**
 * Packs the rows once nothing more is marked, about PACK_ROWS_WORK words a step: the rows are
 * counted, then copied; false once packed. An item takes two bytes in a list while the items
 * number at most 65,536.
 */
export function packRowsStep(set: SparseRows): boolean {
  if (set.dense) return false;
  const { rows, width, rowOf } = set;
  const itemBytes = width * 32 <= 0x10000 ? 2 : 4;
  const isList = (count: number) => count * itemBytes < width * 4;
  let state = set.packing;
  if (!state) {
    const keys = new Int32Array(rows.length);
    for (let key = 0; key < rowOf.length; key++) if (rowOf[key] >= 0) keys[rowOf[key]] = key;
    state = set.packing = { at: 0, counts: new Int32Array(rows.length), keys, rowOf: rowOf.slice(), lists: 0, denseRows: 0, dense: new Int32Array(0) };
  }
  const n = rows.length;
  const from = state.at < n ? state.at : state.at - n;
  const last = Math.min(n, from + Math.max(1, Math.floor(PACK_ROWS_WORK / width)));
  const { counts } = state;
  if (state.at < n) {
    for (let r = from; r < last; r++) counts[r] = countBits(rows[r], 0, rows[r].length);
    state.at = last;
    if (last === n) {
      let [lists, listed, dense] = [0, 0, 0];
      for (let r = 0; r < n; r++) {
        if (isList(counts[r])) [lists, listed] = [lists + 1, listed + counts[r]];
        else dense++;
      }
      state.dense = new Int32Array(dense * width);
      set.listStarts = new Int32Array(lists + 1);
      set.listItems = itemBytes === 2 ? new Uint16Array(listed) : new Int32Array(listed);
    }
    return true;
  }
  const { listStarts, listItems } = set;
  for (let r = from; r < last; r++) {
    const bits = rows[r];
    if (isList(counts[r])) {
      let k = listStarts[state.lists];
      for (let w = 0; w < width; w++) for (let rest = bits[w]; rest !== 0; rest &= rest - 1) listItems[k++] = w * 32 + 31 - Math.clz32(rest & -rest);
      state.rowOf[state.keys[r]] = -2 - state.lists;
      listStarts[++state.lists] = k;
    } else {
      state.dense.set(bits, state.denseRows * width);
      state.rowOf[state.keys[r]] = state.denseRows++;
    }
  }
  state.at = n + last;
  if (last < n) return true;
  [set.rowOf, set.dense, set.rows, set.packing] = [state.rowOf, state.dense, [], null];
  return true;
}

/** Sets the item's bit in the key's set; callers skip it where `last[key]` is already the item. */
export function markRow(set: SparseRows, key: number, item: number): void {
  set.last[key] = item;
  rowFor(set, key)[item >>> 5] |= 1 << (item & 31);
}

/** The key's bit set, made on first use. */
export function rowFor(set: SparseRows, key: number): Int32Array {
  let row = set.rowOf[key];
  if (row < 0) {
    row = set.rowOf[key] = set.rows.length;
    set.rows.push(new Int32Array(set.width));
  }
  return set.rows[row];
}

/** The key's bit set, or null when no item has its bit. */
export function rowAt(set: SparseRows, key: number): Int32Array | null {
  const row = set.rowOf[key];
  if (row === -1) return null;
  const { dense, width } = set;
  if (!dense) return set.rows[row];
  if (row >= 0) return dense.subarray(row * width, (row + 1) * width);
  const bits = new Int32Array(width);
  const { listStarts, listItems } = set;
  for (let k = listStarts[-2 - row], end = listStarts[-1 - row]; k < end; k++) bits[listItems[k] >>> 5] |= 1 << (listItems[k] & 31);
  return bits;
}

/**
 * Word ids, least used first, by their uses as `packCount` keeps them (a byte each): counted into
 * the 256 values, two passes. Sorting keys natively, as `byUses` does, took 18.7 ms for 40,000 ids
 * on Hermes, which "in " on a document of 40,000 words ending with "in" paid at each query.
 */
export function byPackedUses(list: ArrayLike<number>, packed: Uint8Array): ArrayLike<number> {
  const n = list.length;
  // A few are sorted sooner than the 256 counts are gone through.
  if (n < 64) return byUses(list, packed);
  const starts = new Int32Array(257);
  for (let k = 0; k < n; k++) starts[packed[list[k]] + 1]++;
  for (let b = 0; b < 256; b++) starts[b + 1] += starts[b];
  const order = new Int32Array(n);
  for (let k = 0; k < n; k++) order[starts[packed[list[k]]]++] = list[k];
  return order;
}

/** Word ids, least used first (a numeric sort of typed values is native). */
const ID_SPAN = 2 ** 22;
export function byUses(list: ArrayLike<number>, uses: ArrayLike<number>): Float64Array {
  const n = list.length;
  const keyed = new Float64Array(n);
  for (let k = 0; k < n; k++) keyed[k] = uses[list[k]] * ID_SPAN + list[k];
  keyed.sort();
  for (let k = 0; k < n; k++) keyed[k] %= ID_SPAN;
  return keyed;
}
