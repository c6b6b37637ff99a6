// Two-word phrases and the place-by-place scans, each route chosen by its estimated cost.
import { CLASSES, CODES, COUNT_OF, ESCAPE, type SparseRows, byPackedUses, neighbourBits, nextPlace, rowAt, unitsOf, wordEndingAt, wordStartingAt } from './codes';
import { itemsBeside, keepsClass } from './around';
import { type Junction, junctionMatches } from './junctions';
import { TOP_WORDS, type WordTable } from './table';
import { NO_STRETCH, type WordSet, held, inSet, locate } from './words';

/** Reading a text itself: whether it holds the query, and what that costs (its length). */
export interface DirectReading {
  read: (item: number) => boolean;
  textLength: (item: number) => number;
}

/** About how many characters of text read directly one look at a word's place is worth. */
const CHARS_PER_PLACE = 40;
/** Microseconds on Hermes: a place of a word looked at, one of a junction checked, a text's word order searched once, per unit. */
export const PLACE_US = 0.25;
/** Reading a text directly (lower-cased, then searched): microseconds per character. */
const DIRECT_CHAR_US = 0.0025;
export const JUNCTION_PLACE_US = 0.45;
const ITEM_SCAN_US = 0.3;
/**
 * A word order looked through with `indexOf` from a query's loop: per look, per unit passed, per
 * place of the run's first unit passed over, per place handed back and checked.
 */
export const LOOK_US = 0.2;
export const LOOK_UNIT_US = 0.00035;
export const FIRST_PASS_US = 0.012;
export const HANDBACK_US = 0.26;
const UNIT_SCAN_US = 0.0001;

/**
 * Two pieces: a word of `ending` right before a word of `beginning`. The frequent words know
 * their neighbours, so they are never looked for place by place: two frequent words in a row
 * give their items outright, and beside a frequent word only the words it is known to stand
 * beside are looked for. The rest are looked for from the side whose words are used less.
 */
export function pairInRow(
  table: WordTable,
  sequences: (string | null)[],
  candidates: Int32Array,
  ending: WordSet,
  beginning: WordSet,
  direct: DirectReading,
  junction: Junction | null,
  /** The class of the first piece's last character and of the last piece's first. */
  classes: [number, number],
): Int32Array {
  const { topRank, followers, leaders, pairItems, width, useCounts } = table;
  // Costs in microseconds as measured on Hermes: looking at a place, and looking for a word in a text at all.
  // A word's texts are mostly the long ones (a long text holds more words), so a scan's text is
  // taken at the open texts' length-weighted mean, once they are counted.
  let itemScan = ITEM_SCAN_US + table.meanUnits * UNIT_SCAN_US;
  const scanCost = (list: ArrayLike<number>, open: number) => {
    let cost = 0;
    for (let k = 0, n = list.length; k < n; k++) cost += COUNT_OF[useCounts[list[k]]] * PLACE_US + Math.min(COUNT_OF[useCounts[list[k]]], open) * itemScan;
    return cost;
  };
  // The open candidates read directly, or looked for at the places of the phrase's junction, when that costs less than `cost`.
  // Scans stop a text at its first hit, so their estimates are high: reading directly must win by `margin`.
  // Counted once: until a route is taken, only the frequent words' pairs (set before) match.
  let openCount = -1;
  let openChars = 0;
  let junctionUs = Infinity;
  const countOnce = () => {
    if (openCount >= 0) return;
    ({ count: openCount, chars: openChars, itemScan, junctionUs } = measureOpen(table, sequences, candidates, matched, direct, junction));
  };
  const byJunction = (cost: (open: number) => number, margin: number) => {
    countOnce();
    const least = cost(openCount);
    if (openChars * DIRECT_CHAR_US * margin < least && openChars * DIRECT_CHAR_US < junctionUs) {
      forEachOpen(candidates, matched, (i) => {
        if (direct.read(i)) matched[i >>> 5] |= 1 << (i & 31);
      });
      return true;
    }
    if (!junction || junctionUs >= least) return false;
    junctionMatches(table, candidates, matched, junction);
    return true;
  };
  const matched = new Int32Array(width);
  const isTop = (id: number) => id < CODES - 1 && topRank[id] >= 0;
  const usesOf = (list: ArrayLike<number>) => {
    let sum = 0;
    for (let k = 0, n = list.length; k < n; k++) sum += COUNT_OF[useCounts[list[k]]];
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
      const row = rowAt(known, topRank[id] * CLASSES + oneClass);
      if (row) for (let w = 0; w < width; w++) matched[w] |= row[w] & candidates[w];
    }
    // So are those of the commonest words.
    const other = byEnd ? beginning : ending;
    const around = table.around.items;
    const beside: number[] = [];
    if (around && keepsClass(oneClass)) {
      (table.aroundIds as Int32Array).forEach((id, slot) => {
        if (isTop(id) || !inSet(other, id)) return;
        beside.push(id);
        const items = itemsBeside(around, slot, oneClass, byEnd);
        for (let w = 0; w < width; w++) matched[w] |= items[w] & candidates[w];
      });
    }
    // At least each place once, before the words are listed.
    if (byJunction(() => (restUses(other, tops) - usesOf(beside)) * PLACE_US, 8)) return matched;
    // A side may hold thousands of words: the known ones are told apart by a set, not a search each.
    const besideSet = new Set(beside);
    const rest = other.list.filter((id) => id < ESCAPE && !isTop(id) && !besideSet.has(id));
    if (byJunction((open) => scanCost(rest, open), 2)) return matched;
    countOnce();
    const classState: ScanState = { candidates, matched, left: openCount, placesLeft: usesOf(rest), openChars, direct, done: false };
    scanPlaces(table, sequences, rest, byEnd ? -1 : 1, byEnd ? ending : beginning, classState);
    return matched;
  }
  for (const a of endTop) {
    for (const b of beginTop) {
      const pair = rowAt(pairItems, topRank[a] * TOP_WORDS + topRank[b]);
      if (pair) for (let w = 0; w < width; w++) matched[w] |= pair[w];
    }
  }
  // Before the words are listed: listing them costs about a place each, and scanning after at
  // least each place of the side with fewer once.
  const listing = (ending.list.length + beginning.list.length) * PLACE_US;
  if (byJunction(() => listing + Math.min(restUses(ending, endTop), restUses(beginning, beginTop)) * PLACE_US, 8)) return matched;
  if (byJunction(() => listing, 1)) return matched;
  const hasEndRest = ending.list.length > endTop.length + ending.escaped.length;
  const hasBeginRest = beginning.list.length > beginTop.length + beginning.escaped.length;
  // The least either scan can cost, known before a side's other words are listed: with the other
  // side open, a scan goes past each place of that side's other words at least once, and looks
  // into at least one text for each of them.
  countOnce();
  const restWords = (set: WordSet, tops: number[]) => (openCount > 0 ? set.list.length - tops.length - set.escaped.length : 0);
  const leastOf = (set: WordSet, tops: number[]) => (restUses(set, tops) - usesOf(set.escaped)) * PLACE_US + restWords(set, tops) * itemScan;
  const leastFromEnd = hasBeginRest ? leastOf(ending, endTop) : 0;
  const leastFromBegin = hasEndRest ? leastOf(beginning, beginTop) : 0;
  if (byJunction(() => listing + Math.min(leastFromEnd, leastFromBegin), 2)) return matched;
  // The rarest words' texts were read directly. Each side's words beside one of the other side's
  // frequent words, and the other words of the side scanned from: those of a long side (thousands of
  // words ending with "the") are listed only when its places alone may cost less than the other route.
  const endBesideTop = besideTop(ending.list, topRank, beginTop.map((t) => neighbourBits(leaders, topRank[t])));
  const beginBesideTop = besideTop(beginning.list, topRank, endTop.map((t) => neighbourBits(followers, topRank[t])));

  const onlyTop = (list: number[]): WordSet => {
    const member = new Uint8Array(table.wordCount);
    for (const id of list) member[id] = 1;
    return { list: Int32Array.from(list), member, escaped: [], uses: 0, order: ending.order, ...NO_STRETCH, oneClass: -1 };
  };
  // Either the ending's other words each checked for what follows (any word of the beginning),
  // and the beginning's words that follow a frequent ending word checked for what precedes;
  // or the other way round.
  countOnce();
  const open = openCount;
  let endScan: number[] | null = hasBeginRest ? null : endBesideTop;
  let beginScan: number[] | null = hasEndRest ? null : beginBesideTop;
  const endSecond = scanCost(beginBesideTop, open);
  const beginSecond = scanCost(endBesideTop, open);
  // A side's other words are weighed in place; they are listed only for the scan taken.
  const restCost = (list: ArrayLike<number>) => {
    let cost = 0;
    for (let k = 0, n = list.length; k < n; k++) if (isRest(list[k], topRank)) cost += COUNT_OF[useCounts[list[k]]] * PLACE_US + Math.min(COUNT_OF[useCounts[list[k]]], open) * itemScan;
    return cost;
  };
  const costFromEnd = () => (endScan ? scanCost(endScan, open) : restCost(ending.list)) + endSecond;
  const costFromBegin = () => (beginScan ? scanCost(beginScan, open) : restCost(beginning.list)) + beginSecond;
  const endLeast = endScan ? costFromEnd() : leastOf(ending, endTop) + endSecond;
  const beginLeast = beginScan ? costFromBegin() : leastOf(beginning, beginTop) + beginSecond;
  let endCost = Infinity;
  let beginCost = Infinity;
  // The other side's words are listed only when reading the texts does not already beat both routes.
  if (endLeast <= beginLeast) {
    endCost = costFromEnd();
    if (beginLeast < endCost && byJunction(() => beginLeast, 2)) return matched;
    if (beginLeast < endCost) beginCost = costFromBegin();
  } else {
    beginCost = costFromBegin();
    if (endLeast < beginCost && byJunction(() => endLeast, 2)) return matched;
    if (endLeast < beginCost) endCost = costFromEnd();
  }
  const fromEnd = endCost <= beginCost;
  if (byJunction(() => Math.min(endCost, beginCost), 2)) return matched;
  if (fromEnd) endScan ??= restOf(ending.list, topRank);
  else beginScan ??= restOf(beginning.list, topRank);
  const beginScanFirst = beginBesideTop;
  const endScanSecond = endBesideTop;
  countOnce();
  const state: ScanState = {
    candidates,
    matched,
    left: openCount,
    placesLeft: fromEnd ? usesOf(endScan as number[]) + usesOf(beginScanFirst) : usesOf(beginScan as number[]) + usesOf(endScanSecond),
    openChars,
    direct,
    done: false,
  };
  // The second scan looks for one kind of pair only, a frequent word on one side: only the texts
  // where that word stands beside the other side's character can hold one.
  const second = (tops: number[], known: SparseRows, oneClass: number): ScanState => {
    if (state.done || !table.classesExact) return state;
    const narrowed = new Int32Array(width);
    for (const id of tops) {
      const row = rowAt(known, topRank[id] * CLASSES + oneClass);
      if (row) for (let w = 0; w < width; w++) narrowed[w] |= row[w];
    }
    for (let w = 0; w < width; w++) narrowed[w] &= candidates[w];
    const narrowedState: ScanState = { ...state, candidates: narrowed, left: countOpen(narrowed, matched), openChars: 0 };
    forEachOpen(narrowed, matched, (i) => (narrowedState.openChars += direct.textLength(i)));
    return narrowedState;
  };
  if (fromEnd) {
    scanPlaces(table, sequences, endScan as number[], 1, beginning, state);
    if (beginScanFirst.length > 0) scanPlaces(table, sequences, beginScanFirst, -1, onlyTop(endTop), second(endTop, table.topThenClass, classes[1]), true);
  } else {
    scanPlaces(table, sequences, beginScan as number[], -1, ending, state);
    if (endScanSecond.length > 0) scanPlaces(table, sequences, endScanSecond, 1, onlyTop(beginTop), second(beginTop, table.classThenTop, classes[0]), true);
  }
  return matched;
}

const isRest = (id: number, topRank: Int8Array) => id < ESCAPE && (id >= CODES - 1 || topRank[id] < 0);

/** The words of a list that are not frequent (nor share a code). */
function restOf(list: ArrayLike<number>, topRank: Int8Array): number[] {
  const rest: number[] = [];
  for (let k = 0, n = list.length; k < n; k++) if (isRest(list[k], topRank)) rest.push(list[k]);
  return rest;
}

/** Those of them set in one of the bit sets. */
function besideTop(list: ArrayLike<number>, topRank: Int8Array, besides: Int32Array[]): number[] {
  const beside: number[] = [];
  if (besides.length === 0) return beside;
  // A bit past a set's end reads as 0.
  for (let k = 0, n = list.length; k < n; k++) {
    const id = list[k];
    const at = id >>> 5;
    const bit = 1 << (id & 31);
    for (let b = 0; b < besides.length; b++) {
      if ((besides[b][at] & bit) !== 0) {
        if (isRest(id, topRank)) beside.push(id);
        break;
      }
    }
  }
  return beside;
}

export interface ScanState {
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

export function forEachOpen(candidates: Int32Array, matched: Int32Array, visit: (item: number) => void): void {
  for (let w = 0; w < candidates.length; w++) {
    for (let bits = candidates[w] & ~matched[w]; bits !== 0; bits &= bits - 1) visit(w * 32 + 31 - Math.clz32(bits & -bits));
  }
}

/** Reads the open candidates directly once that is cheaper than the places still to look at. */
export function readRestIfCheaper(state: ScanState): boolean {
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

/** Item i does not hold the phrase: no longer a candidate, nor open. */
export function closeText(state: ScanState, i: number): void {
  state.candidates[i >>> 5] &= ~(1 << (i & 31));
  state.left--;
  if (state.openChars >= 0) state.openChars -= state.direct.textLength(i);
}

/** Item i holds the phrase: matched, and no longer open (its length off `openChars` once they are counted). */
export function markFound(state: ScanState, i: number): void {
  state.matched[i >>> 5] |= 1 << (i & 31);
  state.left--;
  if (state.openChars >= 0) state.openChars -= state.direct.textLength(i);
}

export function countOpen(candidates: Int32Array, matched: Int32Array): number {
  let left = 0;
  for (let w = 0; w < candidates.length; w++) for (let bits = candidates[w] & ~matched[w]; bits !== 0; bits &= bits - 1) left++;
  return left;
}

/** The open candidates: how many, their texts' length, a scan of one of a word's texts, the phrase's junction's route over them (in microseconds). */
export interface OpenTexts {
  count: number;
  chars: number;
  itemScan: number;
  /** A word order looked through from a query's loop, at the length-weighted mean. */
  lookScan: number;
  junctionUs: number;
}

/**
 * A word's texts are mostly the long ones (a long text holds more words), so a scan's text is
 * taken at the open texts' length-weighted mean. The junction's places in the open texts are its
 * uses in all, by the open texts' share of the word orders' units.
 */
export function measureOpen(table: WordTable, sequences: (string | null)[], candidates: Int32Array, matched: Int32Array, direct: DirectReading, junction: Junction | null): OpenTexts {
  let [count, chars, openUnits, squares] = [0, 0, 0, 0];
  forEachOpen(candidates, matched, (i) => {
    const units = (sequences[i] as string).length;
    count++;
    chars += direct.textLength(i);
    openUnits += units;
    squares += units * units;
  });
  const scanned = openUnits > 0 ? squares / openUnits : table.meanUnits;
  let texts = 0;
  for (let w = 0; w < table.width; w++) for (let bits = table.withContent[w]; bits !== 0; bits &= bits - 1) texts++;
  // Each unit the junction may take (a piece of one character leaves buckets open) is one more search of every open text.
  const passes = junction ? junction.units.length : 1;
  const junctionUs = junction ? junction.uses * Math.min(1, openUnits / Math.max(1, table.meanUnits * texts)) * JUNCTION_PLACE_US + passes * (count * ITEM_SCAN_US + openUnits * UNIT_SCAN_US) : Infinity;
  return { count, chars, itemScan: ITEM_SCAN_US + scanned * UNIT_SCAN_US, lookScan: LOOK_US + scanned * LOOK_UNIT_US, junctionUs };
}

/**
 * Looking for each word of `list` as a run with the words beside it, in the open texts that hold
 * it: a look a text, and `indexOf` passing each of its places; past `enough`, the sum so far. A
 * look stops at the run's first place, and a word's uses gather in fewer texts than it has uses:
 * measured, the looks took about half of what a full look at each use's text would.
 */
export function runLooksUs(table: WordTable, list: ArrayLike<number>, open: OpenTexts, enough = Infinity): number {
  const { useCounts } = table;
  let cost = 0;
  for (let k = 0, n = list.length; k < n && cost <= enough; k++) cost += Math.min(COUNT_OF[useCounts[list[k]]], open.count) * open.lookScan * 0.5 + COUNT_OF[useCounts[list[k]]] * FIRST_PASS_US;
  return cost;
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
  /**
   * Every anchor is known to stand beside a word of `beside` somewhere (a frequent word's
   * neighbour): the rarest go first, as one of their few texts must match.
   */
  rarestFirst = false,
): void {
  const { bitRows, heldItems, width, useCounts } = table;
  const { candidates, matched } = state;
  const hit = (i: number) => markFound(state, i);
  let unit = '';
  // Followed by one word only: the two words' units in a row are looked for at once, no place checked by hand.
  const only = step === 1 && beside.list.length === 1 && beside.escaped.length === 0 ? unitsOf(beside.list[0]) : '';
  let pair = '';
  let pairTail = '';
  const found = (i: number) => {
    const sequence = sequences[i] as string;
    if (only) return nextPlace(sequence, pair, 0, pairTail) >= 0;
    for (let at = nextPlace(sequence, unit, 0); at >= 0; at = nextPlace(sequence, unit, at + 1)) {
      if (inSet(beside, step === 1 ? wordStartingAt(sequence, at + unit.length) : wordEndingAt(sequence, at))) return true;
    }
    return false;
  };
  const order = byPackedUses(anchors, useCounts);
  const count = order.length;
  for (let n = 0; n < count && state.left > 0; n++) {
    if (readRestIfCheaper(state)) return;
    const id = order[rarestFirst ? n : count - 1 - n];
    state.placesLeft -= COUNT_OF[useCounts[id]];
    unit = unitsOf(id);
    pair = unit + only;
    pairTail = pair.slice(1);
    locate(table, id);
    const { row } = held;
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
      for (let k2 = held.from, end = held.to; k2 < end; k2++) {
        const i = heldItems[k2];
        if ((candidates[i >>> 5] & ~matched[i >>> 5] & (1 << (i & 31))) !== 0 && found(i)) hit(i);
      }
    }
  }
}
