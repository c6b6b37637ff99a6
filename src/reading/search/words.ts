// Answers from the word list: the words holding a piece, beginning or ending with one, and their items.
import type { ContentItem } from '../../content/types';
import { ESCAPE, OTHER_CLASS, classOf } from './codes';
import { type WordOrder, backwardsOf } from './order';
import { holds } from './scan';
import type { WordTable } from './table';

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
export function idOf(table: WordTable, word: string): number {
  const at = table.haystack.indexOf(' ' + word + ' ');
  return at < 0 ? -1 : wordAt(table.starts, at + 1, 0);
}

export function addHolders(table: WordTable, bits: Int32Array, id: number): Int32Array {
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

export interface WordSet {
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
function charUses(table: WordTable, code: number): number {
  return code < 128 ? table.charUses[code] : 0;
}

const SKIP_KEEPS = 4;

/** The items holding a word that contains `part` (which has no space). */
export function holdersOfPart(table: WordTable, part: string, items: ContentItem[]): Int32Array {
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
export function wordsWith(table: WordTable, order: WordOrder, piece: string): WordSet {
  const { haystack, starts } = table;
  const { ids, backwards } = order;
  const needle = backwards ? backwardsOf(piece) : piece;
  const keyAt = (k: number) => {
    const id = ids[k];
    const word = haystack.slice(starts[id], starts[id + 1] - 1);
    return backwards ? backwardsOf(word) + ' ' + id : word;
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
export function narrow(table: WordTable, set: WordSet, keep: (id: number) => boolean): WordSet {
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

/** Whether a word is one of the set's (the rarest words, sharing one code, never are: their texts are read directly). */
export function inSet(set: WordSet, id: number): boolean {
  if (id < 0 || id >= ESCAPE) return false;
  if (set.member) return set.member[id] === 1;
  const place = set.order.place[id];
  return place >= set.lo && place < set.hi;
}
