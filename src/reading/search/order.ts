// The word list sorted by letters and by letters read backwards, a step at a time.
import { COUNT_OF } from './codes';
import { type Haystack, pieceAt, pieceBase } from './hay';

/** The words end to end, each followed by one unit more (a space): word id's from `starts[id]` to `starts[id + 1] - 1` of `hay`. */
export interface Letters {
  hay: Haystack;
  starts: ArrayLike<number>;
  count: number;
}

/** Keys sorted natively at a time (about 1 ms on the host's Hermes), and keys gone through per step otherwise. */
const SORT_RUN = 4_096;
const SORT_STEP = 4_096;

/** Places of the order per entry of `usesEvery`. */
const USES_EVERY = 16;

/**
 * Word ids in the order of their letters (or of their letters read backwards), and each word's
 * place in it: the words beginning (or ending) with a piece stand in one stretch of the order.
 * `usesEvery[k]` counts the uses of the words before place k * USES_EVERY. Ids take two bytes each
 * while the words number at most 65,536, four past that. A place takes two bytes always: past
 * 65,536 words it is the place shifted right by `placeShift` (see `stretchOf` for membership).
 */
export type Ids = Int32Array | Uint16Array;
export interface WordOrder {
  ids: Ids;
  place: Uint16Array;
  placeShift: number;
  usesEvery: Int32Array;
  backwards: boolean;
}

/** The shift that brings the places of `count` words into two bytes. */
function placeShiftFor(count: number): number {
  let shift = 0;
  while (count > 0x10000 << shift) shift++;
  return shift;
}

/** The uses of the words before place k of the order (`counts` as `packCount` keeps them). */
export function usesBefore(order: WordOrder, counts: ArrayLike<number>, k: number): number {
  const { ids } = order;
  let sum = order.usesEvery[Math.floor(k / USES_EVERY)];
  for (let j = k - (k % USES_EVERY); j < k; j++) sum += COUNT_OF[counts[ids[j]]];
  return sum;
}

/**
 * A sort of the words by their letters (or their letters read backwards) with no strings made:
 * each word's key is a number, its next CHARS code units from where the sort has got to and its
 * id below them. Keys are sorted natively in runs and the runs merged a step at a time; then the
 * words whose units so far are the same are sorted again by the units after those, group by
 * group, until none share them. A missing unit (past the word's end) counts below every unit, so
 * a word sorts before the longer words it begins (or ends), as strings compare.
 */
export interface KeySort {
  backwards: boolean;
  keys: Float64Array;
  /** The keys and the merge's spare room, kept for the next sort (the other order) to use again. */
  buffers: Float64Array[];
  /** Keys hold the id below `idSpan`, and `chars` units above it. */
  idSpan: number;
  chars: number;
  /** The stretch being sorted; groups still to sort again (from, to and the units their words share, three entries a group). */
  range: RangeSort | null;
  groups: number[];
  /** Read back: the ids in order, each id's place, and the uses before every USES_EVERY places; the uses so far. */
  reading: number;
  ids: Ids;
  place: Uint16Array;
  placeShift: number;
  usesEvery: Int32Array;
  usesSoFar: number;
}

/** keys[from..to) sorted by their units from `depth` on: keys made, runs sorted natively, runs merged, groups noted. */
interface RangeSort {
  from: number;
  to: number;
  depth: number;
  /** 0: making keys, 1: sorting runs, 2: merging runs, 3: noting the groups. */
  phase: number;
  at: number;
  width: number;
  i: number;
  j: number;
}

const UNIT_SPAN = 0x10001;

const newRange = (from: number, to: number, depth: number): RangeSort => ({ from, to, depth, phase: 0, at: from, width: SORT_RUN, i: 0, j: 0 });

/** `buffers` holds the room an earlier sort of as many words used, and keeps this one's. */
export function newKeySort(count: number, backwards: boolean, buffers: Float64Array[] = []): KeySort {
  const none = new Int32Array(0);
  let idSpan = 1;
  while (idSpan <= count) idSpan *= 2;
  // Two units and the id fit a double's 53 bits exactly up to a million words.
  const chars = idSpan <= 2 ** 20 ? 2 : 1;
  if (buffers.length === 0 || buffers[0].length !== count) buffers.splice(0, buffers.length, new Float64Array(count));
  return { backwards, keys: buffers[0], buffers, idSpan, chars, range: newRange(0, count, 0), groups: [], reading: -1, ids: none, place: new Uint16Array(0), placeShift: placeShiftFor(count), usesEvery: none, usesSoFar: 0 };
}

/** The word's code units backwards (a pair read backwards stays two units, as the sort compares units). */
export function backwardsOf(word: string): string {
  // On Hermes a loop of += is three times quicker than split, reverse and join.
  let reversed = '';
  for (let k = word.length - 1; k >= 0; k--) reversed += word[k];
  return reversed;
}

function keyOf(sort: KeySort, words: Letters, id: number, depth: number): number {
  let high = 0;
  const at = words.starts[id];
  const length = words.starts[id + 1] - 1 - at;
  // The word is whole in the piece of its start.
  const piece = pieceAt(at);
  const text = words.hay.pieces[piece];
  const start = at - pieceBase(piece);
  const end = start + length;
  for (let c = 0; c < sort.chars; c++) {
    const k = depth + c;
    high = high * UNIT_SPAN + (k < length ? text.charCodeAt(sort.backwards ? end - 1 - k : start + k) + 1 : 0);
  }
  return high * sort.idSpan + id;
}

const idOfKey = (sort: KeySort, key: number) => key % sort.idSpan;
const highOfKey = (sort: KeySort, key: number) => Math.floor(key / sort.idSpan);

/** One step of a stretch's sort, about SORT_STEP keys; true once its groups are noted. */
function rangeStep(words: Letters, sort: KeySort, range: RangeSort): boolean {
  const { from, to } = range;
  let { keys } = sort;
  if (range.phase === 0) {
    const last = Math.min(to, range.at + SORT_STEP / 2);
    if (range.depth === 0) for (let id = range.at; id < last; id++) keys[id] = keyOf(sort, words, id, 0);
    else {
      for (let k = range.at; k < last; k++) {
        const id = idOfKey(sort, keys[k]);
        keys[k] = keyOf(sort, words, id, range.depth);
      }
    }
    range.at = last;
    if (last === to) [range.phase, range.at] = [1, from];
    return false;
  }
  if (range.phase === 1) {
    const last = Math.min(to, range.at + SORT_RUN);
    keys.subarray(range.at, last).sort();
    range.at = last;
    if (last === to) {
      if (to - from > SORT_RUN) {
        range.phase = 2;
        if (sort.buffers.length < 2) sort.buffers.push(new Float64Array(keys.length));
        [range.at, range.i, range.j] = [from, from, Math.min(to, from + SORT_RUN)];
      } else [range.phase, range.at] = [3, from];
    }
    return false;
  }
  if (range.phase === 2) {
    // Runs of `width` keys merged two by two into the spare stretch (held from 0), then copied back.
    const { width } = range;
    const spare = sort.buffers[1];
    let { at, i, j } = range;
    let done = 0;
    while (done < SORT_STEP) {
      const lo = at - ((at - from) % (2 * width));
      const mid = Math.min(to, lo + width);
      const hi = Math.min(to, lo + 2 * width);
      while (at < hi && done < SORT_STEP) {
        spare[at++ - from] = j >= hi || (i < mid && keys[i] <= keys[j]) ? keys[i++] : keys[j++];
        done++;
      }
      if (at < hi) break;
      if (at === to) {
        keys.set(spare.subarray(0, to - from), from);
        range.width = width * 2;
        [at, i, j] = [from, from, Math.min(to, from + range.width)];
        break;
      }
      [i, j] = [at, Math.min(to, at + width)];
    }
    [range.at, range.i, range.j] = [at, i, j];
    if (range.width >= to - from) [range.phase, range.at] = [3, from];
    return false;
  }
  // The groups of keys sharing their units, each to be sorted again past them.
  keys = sort.keys;
  const last = Math.min(to, range.at + SORT_STEP);
  let k = range.at;
  while (k < last) {
    const high = highOfKey(sort, keys[k]);
    let end = k + 1;
    while (end < to && highOfKey(sort, keys[end]) === high) end++;
    // A group whose words end within these units holds one word more than once (a table read wrong):
    // sorting it deeper would never end.
    if (end - k > 1 && high % UNIT_SPAN !== 0) sort.groups.push(k, end, range.depth + sort.chars);
    k = end;
  }
  range.at = k;
  return k >= to;
}

/** One step of sorting the words; true once the ids are read back in order (`counts` as `packCount` keeps them). */
export function sortStep(words: Letters, counts: ArrayLike<number>, sort: KeySort): boolean {
  const n = words.count;
  const { keys } = sort;
  if (sort.reading < 0) {
    if (sort.range) {
      if (rangeStep(words, sort, sort.range)) sort.range = null;
      return false;
    }
    // Small groups are sorted again within the step, a big one as a stretch of its own over steps.
    let done = 0;
    while (sort.groups.length > 0 && done < SORT_STEP / 2) {
      const [from, to, depth] = sort.groups.splice(sort.groups.length - 3, 3);
      if (to - from > SORT_STEP / 4) {
        sort.range = newRange(from, to, depth);
        return false;
      }
      const range = newRange(from, to, depth);
      while (!rangeStep(words, sort, range));
      done += to - from;
    }
    if (sort.groups.length === 0) {
      sort.reading = 0;
      sort.ids = n <= 0x10000 ? new Uint16Array(n) : new Int32Array(n);
      sort.place = new Uint16Array(n);
      sort.usesEvery = new Int32Array(Math.floor(n / USES_EVERY) + 1);
    }
    return false;
  }
  const last = Math.min(n, sort.reading + SORT_STEP / 2);
  const { ids, place, placeShift, usesEvery } = sort;
  for (let k = sort.reading; k < last; k++) {
    const id = idOfKey(sort, keys[k]);
    ids[k] = id;
    place[id] = k >>> placeShift;
    if (k % USES_EVERY === 0) usesEvery[k / USES_EVERY] = sort.usesSoFar;
    sort.usesSoFar += COUNT_OF[counts[id]];
  }
  if (last === n && n % USES_EVERY === 0) usesEvery[n / USES_EVERY] = sort.usesSoFar;
  sort.reading = last;
  return last === n;
}

export function orderOf(sort: KeySort): WordOrder {
  return { ids: sort.ids, place: sort.place, placeShift: sort.placeShift, usesEvery: sort.usesEvery, backwards: sort.backwards };
}
