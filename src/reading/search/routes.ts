// A query answered from a ready table: one piece from the word list, a phrase by the cheapest route.
import type { ContentItem } from '../../content/types';
import { PAIR_SLOTS, PAIR_WORDS, aroundKey, itemsBeside, keepItemsOf, keepsClass, slotOf } from './around';
import { CLASSES, CODES, COUNT_OF, EMPTY_CLASS, ESCAPE, OTHER_CLASS, bitCode, rowAt, byPackedUses, classOf, firstClassOf, hasNeighbour, lastClassOf, nextPlace, unitLength, unitsOf, wordEndingAt, wordStartingAt } from './codes';
import { type Junction, junctionMatches, rarestJunction } from './junctions';
import type { WordOrder } from './order';
import { type DirectReading, FIRST_PASS_US, HANDBACK_US, JUNCTION_PLACE_US, LOOK_UNIT_US, LOOK_US, PLACE_US, type ScanState, closeText, countOpen, forEachOpen, markFound, measureOpen, pairInRow, readRestIfCheaper, runLooksUs } from './places';
import { holds } from './scan';
import { TOP_WORDS, type WordTable } from './table';
import { type WordSet, addHolders, held, holdersOfPart, idOf, inSet, locate, narrowByBits, narrowToNeighbours, wordsWith } from './words';

export function tableMatches(query: string, items: ContentItem[], table: WordTable): ContentItem[] {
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

const NARROW_MAX = 4096;
/** Past this many anchors, their texts are not counted to weigh settling a text at once. */
const SETTLE_ANCHORS = 4096;
/**
 * The looks to come must cost this many times the walk: a text holding the phrase stops the walk
 * at its first place, and a look to come might have found it ("iro the " on a document of long
 * texts took 2.8 ms without settling and 3.2 settling at an even weighing).
 */
const SETTLE_MARGIN = 2;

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
    const row = rowAt(junctions, from * CLASSES + to);
    candidates ??= table.withContent.slice();
    if (row) for (let w = 0; w < width; w++) candidates[w] &= row[w];
    else candidates.fill(0);
    // A character on each side of one space, each of a class of its own: the junction is the answer.
    if (gaps === 1 && left.length === 1 && right.length === 1 && from !== OTHER_CLASS && to !== OTHER_CLASS) return candidates;
  }
  // Two frequent words in a row inside the phrase: only the texts where they stand so.
  const { topRank, pairItems } = table;
  for (let j = 0; j + 1 < innerIds.length && candidates; j++) {
    const [first, second] = [topRank[bitCode(innerIds[j])], topRank[bitCode(innerIds[j + 1])]];
    if (first < 0 || second < 0) continue;
    const pair = rowAt(pairItems, first * TOP_WORDS + second);
    if (pair) for (let w = 0; w < width; w++) candidates[w] &= pair[w];
    else candidates.fill(0);
  }
  // Each word knows the classes beside it anywhere: an end's words and the inner words must have the phrase's.
  const { followBits, leadBits, firstBits, lastBits } = table;
  const after = (g: number) => (g + 1 < gaps || pieces[g + 1] ? firstBits[firstClassOf(pieces[g + 1])] : -1);
  const before = (g: number) => (g > 1 || pieces[g - 1] ? lastBits[lastClassOf(pieces[g - 1])] : -1);
  for (let j = 0; j < innerIds.length; j++) {
    if ((followBits[innerIds[j]] & after(j + 1)) === 0 || (leadBits[innerIds[j]] & before(j + 1)) === 0) return new Int32Array(width);
  }
  let ending = pieces[0] ? narrowByBits(table, wordsWith(table, table.byEnd as WordOrder, pieces[0]), followBits, after(0)) : null;
  let beginning = pieces[gaps] ? narrowByBits(table, wordsWith(table, table.byStart as WordOrder, pieces[gaps]), leadBits, before(gaps)) : null;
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
    if (ending && firstRank >= 0 && ending.list.length <= NARROW_MAX) ending = narrowToNeighbours(table, ending, leaders, firstRank);
    if (beginning && lastRank >= 0 && beginning.list.length <= NARROW_MAX) beginning = narrowToNeighbours(table, beginning, followers, lastRank);
    // A frequent word beside an end knows the texts where it stands beside that end's character.
    if (candidates && table.classesExact) {
      const [first, last] = [innerIds[0], innerIds[innerIds.length - 1]];
      if (ending && first < CODES - 1 && firstRank >= 0) {
        const row = rowAt(table.classThenTop, firstRank * CLASSES + lastClassOf(pieces[0]));
        if (row) for (let w = 0; w < width; w++) candidates[w] &= row[w];
        else candidates.fill(0);
      }
      if (beginning && last < CODES - 1 && lastRank >= 0) {
        const row = rowAt(table.topThenClass, lastRank * CLASSES + firstClassOf(pieces[gaps]));
        if (row) for (let w = 0; w < width; w++) candidates[w] &= row[w];
        else candidates.fill(0);
      }
      // One of the commonest words between two known characters: the texts where it stands so.
      // With one character at each end, each of a class of its own, that is the answer.
      const aroundIds = table.aroundIds as Int32Array;
      const [around, pairAround] = [table.around.items, table.pairAround.items];
      for (let j = 0; j < innerIds.length && around; j++) {
        const slot = slotOf(aroundIds, innerIds[j]);
        const [left, right] = [pieces[j], pieces[j + 2]];
        if (slot < 0 || (j === 0 && !left) || (j + 1 === innerIds.length && !right)) continue;
        keepItemsOf(around, aroundKey(lastClassOf(left), slot, firstClassOf(right)), candidates);
        if (gaps === 2 && left.length === 1 && right.length === 1 && keepsClass(classOf(left.charCodeAt(0))) && keepsClass(classOf(right.charCodeAt(0)))) return candidates;
      }
      // And two of the very commonest in a row ("s of the s").
      for (let j = 0; j + 1 < innerIds.length && pairAround; j++) {
        const [first, second] = [slotOf(aroundIds, innerIds[j]), slotOf(aroundIds, innerIds[j + 1])];
        const [left, right] = [pieces[j], pieces[j + 3]];
        if (first < 0 || first >= PAIR_WORDS || second < 0 || second >= PAIR_WORDS || (j === 0 && !left) || (j + 2 === innerIds.length && !right)) continue;
        keepItemsOf(pairAround, aroundKey(lastClassOf(left), first * PAIR_WORDS + second, firstClassOf(right), PAIR_SLOTS), candidates);
        if (gaps === 3 && left.length === 1 && right.length === 1 && keepsClass(classOf(left.charCodeAt(0))) && keepsClass(classOf(right.charCodeAt(0)))) return candidates;
      }
    }
  }
  if ((ending && ending.list.length === 0) || (beginning && beginning.list.length === 0)) return new Int32Array(width);
  // An end of a few of the commonest words ("in that", "that" the only word beginning so): the
  // texts where one stands beside the other end's character.
  if (innerIds.length === 0 && ending && beginning && candidates && table.classesExact && table.around.items) {
    keepBesideCommonest(table, beginning, lastClassOf(pieces[0]), true, candidates);
    keepBesideCommonest(table, ending, firstClassOf(pieces[1]), false, candidates);
  }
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

/** Keeps in `candidates` the texts where a word of `set`, all of them among the commonest, stands beside a word of class `cls` (`before` it, or after). */
function keepBesideCommonest(table: WordTable, set: WordSet, cls: number, before: boolean, candidates: Int32Array): void {
  const around = table.around.items;
  if (!around || set.list.length > 4 || set.escaped.length > 0 || !keepsClass(cls)) return;
  const beside = new Int32Array(table.width);
  for (let k = 0; k < set.list.length; k++) {
    const slot = slotOf(table.aroundIds as Int32Array, set.list[k]);
    if (slot < 0) return;
    const items = itemsBeside(around, slot, cls, before);
    for (let w = 0; w < beside.length; w++) beside[w] |= items[w];
  }
  for (let w = 0; w < candidates.length; w++) candidates[w] &= beside[w];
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
  const innerUses = innerIds.length > 0 ? Math.min(...innerIds.map((id) => COUNT_OF[table.useCounts[id]])) : Infinity;
  if ((!ending && !beginning) || innerUses <= Math.min(ending?.uses ?? Infinity, beginning?.uses ?? Infinity)) {
    if (junction && junction.uses * JUNCTION_PLACE_US < innerUses * PLACE_US) return byJunction(table, all, junction);
    return keepIf(all, (i) => innerInRow(sequences[i] as string, inner, ending, beginning));
  }
  if (!inner && ending && beginning) return pairInRow(table, sequences, all, ending, beginning, direct, junction, [lastClassOf(pieces[0]), firstClassOf(pieces[1])]);
  // A junction checked at a place stops a text at its first hit, as an end's word's place does not:
  // fewer places suffice. And a look for an end word reads a text's word order up to the run's
  // place: in long texts, a junction of more places than the end words have uses can still cost
  // far less ("ne to the" on a 20 MB document of long texts, 101 end words of 2,437 uses against
  // 3,756 places: 6.9 ms looking, 3.1 at the junction's places).
  if (junction && (junction.uses < Math.min(ending?.uses ?? Infinity, beginning?.uses ?? Infinity) || looksCostMore(table, all, junction, ending, beginning, direct))) {
    return byJunction(table, all, junction);
  }
  return endInRow(table, sequences, all, innerIds, inner, ending, beginning, direct);
}

/** Whether looking for the rarer end's words, a look a text, would cost twice the junction's route over the candidates. */
function looksCostMore(table: WordTable, candidates: Int32Array, junction: Junction, ending: WordSet | null, beginning: WordSet | null, direct: DirectReading): boolean {
  const open = measureOpen(table, table.sequences, candidates, new Int32Array(candidates.length), direct, junction);
  const anchors = (ending && (!beginning || ending.uses <= beginning.uses) ? ending : beginning) as WordSet;
  return runLooksUs(table, anchors.list, open, 2 * open.junctionUs) > 2 * open.junctionUs;
}

/** The candidates where the phrase stands at a place of its junction. */
function byJunction(table: WordTable, candidates: Int32Array, junction: Junction): Int32Array {
  const matched = new Int32Array(table.width);
  junctionMatches(table, candidates, matched, junction);
  return matched;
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

/**
 * The phrase looked for from one end: each place of a word of the rarer end, most used first, in
 * the candidates not yet matched, is tested for the inner words and the other end. A frequent end
 * word that never stands beside the word the phrase puts next to it is skipped whole. Once the
 * texts still open are cheaper to read than the places left to look at, they are read directly:
 * "in " on a document of 40,000 words ending with "in", where the commonest match nearly every
 * text at once and a few texts hold none, went through every one of them.
 */
function endInRow(
  table: WordTable,
  sequences: (string | null)[],
  candidates: Int32Array,
  innerIds: number[],
  inner: string,
  ending: WordSet | null,
  beginning: WordSet | null,
  direct: DirectReading,
): Int32Array {
  const fromEnding = !!ending && (!beginning || ending.uses <= beginning.uses);
  const anchors = (fromEnding ? ending : beginning) as WordSet;
  const far = fromEnding ? beginning : ending;
  const { topRank, useCounts, width } = table;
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
  // The open texts' length is counted once the first anchor is looked for, when fewer are left.
  const state: ScanState = { candidates, matched, left: countOpen(candidates, matched), openChars: -1, placesLeft: anchors.uses, direct, done: false };
  const hit = (i: number) => markFound(state, i);
  // The anchor and the inner words are looked for as one run: `indexOf` passes over an anchor's
  // places where the inner words do not follow, which cost a look each otherwise.
  let run = '';
  // Whether the phrase stands at one of the run's places in item i; a missing far end still
  // needs a word there (the query's space before or after stands for one).
  const found = (i: number) => {
    const sequence = sequences[i] as string;
    for (let at = nextPlace(sequence, run, 0); at >= 0; at = nextPlace(sequence, run, at + 1)) {
      const word = fromEnding ? wordStartingAt(sequence, at + run.length) : wordEndingAt(sequence, at);
      if (word >= 0 && (!far || inSet(far, word))) return true;
    }
    return false;
  };
  // After a miss, a text that the anchors left would look through again and again (a long one)
  // is settled at once by one walk over the inner words' places: "in that " on a 10 MB document
  // looked through its texts' word orders nearly eight times over, one anchor at a time. The looks
  // a text has to come are the anchors' texts, each text's share by its length.
  const texts = countOpen(table.withContent, matched);
  const allUnits = Math.max(1, table.meanUnits * texts);
  const innerUnitUs = inner ? LOOK_UNIT_US + (Math.min(...innerIds.map((id) => COUNT_OF[useCounts[id]])) * HANDBACK_US + COUNT_OF[useCounts[innerIds[0]]] * FIRST_PASS_US) / allUnits : 0;
  let anchorsLeft = 0;
  let heldLeft = 0;
  const missed = (i: number) => {
    if (heldLeft <= 0) return;
    const units = (sequences[i] as string).length;
    const looksLeft = Math.min(anchorsLeft, (heldLeft * units) / allUnits);
    if (looksLeft * (LOOK_US + units * LOOK_UNIT_US) <= SETTLE_MARGIN * (LOOK_US + units * innerUnitUs)) return;
    if (innerInRow(sequences[i] as string, inner, ending, beginning)) hit(i);
    else closeText(state, i);
  };
  const { bitRows, heldItems } = table;
  const order = byPackedUses(anchors.list, useCounts);
  // A word of a bit-set row is in many texts: taken as in one a use, up to all.
  const heldBy = inner && order.length <= SETTLE_ANCHORS ? new Float64Array(order.length) : null;
  if (heldBy) {
    for (let k = 0; k < order.length; k++) {
      locate(table, order[k]);
      heldBy[k] = held.row >= 0 ? Math.min(COUNT_OF[useCounts[order[k]]], texts) : held.to - held.from;
      heldLeft += heldBy[k];
    }
  }
  for (let k = order.length - 1; k >= 0 && state.left > 0; k--) {
    if (k < order.length - 1) {
      if (state.openChars < 0) {
        state.openChars = 0;
        forEachOpen(candidates, matched, (i) => (state.openChars += direct.textLength(i)));
      }
      if (readRestIfCheaper(state)) break;
    }
    const id = order[k];
    anchorsLeft = k;
    if (heldBy) heldLeft -= heldBy[k];
    state.placesLeft -= COUNT_OF[useCounts[id]];
    // The rarest words' texts were read directly.
    if (id >= ESCAPE || !hasPartner(id)) continue;
    run = fromEnding ? unitsOf(id) + inner : inner + unitsOf(id);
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
          else missed(i);
        }
      }
    } else {
      for (let k2 = held.from, end = held.to; k2 < end; k2++) {
        const i = heldItems[k2];
        if ((candidates[i >>> 5] & ~matched[i >>> 5] & (1 << (i & 31))) === 0) continue;
        if (found(i)) hit(i);
        else missed(i);
      }
    }
  }
  return matched;
}
