// Answers from the word list: the words holding a piece, beginning or ending with one, and their items.
import type { ContentItem } from '../../content/types';
import { COUNT_OF, ESCAPE, HELD_EVERY, HELD_SHIFT, type NeighbourSets, OTHER_CLASS, classOf, neighbourBits } from './codes';
import { type Haystack, hayForm, hayIndexOf, hayWord, pieceAt, pieceBase } from './hay';
import { type Ids, type WordOrder, backwardsOf, usesBefore } from './order';
import { caseCover, holdsLowerCased } from './scan';
import type { WordTable } from './table';

/** The word whose stretch of the haystack (its letters and the space after) holds `pos`; ids from `lo` on. */
function wordAt(starts: Int32Array, pos: number, lo: number): number {
  // Guessed from the words' mean length, then galloped to from the guess before halving.
  const last = starts.length - 2;
  const guess = Math.min(last, lo + Math.floor(((pos - starts[lo]) * (last + 1)) / starts[last + 1]));
  let low = lo;
  let high = last;
  if (starts[guess] <= pos) {
    low = guess;
    for (let step = 1; low < last && starts[low + 1] <= pos; step *= 2) {
      if (low + step > last || starts[low + step] > pos) {
        high = Math.min(last, low + step - 1);
        break;
      }
      low += step;
    }
    if (low === last || starts[low + 1] > pos) return low;
  } else {
    high = guess - 1;
    for (let step = 1; ; step *= 2) {
      if (high - step < lo || starts[high - step] <= pos) {
        low = Math.max(lo, high - step);
        break;
      }
      high -= step;
    }
  }
  while (low < high) {
    const mid = (low + high + 1) >>> 1;
    if (starts[mid] <= pos) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The id of a whole word, or -1. */
export function idOf(table: WordTable, word: string): number {
  const at = hayIndexOf(table.haystack, ' ' + hayForm(word) + ' ', 0);
  return at < 0 ? -1 : wordAt(table.starts, at + 1, 0);
}

/** Where a word's items stand, as `locate` last found: its row of `bitRows` (else -1), or its list `heldItems[from..to)`. */
export const held = { row: -1, from: 0, to: 0 };

/** A word's items (see `heldEvery`): a row counted among its block's, or a list up to the next word's. */
export function locate(table: WordTable, id: number): void {
  const block = id >>> HELD_SHIFT;
  const bit = 1 << (id & (HELD_EVERY - 1));
  const mask = table.rowMasks[block];
  const { heldEvery } = table;
  if ((mask & bit) !== 0) {
    held.row = heldEvery[2 * block + 1] + bitsIn16(mask & (bit - 1));
    held.from = held.to = 0;
    return;
  }
  const base = heldEvery[2 * block];
  const next = id + 1;
  held.row = -1;
  held.from = base + table.heldFrom[id];
  held.to = (next & (HELD_EVERY - 1)) !== 0 && next < table.wordCount ? base + table.heldFrom[next] : heldEvery[2 * block + 2];
}

function bitsIn16(x: number): number {
  x -= (x >>> 1) & 0x5555;
  x = (x & 0x3333) + ((x >>> 2) & 0x3333);
  x = (x + (x >>> 4)) & 0x0f0f;
  return (x + (x >>> 8)) & 0x1f;
}

export function addHolders(table: WordTable, bits: Int32Array, id: number): Int32Array {
  locate(table, id);
  if (held.row >= 0) {
    const { bitRows, width } = table;
    for (let w = 0, at = held.row * width; w < width; w++, at++) bits[w] |= bitRows[at];
  } else {
    const { heldItems } = table;
    for (let k = held.from, end = held.to; k < end; k++) bits[heldItems[k] >>> 5] |= 1 << (heldItems[k] & 31);
  }
  return bits;
}

export interface WordSet {
  /** The words whose beginning or ending is the piece, and how often they occur in all. */
  list: Ids;
  uses: number;
  /**
   * Membership: by flag per code once narrowed, else by place in `order` between `lo` and `hi`
   * (see `stretchOf`).
   */
  member: Uint8Array | null;
  order: WordOrder;
  lo: number;
  hi: number;
  keptLo: number;
  keptHi: number;
  head: number;
  edge: Int32Array;
  /** The rarest words, sharing one code: their texts are read directly. */
  escaped: number[];
  /** For a piece of one character with a class of its own, that class: the set is every word ending (or beginning) so. */
  oneClass: number;
}

/** About how often a character occurs in the haystack (from a sample of about CHAR_SAMPLE characters); any other than ASCII counts as rare. */
function charUses(table: WordTable, code: number): number {
  return code < 128 ? table.charUses[code] : 0;
}

/** Microseconds on Hermes: a place found for the end of a part, checked for the whole. */
const CHECK_US = 0.3;
/**
 * The same where the places are counted, not guessed: measured 0.11–0.13 µs a place handed back
 * and checked (".</" on a generated 10 MB document, 16,847 places in 2.0 ms, its scan included).
 * The guess above stays high, as a guessed end may recur far more often than its letters say.
 */
const COUNTED_CHECK_US = 0.12;

/** An end shorter than this is looked for only from a character rarer than RARE_SHARE or with a mark in it: short ends of words recur (syllables). */
const TAIL_KEEPS = 4;
const RARE_SHARE = 0.002;
const MARKS = /[!-/:-@[-`{-~]/;

/**
 * Where in `part` to start looking for it: indexOf slows with how often the needle's first
 * character occurs, and each place found for an end that is not the whole part costs a check.
 */
function bestSkip(part: string, share: (k: number) => number): number {
  let best = 0;
  let bestUs = Infinity;
  let tail = 1;
  for (let k = part.length - 1; k >= 0; k--) {
    tail *= Math.max(share(k), 0.0005);
    if (k > 0 && part.length - k < TAIL_KEEPS && share(k) >= RARE_SHARE && !MARKS.test(part.slice(k))) continue;
    const us = scanCharUs(share(k)) + (k > 0 ? tail * CHECK_US : 0);
    if (us <= bestUs) [best, bestUs] = [k, us];
  }
  return best;
}

/** Past this many microseconds for the haystack's scan, ends starting from rarer characters are counted in a sample of it. */
const SAMPLE_FROM_US = 300;
const SAMPLE_STRETCHES = 16;
const STRETCH_CHARS = 1024;

/**
 * `skip`, or a later start of `part` whose first character is rarer, or the whole part, where a
 * sample of the haystack says its places (each checked for the whole part) cost less than the
 * scan saves: how often a short end recurs (a syllable, a run of marks) is counted, not guessed.
 */
function sampledSkip(haystack: Haystack, part: string, share: (k: number) => number, skip: number): number {
  const stretches: string[] = [];
  const gap = Math.max(STRETCH_CHARS, Math.floor(haystack.length / SAMPLE_STRETCHES));
  for (let from = 0; from < haystack.length; from += gap) {
    // A stretch ends early at the end of the piece that holds its start.
    const k = pieceAt(from);
    stretches.push(haystack.pieces[k].slice(from - pieceBase(k), from - pieceBase(k) + STRETCH_CHARS));
  }
  const sample = stretches.join(' ');
  const placesOf = (piece: string) => {
    let places = 0;
    for (let at = sample.indexOf(piece); at >= 0; at = sample.indexOf(piece, at + 1)) places++;
    return places;
  };
  // Only the places that turn out not to be the part's cost a check more.
  const partPlaces = placesOf(part);
  const usPerChar = (k: number) => scanCharUs(share(k)) + (k > 0 ? ((placesOf(part.slice(k)) - partPlaces) / sample.length) * COUNTED_CHECK_US : 0);
  // The two rarest starts, if clearly rarer, and the whole part.
  const starts = Array.from(part, (_, k) => k)
    .filter((k) => k > 0 && k !== skip && share(k) < share(skip) * 0.8)
    .sort((a, b) => share(a) - share(b))
    .slice(0, 2);
  if (skip > 0) starts.push(0);
  if (starts.length === 0) return skip;
  let best = skip;
  let bestUs = usPerChar(skip);
  for (const k of starts) {
    const us = usPerChar(k);
    if (us < bestUs) [best, bestUs] = [k, us];
  }
  return best;
}

/** Microseconds on Hermes: a word of the list gone through (found, its items added); a character of a text lower-cased and searched. */
const WORD_US = 0.45;
const LOWER_CHAR_US = 0.0025;
/** A character searched past by indexOf, which slows with how often the needle's first character occurs (its share of all). */
const scanCharUs = (share: number) => 0.00017 + 0.008 * share;

/** Below this the rest of a walk is not worth trying to read the texts instead. */
const TRY_FROM_US = 500;

/** The share of each character of `hayPart` in the haystack, by its place in the part. */
function shareIn(table: WordTable, hayPart: string): (k: number) => number {
  let sampled = 0;
  for (let code = 0; code < 128; code++) sampled += table.charUses[code];
  return (k) => charUses(table, hayPart.charCodeAt(k)) / Math.max(1, sampled);
}

/**
 * Where in `hayPart` (in the haystack's form) its search through the word list starts. indexOf
 * slows with how often the needle's first character occurs: the part is looked for from a much
 * rarer one, if enough of it follows that the places found are still mostly the part's.
 */
export function partStart(table: WordTable, hayPart: string, hayShare = shareIn(table, hayPart)): number {
  const skip = bestSkip(hayPart, hayShare);
  // A short end with a mark in it is counted, not guessed from its characters' shares: marks stand
  // together in markup (".</" wherever a sentence ends before a tag, 19 times as often as "t.</").
  const markEnd = skip > 0 && hayPart.length - skip < TAIL_KEEPS && MARKS.test(hayPart.slice(skip));
  if (markEnd || table.haystack.length * scanCharUs(hayShare(skip)) > SAMPLE_FROM_US) return sampledSkip(table.haystack, hayPart, hayShare, skip);
  return skip;
}

/** The items holding a word that contains `part` (which has no space). */
export function holdersOfPart(table: WordTable, part: string, items: ContentItem[]): Int32Array {
  const { haystack, starts, width } = table;
  const hayPart = hayForm(part);
  const bits = new Int32Array(width);
  const hayShare = shareIn(table, hayPart);
  const skip = partStart(table, hayPart, hayShare);
  const needle = skip === 0 ? hayPart : hayPart.slice(skip);
  // Piece by piece (see `Haystack`): a place of the part that starts before its piece was looked
  // at in the piece before, which holds the whole word.
  const { pieces } = haystack;
  let piece = 0;
  let text = pieces.length > 0 ? pieces[0] : '';
  let base = 0;
  const next = (from: number) => {
    for (;;) {
      for (let at = text.indexOf(needle, Math.max(0, from + skip - base)); at >= 0; at = text.indexOf(needle, at + 1)) {
        if (skip === 0 || (at >= skip && text.startsWith(hayPart, at - skip))) return base + at - skip;
      }
      if (++piece >= pieces.length) return -1;
      text = pieces[piece];
      base = pieceBase(piece);
    }
  };
  const hayCharUs = scanCharUs(hayShare(skip));
  let id = -1;
  let words = 0;
  let triedWith = Infinity;
  let firstCheck = haystack.length / 16;
  for (let at = next(0); at >= 0; ) {
    id = wordAt(starts, at, id + 1);
    addHolders(table, bits, id);
    at = next(starts[id + 1]);
    // Every 256 words, and once a sixteenth of the haystack is read (its scan can cost more than the words).
    if ((++words % 256 !== 0 && at < firstCheck) || at < 0) continue;
    firstCheck = Infinity;
    // Many words hold it: the rest of the walk, guessed from how far the haystack is read, against
    // reading the texts not yet found. Tried again only once half as many are left.
    const hayLeft = haystack.length - at;
    const walkUs = ((words * hayLeft) / at) * WORD_US + hayLeft * hayCharUs;
    const open = countOpen(table, bits);
    if (open * 2 > triedWith || walkUs < TRY_FROM_US) continue;
    if (readIfCheaper(table, items, part, open, bits, walkUs, at / haystack.length)) return bits;
    triedWith = open;
  }
  return bits;
}

/** The items with content not yet in `bits`. */
function countOpen(table: WordTable, bits: Int32Array): number {
  let open = 0;
  for (let w = 0; w < bits.length; w++) for (let rest = table.withContent[w] & ~bits[w]; rest !== 0; rest &= rest - 1) open++;
  return open;
}

/** Each character's share of a sample of the texts: the middle 256 characters of eight spread over the list. */
function textShares(items: ContentItem[], chars: string): number[] {
  const stretches: string[] = [];
  for (let k = 0; k < 8; k++) {
    const content = items[Math.floor((k * items.length) / 8)].content;
    if (typeof content !== 'string') continue;
    const from = Math.max(0, Math.floor(content.length / 2) - 128);
    stretches.push(content.slice(from, from + 256));
  }
  const sample = stretches.join('');
  const shares: number[] = [];
  for (const c of chars) {
    let uses = 0;
    for (let at = sample.indexOf(c); at >= 0; at = sample.indexOf(c, at + 1)) uses++;
    shares.push(sample.length === 0 ? 1 : uses / sample.length);
  }
  return shares;
}

/**
 * Reads the `open` items not in `bits` directly when the estimate says that is cheaper than
 * `walkUs`: each is searched as written first (where most hold the part it is found within its
 * first stretch), and only those without it are checked for it once lower-cased. The estimate is
 * made from the items read so far, spread over the list, and the reading stops as soon as it
 * says otherwise; what it found stays found.
 */
function readIfCheaper(table: WordTable, items: ContentItem[], part: string, open: number, bits: Int32Array, walkUs: number, walked: number): boolean {
  if (open === 0) return true;
  // Found as written, it is there once lower-cased too; not so for half a character of two units.
  const asWritten = !/[\uD800-\uDFFF]/.test(part);
  const shares = textShares(items, part);
  const skip = bestSkip(part, (k) => shares[k]);
  const tail = part.slice(skip);
  const find = (content: string) => {
    for (let at = content.indexOf(tail, skip); at >= 0; at = content.indexOf(tail, at + 1)) if (skip === 0 || content.startsWith(part, at - skip)) return at - skip;
    return -1;
  };
  const scanUs = asWritten ? scanCharUs(shares[skip]) : 0;
  // A text without it as written is searched for its other spellings, or lower-cased where that is cheaper.
  let cover = asWritten ? caseCover(part) : null;
  let settleUs = LOWER_CHAR_US;
  if (cover) {
    // A needle of one character is checked at each of its places.
    const { needles } = cover;
    const coverUs = textShares(items, needles.map((needle) => needle[0]).join('')).reduce((sum, share, n) => sum + scanCharUs(share) + (needles[n].length === 1 ? share * CHECK_US : 0), cover.special.length * scanCharUs(0));
    if (coverUs < settleUs) settleUs = coverUs;
    else cover = null;
  }
  const { withContent, width } = table;
  // Not begun when most open items must lack it: the holders found so far, as if the rest of the
  // haystack held as many again per stretch, leave that many to be read to their end.
  let withText = 0;
  for (let w = 0; w < width; w++) for (let rest = withContent[w]; rest !== 0; rest &= rest - 1) withText++;
  const lacking = withText - Math.min(withText, (withText - open) / Math.max(walked, 1e-6));
  if (lacking > 0) {
    let sampledChars = 0;
    let sampled = 0;
    for (let w = 0; w < width && sampled < 16; w += Math.max(1, width >> 4)) {
      const rest = withContent[w] & ~bits[w];
      if (rest === 0) continue;
      sampledChars += (items[w * 32 + 31 - Math.clz32(rest & -rest)].content as string).length;
      sampled++;
    }
    if (sampled > 0 && lacking * (sampledChars / sampled) * (scanUs + settleUs) > walkUs) return false;
  }
  const misses: number[] = [];
  let spentUs = 0;
  let count = 0;
  // In rounds over every eighth word of the bit set, so the items read first are spread over all.
  for (let round = 0; round < 8; round++) {
    for (let w = round; w < width; w += 8) {
      for (let rest = withContent[w] & ~bits[w]; rest !== 0; rest &= rest - 1) {
        const i = w * 32 + 31 - Math.clz32(rest & -rest);
        const content = items[i].content as string;
        const at = asWritten ? find(content) : -1;
        if (at >= 0) {
          bits[w] |= 1 << (i & 31);
          spentUs += (at + part.length) * scanUs;
        } else {
          misses.push(i);
          spentUs += content.length * (scanUs + settleUs);
        }
        count++;
        // What reading them all would cost at this rate: the open items' characters guessed from those read.
        if (spentUs > walkUs || ((count >= 16 || count * 8 > open || spentUs * 8 > walkUs) && (spentUs * open) / count > walkUs) || (count >= 2 && (spentUs * open) / count > 4 * walkUs)) return false;
      }
    }
  }
  for (const i of misses) if (holdsLowerCased(items[i].content as string, part, cover)) bits[i >>> 5] |= 1 << (i & 31);
  return true;
}

/** The words that begin with `piece` (`order` by letters) or end with it (`order` by letters backwards). */
export function wordsWith(table: WordTable, order: WordOrder, piece: string): WordSet {
  const { haystack, starts } = table;
  const { ids, backwards } = order;
  // The orders sort the words in the haystack's form: a word begins (or ends) with the piece exactly when its form begins (or ends) with the piece's.
  const hayPiece = hayForm(piece);
  const needle = backwards ? backwardsOf(hayPiece) : hayPiece;
  const keyAt = (k: number) => {
    const id = ids[k];
    const word = hayWord(haystack, starts[id], starts[id + 1] - 1);
    return backwards ? backwardsOf(word) : word;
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
  const uses = usesBefore(order, table.useCounts, lo) - usesBefore(order, table.useCounts, from);
  return { list, uses, member: null, order, ...stretchOf(order, from, lo), escaped, oneClass };
}

/**
 * The set's words that stand beside the frequent word of `rank` somewhere (`sets` its followers or
 * leaders). Its bits read in place: a test per word through a callback cost about 0.35 µs on Hermes.
 */
export function narrowToNeighbours(table: WordTable, set: WordSet, sets: NeighbourSets, rank: number): WordSet {
  const bits = neighbourBits(sets, rank);
  const { list } = set;
  const length = list.length;
  const kept = new Int32Array(length);
  const member = new Uint8Array(table.wordCount);
  const escaped: number[] = [];
  const { useCounts } = table;
  let count = 0;
  let uses = 0;
  // A bit past the set's end reads as 0.
  for (let k = 0; k < length; k++) {
    const id = list[k];
    if ((bits[id >>> 5] & (1 << (id & 31))) === 0) continue;
    kept[count++] = id;
    if (id < ESCAPE) member[id] = 1;
    else escaped.push(id);
    uses += COUNT_OF[useCounts[id]];
  }
  return { list: kept.slice(0, count), uses, member, order: set.order, ...NO_STRETCH, escaped, oneClass: -1 };
}

/** Whether a word is one of the set's (the rarest words, sharing one code, never are: their texts are read directly). */
export function inSet(set: WordSet, id: number): boolean {
  if (id < 0 || id >= ESCAPE) return false;
  if (set.member) return set.member[id] === 1;
  const kept = set.order.place[id];
  if (kept < set.keptLo || kept > set.keptHi) return false;
  if (kept !== set.keptLo && kept !== set.keptHi) return true;
  const { edge } = set;
  for (let k = 0; k < edge.length; k++) if (edge[k] === id) return true;
  return false;
}

/**
 * A stretch of an order from place `lo` up to `hi`, as a set keeps it. A word whose kept place
 * (shifted past 65,536 words) is strictly between the stretch's first and last kept places,
 * `keptLo` and `keptHi`, is in it; one at either is in it if it is one of `edge`, the stretch's
 * words at those places (at most eight). A frequent neighbour of a short stretch ("than" beside
 * "that") shares its place at each look, so no look costs a search of the order. `head` is the
 * stretch's first word, often the piece itself and frequent, told apart before all that.
 */
export function stretchOf(order: WordOrder, lo: number, hi: number) {
  const shift = order.placeShift;
  if (hi <= lo) return NO_STRETCH;
  const keptLo = lo >>> shift;
  const keptHi = (hi - 1) >>> shift;
  const firstEnd = Math.min(hi, (keptLo + 1) << shift);
  const lastFrom = Math.max(firstEnd, keptHi << shift);
  const edge = new Int32Array(firstEnd - lo + hi - lastFrom);
  edge.set(order.ids.subarray(lo, firstEnd));
  edge.set(order.ids.subarray(lastFrom, hi), firstEnd - lo);
  return { lo, hi, keptLo, keptHi, head: order.ids[lo], edge };
}

/** What a set narrowed to flags keeps of a stretch: nothing. */
export const NO_STRETCH = { lo: 0, hi: 0, keptLo: 0, keptHi: -1, head: -1, edge: new Int32Array(0) };

/** Past this many words a set is not narrowed by its bits: going through it costs about 0.1 µs a word on Hermes. */
const BITS_NARROW_MAX = 2048;

/**
 * The words of the set whose `bits` (the classes found beside each word) hold one of `need`; the
 * set itself when all do. A set of every word with one last (or first) character is kept whole
 * (its exact item rows answer for it), and so is a long one.
 */
export function narrowByBits(table: WordTable, set: WordSet, bits: ArrayLike<number>, need: number): WordSet {
  const { list } = set;
  const length = list.length;
  if (set.oneClass >= 0 || length > BITS_NARROW_MAX) return set;
  const kept = new Int32Array(length);
  let n = 0;
  for (let k = 0; k < length; k++) {
    const id = list[k];
    if ((bits[id] & need) !== 0) kept[n++] = id;
  }
  if (n === length) return set;
  const member = new Uint8Array(table.wordCount);
  const escaped: number[] = [];
  let uses = 0;
  for (let k = 0; k < n; k++) {
    const id = kept[k];
    if (id < ESCAPE) member[id] = 1;
    else escaped.push(id);
    uses += COUNT_OF[table.useCounts[id]];
  }
  return { list: kept.subarray(0, n), uses, member, order: set.order, ...NO_STRETCH, escaped, oneClass: -1 };
}
