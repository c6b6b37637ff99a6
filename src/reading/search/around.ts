// The classes either side of the commonest words' places: item bit sets noted from the word orders, then packed, mostly into lists.
import { CLASSES, EMPTY_CLASS, OTHER_CLASS, classOf } from './codes';

/**
 * The classes beside a frequent word's places, fewer: letters, the commonest marks and the empty
 * word keep one each (`keepsClass`), digits share one, and the rest share the class of all others.
 */
const AROUND_OWN = 'abcdefghijklmnopqrstuvwxyz.,;:()"\'>-';
const AROUND_DIGITS = 2;
export const AROUND_CLASSES = 3 + AROUND_OWN.length;
export const AROUND_FOLD = new Uint8Array(CLASSES).fill(OTHER_CLASS);
for (let code = 0x30; code <= 0x39; code++) AROUND_FOLD[classOf(code)] = AROUND_DIGITS;
for (let k = 0; k < AROUND_OWN.length; k++) AROUND_FOLD[classOf(AROUND_OWN.charCodeAt(k))] = 3 + k;
AROUND_FOLD[EMPTY_CLASS] = EMPTY_CLASS;
export const keepsClass = (cls: number) => AROUND_FOLD[cls] > AROUND_DIGITS || cls === EMPTY_CLASS;
/** One more side past the classes: no word at all, at a text's start or end. */
export const AROUND_EDGE = AROUND_CLASSES;
export const AROUND_SIDES = AROUND_CLASSES + 1;

/**
 * The commonest words (by their uses in all the texts) also note the classes on both sides of
 * each place, from the word orders once read: "e the c" then stands in the texts that hold "the"
 * between those classes, and nowhere else. A word's slot is its place in `commonestWords`.
 */
export const AROUND_WORDS = 64;
/**
 * And so do the pairs of the 5 commonest ("of the", "in the"), by slot `first * PAIR_WORDS +
 * second` in the place of a word's: "s of the s" then stands in the texts that hold "of the" so.
 */
export const PAIR_WORDS = 5;
export const PAIR_SLOTS = PAIR_WORDS * PAIR_WORDS;
/** The key of a word's slot (or a pair's, of `slots`) between two sides, folded (or AROUND_EDGE). */
export const sidesKey = (before: number, slot: number, after: number, slots = AROUND_WORDS) => (before * slots + slot) * AROUND_SIDES + after;
/** The key of a word's slot (or a pair's) between a word ending in class `before` and one beginning with `after`. */
export const aroundKey = (before: number, slot: number, after: number, slots = AROUND_WORDS) => sidesKey(AROUND_FOLD[before], slot, AROUND_FOLD[after], slots);

/**
 * While noting: per key, a bit set over the items, made on the key's first place (`rowOf`,
 * NO_ROW before), ROWS_PER_CHUNK to a typed array so that hundreds of keys need no object each.
 * Past MAX_ROWS keys (which no text yet has come near), the keys after share one row and the
 * sets are not kept (`full`).
 */
export interface AroundRows {
  rowOf: Uint16Array;
  chunks: Int32Array[];
  count: number;
  width: number;
  full: boolean;
}

/** The filling loop writes `row >>> 6` and `row & 63` out. Rows fit `rowOf`'s two bytes. */
const ROWS_PER_CHUNK = 64;
export const NO_ROW = 0xffff;
const MAX_ROWS = NO_ROW - 1;

export const newAroundRows = (width: number, slots = AROUND_WORDS): AroundRows => ({ rowOf: new Uint16Array(AROUND_SIDES * slots * AROUND_SIDES).fill(NO_ROW), chunks: [], count: 0, width, full: false });

/** Sets the item's bit in the key's set. */
export function noteAround(rows: AroundRows, key: number, item: number): void {
  let row = rows.rowOf[key];
  if (row === NO_ROW) row = newRow(rows, key);
  rows.chunks[row >>> 6][(row & (ROWS_PER_CHUNK - 1)) * rows.width + (item >>> 5)] |= 1 << (item & 31);
}

export function newRow(rows: AroundRows, key: number): number {
  if (rows.count === MAX_ROWS) {
    rows.full = true;
    return MAX_ROWS;
  }
  const row = (rows.rowOf[key] = rows.count++);
  if ((row & (ROWS_PER_CHUNK - 1)) === 0) rows.chunks.push(new Int32Array(ROWS_PER_CHUNK * rows.width));
  return row;
}

/**
 * Item sets by key once read, for the keys that have items (`keys`, in order): a key's items as a
 * bit set (row `rowOf[k]` of `bits`, `width` words each) where they are many, else as a list
 * (`items[starts[k]..starts[k + 1]]`, two bytes an item), which fills less room where fewer than
 * twice `width`.
 */
export interface ItemSets {
  keys: Int32Array;
  starts: Int32Array;
  rowOf: Int32Array;
  items: Uint16Array;
  bits: Int32Array;
  width: number;
}

/** Packing the rows, a step at a time: the sets so far, and how many keys are counted, then moved. */
export interface AroundPacking {
  rows: AroundRows;
  sets: ItemSets;
  counted: number;
  moved: number;
}

export function startPacking(rows: AroundRows): AroundPacking {
  const keys = new Int32Array(rows.count);
  // A typed array's length is a call on Hermes: read once.
  const { rowOf } = rows;
  for (let key = 0, k = 0, n = rowOf.length; key < n; key++) if (rowOf[key] !== NO_ROW) keys[k++] = key;
  const none = new Int32Array(0);
  const sets = { keys, starts: new Int32Array(rows.count + 1), rowOf: new Int32Array(rows.count), items: new Uint16Array(0), bits: none, width: rows.width };
  return { rows, sets, counted: 0, moved: 0 };
}

/** Packs keys for at most about `work` words of bit sets: counted, then moved, each set let go; the item sets once all are. */
export function packAroundStep(packing: AroundPacking, work: number): ItemSets | null {
  const { rows, sets } = packing;
  const { keys, starts, rowOf, width } = sets;
  const { chunks } = rows;
  const keyCount = keys.length;
  for (let done = 0; done < work && packing.moved < keyCount; done += width + 8) {
    const counting = packing.counted < keyCount;
    const k = counting ? packing.counted++ : packing.moved++;
    const row = rows.rowOf[keys[k]];
    const chunk = chunks[row >>> 6];
    const base = (row & (ROWS_PER_CHUNK - 1)) * width;
    if (counting) {
      let count = 0;
      for (let w = 0; w < width; w++) for (let bits = chunk[base + w]; bits !== 0; bits &= bits - 1) count++;
      // Items past 65,535 do not fit a list's two bytes.
      const listed = count < 2 * width && width <= 0x800;
      rowOf[k] = listed ? -1 : 0;
      starts[k + 1] = starts[k] + (listed ? count : 0);
      if (packing.counted === keyCount) {
        let bitRows = 0;
        for (let j = 0; j < keyCount; j++) if (rowOf[j] === 0) rowOf[j] = bitRows++;
        sets.items = new Uint16Array(starts[keyCount]);
        sets.bits = new Int32Array(bitRows * width);
      }
      continue;
    }
    if (rowOf[k] >= 0) sets.bits.set(chunk.subarray(base, base + width), rowOf[k] * width);
    else {
      const { items } = sets;
      let n = starts[k];
      for (let w = 0; w < width; w++) for (let bits = chunk[base + w]; bits !== 0; bits &= bits - 1) items[n++] = w * 32 + 31 - Math.clz32(bits & -bits);
    }
  }
  return packing.moved < keyCount ? null : sets;
}

/** One kind of these sets as the table holds it: bit sets while noted, a packing under way, then the item sets (null when given up). */
export interface AroundSets {
  rows: AroundRows | null;
  packing: AroundPacking | null;
  items: ItemSets | null;
}

export const newAroundSets = (width: number, slots = AROUND_WORDS): AroundSets => ({ rows: newAroundRows(width, slots), packing: null, items: null });

/**
 * The ids below `count` of the `n` words most used, the most used first (of equal uses, the lower
 * id first): one pass, as sorting every word would take a step far too long.
 */
export function commonestWords(uses: ArrayLike<number>, count: number, n: number): Int32Array {
  const most = Math.min(n, count);
  const ids = new Int32Array(most);
  if (most === 0) return ids;
  let kept = 0;
  // The uses a word must pass to be kept, once `most` are.
  let least = -1;
  for (let id = 0; id < count; id++) {
    const u = uses[id];
    if (u <= least) continue;
    let k = kept < most ? kept++ : kept - 1;
    for (; k > 0 && uses[ids[k - 1]] < u; k--) ids[k] = ids[k - 1];
    ids[k] = id;
    if (kept === most) least = uses[ids[most - 1]];
  }
  return ids;
}

/** A word's slot among the commonest, or -1. */
export function slotOf(commonest: Int32Array, id: number): number {
  return commonest.indexOf(id);
}

/** A step of packing the sets, at most about `work` words of bit sets; false once they were packed before it. */
export function packStep(sets: AroundSets, work: number): boolean {
  if (sets.items || (sets.rows === null && sets.packing === null)) return false;
  if (sets.rows?.full) {
    sets.rows = null;
    return true;
  }
  sets.packing ??= startPacking(sets.rows as AroundRows);
  sets.items = packAroundStep(sets.packing, work);
  if (sets.items) [sets.rows, sets.packing] = [null, null];
  return true;
}

/** The place of `key` among the sets' keys, or -1. */
function placeOf(keys: Int32Array, key: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo < keys.length && keys[lo] === key ? lo : -1;
}

/** Adds the key's items to `bits`. */
export function addItemsOf(sets: ItemSets, key: number, bits: Int32Array): void {
  const k = placeOf(sets.keys, key);
  if (k < 0) return;
  const { items, width } = sets;
  if (sets.rowOf[k] >= 0) for (let w = 0, at = sets.rowOf[k] * width; w < width; w++, at++) bits[w] |= sets.bits[at];
  else for (let n = sets.starts[k], end = sets.starts[k + 1]; n < end; n++) bits[items[n] >>> 5] |= 1 << (items[n] & 31);
}

/** The items where the word of `slot` stands beside a word of class `cls` on one side (`before`, or after), and anything or nothing on the other. */
export function itemsBeside(sets: ItemSets, slot: number, cls: number, before: boolean): Int32Array {
  const bits = new Int32Array(sets.width);
  for (let side = 0; side < AROUND_SIDES; side++) addItemsOf(sets, before ? sidesKey(AROUND_FOLD[cls], slot, side) : sidesKey(side, slot, AROUND_FOLD[cls]), bits);
  return bits;
}

/** Keeps in `bits` only the key's items. */
export function keepItemsOf(sets: ItemSets, key: number, bits: Int32Array): void {
  const { width } = sets;
  const lo = placeOf(sets.keys, key);
  if (lo < 0) {
    bits.fill(0);
    return;
  }
  const row = sets.rowOf[lo];
  if (row >= 0) {
    for (let w = 0, at = row * width; w < width; w++, at++) bits[w] &= sets.bits[at];
    return;
  }
  const { items } = sets;
  const kept = new Int32Array(bits.length);
  for (let k = sets.starts[lo], end = sets.starts[lo + 1]; k < end; k++) kept[items[k] >>> 5] |= bits[items[k] >>> 5] & (1 << (items[k] & 31));
  bits.set(kept);
}
