// A phrase's junctions: the character classes either side of its spaces, looked for in the junction sequences.
import { CLASSES, COUNT_OF, EMPTY_CLASS, HEAD_BUCKETS, NO_JUNCTION, PAIR_FROM, TAIL_BUCKETS, classOf, headBucket, junctionUnit, tailBucket, unitLength, unpackCount, wordEndingAt, wordStartingAt } from './codes';
import type { WordTable } from './table';
import { type WordSet, inSet } from './words';

/**
 * A junction of the phrase: what is looked for (one run of its units for each bucket a piece
 * leaves open, or the units one junction may take), how often they occur, and which piece's word
 * starts there. With `lead` at 0 or more, `units` are the runs of the `leadLength` junctions from
 * that one alone and `allowed` holds the units each junction of the run may take, checked around
 * each place.
 */
export interface Junction {
  units: string[];
  lead: number;
  leadLength: number;
  allowed: number[][];
  uses: number;
  piece: number;
  innerIds: number[];
  ending: WordSet | null;
  beginning: WordSet | null;
}

/**
 * The phrase's junctions in a row, as they stand in a junction sequence (an inner word of two
 * units adds the filler of its second), from the first whose classes are known; `uses` bounds
 * how often they occur (the rarest one's uses, halved when there are several in a row). An end
 * piece of one character leaves the bucket beside it open: each is looked for.
 */
export function rarestJunction(table: WordTable, pieces: string[], innerIds: number[], ending: WordSet | null, beginning: WordSet | null): Junction | null {
  const gaps = pieces.length - 1;
  // Per junction in the run, its possible units.
  const runs: number[][] = [];
  // Per junction, how often the inner word between it and the junction before occurs (0 for none).
  const links: number[] = [];
  let piece = -1;
  let uses = Infinity;
  for (let g = 0; g < gaps; g++) {
    const left = pieces[g];
    const right = pieces[g + 1];
    if ((g === 0 && !left) || (g + 1 === gaps && !right)) continue;
    const pair = (left ? classOf(left.charCodeAt(left.length - 1)) : EMPTY_CLASS) * CLASSES + (right ? classOf(right.charCodeAt(0)) : EMPTY_CLASS);
    // A piece is its whole word when inner; an end piece of one character may end (or begin) a longer word.
    const tails = g === 0 && left.length === 1 ? all(TAIL_BUCKETS) : [tailBucket(left)];
    const heads = g + 1 === gaps && right.length === 1 ? all(HEAD_BUCKETS) : [headBucket(right)];
    const units: number[] = [];
    // A unit never met in any text cannot be at the phrase's place.
    for (const tail of tails) for (const head of heads) if (table.junctionUses[junctionUnit(pair, tail, head)] !== 0) units.push(junctionUnit(pair, tail, head));
    const link = piece < 0 ? 0 : COUNT_OF[table.useCounts[innerIds[g - 1]]];
    if (piece < 0) piece = g + 1;
    else if (unitLength(innerIds[g - 1]) === 2) {
      runs.push([NO_JUNCTION]);
      links.push(0);
    }
    runs.push(units);
    links.push(link);
    let junctionUses = 0;
    for (const unit of units) junctionUses += unpackCount(table.junctionUses[unit]);
    uses = Math.min(uses, junctionUses);
  }
  if (piece < 0) return null;
  const [lead, leadLength] = leadOf(table, runs, links);
  // Commonest first: a text that holds the phrase is then mostly found by the first search.
  let runsOf: { text: string; weight: number }[] = [{ text: '', weight: 1 }];
  for (const units of lead < 0 ? runs : runs.slice(lead, lead + leadLength)) {
    runsOf = runsOf.flatMap((head) => units.map((unit) => ({ text: head.text + String.fromCharCode(unit), weight: head.weight * (unit === NO_JUNCTION ? 1 : 1 + unpackCount(table.junctionUses[unit])) })));
  }
  if (runsOf.length > 1) runsOf.sort((a, b) => b.weight - a.weight);
  return { units: runsOf.map((run) => run.text), lead, leadLength, allowed: runs, uses: runs.length > 1 ? uses / 2 : uses, piece, innerIds, ending, beginning };
}

/** Microseconds on Hermes per text searched once; per place of a run's first unit passed by `indexOf`; per place found and checked. */
const SEARCH_US = 0.3;
const SEARCH_UNIT_US = 0.0002;
const FIRST_UNIT_US = 0.012;
const LEAD_PLACE_US = 0.3;

/**
 * A run of several junctions costs a search for each of its variants, and `indexOf` stops at
 * each place of the run's first unit: where the first junction is frequent and other junctions
 * leave buckets open ("n the m": every "n th" passed three times), the units of one junction, or
 * of a few in a row that leave few open ("in the c": the junction into "the" and the one out of
 * it), are looked for alone and the rest checked at each of their places. Which junctions, if
 * any, are the cheapest per text, and how many; -1 for the run as a whole.
 */
function leadOf(table: WordTable, runs: number[][], links: number[]): [number, number] {
  if (runs.length < 2) return [-1, 0];
  const texts = Math.max(1, table.sequences.length);
  const search = SEARCH_US + table.meanUnits * SEARCH_UNIT_US;
  const placesOf = (units: number[]) => {
    let places = 0;
    for (const unit of units) places += unit === NO_JUNCTION ? 0 : unpackCount(table.junctionUses[unit]);
    return places / texts;
  };
  const places = runs.map((units) => (units[0] === NO_JUNCTION ? Infinity : placesOf(units)));
  // The places of a few junctions in a row: two beside one word stand together at about the share
  // of that word's places each has ("e to" and "to th" at a tenth of the places of "to").
  const placesInRow = (from: number, to: number) => {
    let found = places[from];
    let rarest = places[from];
    for (let j = from + 1; j < to; j++) {
      if (places[j] === Infinity) continue;
      found *= places[j] / Math.max(places[j], links[j] / texts);
      rarest = Math.min(rarest, places[j]);
    }
    return Math.min(found, rarest);
  };
  const variantsOf = (from: number, to: number) => {
    let variants = 1;
    for (let j = from; j < to; j++) variants *= runs[j].length;
    return variants;
  };
  const variants = variantsOf(0, runs.length);
  let best: [number, number] = [-1, 0];
  let least = variants * search + (variants / runs[0].length) * placesOf(runs[0]) * FIRST_UNIT_US;
  for (let from = 0; from < runs.length; from++) {
    if (runs[from][0] === NO_JUNCTION) continue;
    for (let to = from + 1; to <= runs.length && to - from < runs.length; to++) {
      const inRow = variantsOf(from, to);
      const cost = to === from + 1 ? inRow * search + places[from] * LEAD_PLACE_US : inRow * search + (inRow / runs[from].length) * places[from] * FIRST_UNIT_US + placesInRow(from, to) * LEAD_PLACE_US;
      if (cost < least) [best, least] = [[from, to - from], cost];
    }
  }
  return best;
}

const all = (count: number) => Array.from({ length: count }, (_, k) => k);

/** Microseconds on Hermes to copy one item's junctions out of its string of 32, and per unit copied. */
const COPY_US = 0.2;
const COPY_UNIT_US = 0.0003;

/**
 * Marks in `matched` the items open in `candidates` (and not matched yet) where the phrase stands
 * at a place of its junction, checked word by word. A long text's own junctions are searched in
 * place. In each string of 32 items with items open, each unit is looked for either once through
 * it from the first open one (a place past an item's end tells that it and the items up to that
 * place hold none) or in a copy of each open item's junctions, whichever is costed less.
 */
export function junctionMatches(table: WordTable, candidates: Int32Array, matched: Int32Array, junction: Junction): void {
  const { junctionChunks: chunks, junctionStarts: starts, junctionEnds: ends, junctionSequences: own, inChunks, sequences, width } = table;
  const { units } = junction;
  const allUnits = Math.max(1, table.meanUnits * sequences.length);
  // Each place of a unit's first junction slows `indexOf` as it goes past.
  const unitsUs = units.map((unit) => SEARCH_UNIT_US + (unpackCount(table.junctionUses[unit.charCodeAt(0)]) / allUnits) * FIRST_UNIT_US);
  // Text by text, and string by string: what is searched for all units is read once from memory.
  for (let w = 0; w < width; w++) {
    const open = candidates[w] & ~matched[w];
    if (open === 0) continue;
    for (let bits = open & ~inChunks[w]; bits !== 0; bits &= bits - 1) {
      const low = bits & -bits;
      const i = w * 32 + 31 - Math.clz32(low);
      for (let u = 0; u < units.length; u++) {
        if (unitHolds(own[i] as string, units[u], sequences[i] as string, junction)) {
          matched[w] |= low;
          break;
        }
      }
    }
    if ((open & inChunks[w]) === 0) continue;
    const chunk = chunks[w];
    const copies: string[] = [];
    for (let u = 0; u < units.length; u++) {
      const chunked = candidates[w] & ~matched[w] & inChunks[w];
      if (chunked === 0) break;
      let count = 0;
      let openUnits = 0;
      for (let bits = chunked; bits !== 0; bits &= bits - 1) {
        const i = w * 32 + 31 - Math.clz32(bits & -bits);
        count++;
        openUnits += ends[i] - starts[i];
      }
      const first = w * 32 + 31 - Math.clz32(chunked & -chunked);
      const walkUs = (chunk.length - starts[first]) * unitsUs[u];
      const copyUs = count * SEARCH_US + (copies[first] === undefined ? count * COPY_US + openUnits * COPY_UNIT_US : 0) + openUnits * unitsUs[u];
      if (walkUs < copyUs) {
        walk(table, chunk, w, candidates, matched, junction, units[u]);
        continue;
      }
      for (let bits = chunked; bits !== 0; bits &= bits - 1) {
        const low = bits & -bits;
        const i = w * 32 + 31 - Math.clz32(low);
        const junctions = (copies[i] ??= chunk.substring(starts[i], ends[i]));
        if (unitHolds(junctions, units[u], sequences[i] as string, junction)) matched[w] |= low;
      }
    }
  }
}

/** The next item in a string of 32 from `i` on (among those of bit-set word w) that is open and not matched; -1 when none is. */
function nextOpen(table: WordTable, candidates: Int32Array, matched: Int32Array, w: number, i: number): number {
  if (i >>> 5 !== w) return -1;
  const bits = (candidates[w] & ~matched[w] & table.inChunks[w]) >>> (i & 31);
  return bits === 0 ? -1 : i + 31 - Math.clz32(bits & -bits);
}

/** A unit looked for once through one string of 32 items' junctions, from one open item to the next. */
function walk(table: WordTable, chunk: string, w: number, candidates: Int32Array, matched: Int32Array, junction: Junction, unit: string): void {
  const { junctionStarts: starts, junctionEnds: ends, sequences, inChunks } = table;
  const { lead, allowed, piece, innerIds, ending, beginning } = junction;
  const leadEnd = lead + junction.leadLength;
  const last = innerIds.length + 1;
  const runLength = allowed.length;
  // Plain reads: these are checked at each place.
  const endMember = ending ? ending.member : null;
  const endPlace = ending ? ending.order.place : null;
  const endLo = ending ? ending.keptLo : 0;
  const endHi = ending ? ending.keptHi : -1;
  const endHead = ending ? ending.head : -1;
  const beginMember = beginning ? beginning.member : null;
  const beginPlace = beginning ? beginning.order.place : null;
  const beginLo = beginning ? beginning.keptLo : 0;
  const beginHi = beginning ? beginning.keptHi : -1;
  const beginHead = beginning ? beginning.head : -1;
  let i = nextOpen(table, candidates, matched, w, w * 32);
  let base = starts[i];
  let end = ends[i];
  let from = base;
  for (;;) {
    const at = chunk.indexOf(unit, from);
    if (at < 0) return;
    if (at >= end) {
      // None in item i, nor in the items before the place: on from the item holding it (a long
      // text's own junctions are elsewhere), if open.
      while (ends[i] < at) i++;
      if ((candidates[w] & ~matched[w] & inChunks[w] & (1 << (i & 31))) === 0) {
        i = nextOpen(table, candidates, matched, w, i + 1);
        if (i < 0) return;
        from = starts[i];
      }
      base = starts[i];
      end = ends[i];
      if (at < base) continue;
    }
    const local = at - base;
    const sequence = sequences[i] as string;
    let fits: boolean;
    if (last === 1) fits = local > 0 && pairFits(sequence, local, ending, endMember, endPlace, endLo, endHi, endHead, beginning, beginMember, beginPlace, beginLo, beginHi, beginHead);
    else if (lead < 0) fits = fitsAt(sequence, local, piece, last, innerIds, ending, beginning);
    else {
      const start = at - lead;
      fits = local >= lead;
      // As in `leadHoldsAt`, written out: a call at each place would cost as much as the check.
      // A unit past the item's end is its break, which no junction takes.
      for (let j = 0; j < runLength && fits; j++) {
        if (j >= lead && j < leadEnd) continue;
        const taken = allowed[j];
        const found = chunk.charCodeAt(start + j);
        fits = false;
        for (let k = 0; k < taken.length; k++) if (taken[k] === found) fits = true;
      }
      fits = fits && fitsAt(sequence, local - lead, piece, last, innerIds, ending, beginning);
    }
    if (!fits) {
      from = at + 1;
      continue;
    }
    matched[w] |= 1 << (i & 31);
    i = nextOpen(table, candidates, matched, w, i + 1);
    if (i < 0) return;
    base = from = starts[i];
    end = ends[i];
  }
}

/** Whether the phrase stands at one of the places of a unit of its junction in one item's junctions, checked word by word. */
function unitHolds(junctions: string, unit: string, sequence: string, junction: Junction): boolean {
  const { piece, innerIds, ending, beginning, lead } = junction;
  const last = innerIds.length + 1;
  if (last === 1) return pairAt(junctions, unit, sequence, ending, beginning);
  return lead >= 0 ? leadHoldsAt(junctions, unit, sequence, junction) : holdsAt(junctions, unit, sequence, piece, last, innerIds, ending, beginning);
}

/**
 * Two pieces: a word of `ending` right before one of `beginning` at a place of the junction. The
 * words of one unit each and the sets' membership written out: this runs at each place.
 */
function pairAt(junctions: string, unit: string, sequence: string, ending: WordSet | null, beginning: WordSet | null): boolean {
  // Plain reads: destructuring goes through an iterator on Hermes.
  const endMember = ending ? ending.member : null;
  const endPlace = ending ? ending.order.place : null;
  const endLo = ending ? ending.keptLo : 0;
  const endHi = ending ? ending.keptHi : -1;
  const endHead = ending ? ending.head : -1;
  const beginMember = beginning ? beginning.member : null;
  const beginPlace = beginning ? beginning.order.place : null;
  const beginLo = beginning ? beginning.keptLo : 0;
  const beginHi = beginning ? beginning.keptHi : -1;
  const beginHead = beginning ? beginning.head : -1;
  // A junction's unit never stands at a text's first word.
  for (let at = junctions.indexOf(unit); at > 0; at = junctions.indexOf(unit, at + 1)) {
    if (pairFits(sequence, at, ending, endMember, endPlace, endLo, endHi, endHead, beginning, beginMember, beginPlace, beginLo, beginHi, beginHead)) return true;
  }
  return false;
}

/** A word of `ending` ends at `at` and one of `beginning` starts there (a missing set takes any word; lo, hi and head are the sets' `keptLo`, `keptHi` and `head`). */
function pairFits(
  sequence: string,
  at: number,
  ending: WordSet | null,
  endMember: Uint8Array | null,
  endPlace: Uint16Array | null,
  endLo: number,
  endHi: number,
  endHead: number,
  beginning: WordSet | null,
  beginMember: Uint8Array | null,
  beginPlace: Uint16Array | null,
  beginLo: number,
  beginHi: number,
  beginHead: number,
): boolean {
  const after = sequence.charCodeAt(at);
  const before = sequence.charCodeAt(at - 1);
  if (after >= PAIR_FROM || before >= PAIR_FROM) return (!beginning || inSet(beginning, wordStartingAt(sequence, at))) && (!ending || inSet(ending, wordEndingAt(sequence, at)));
  if (beginning && after !== beginHead) {
    if (beginMember) {
      if (beginMember[after] !== 1) return false;
    } else {
      const kept = (beginPlace as Uint16Array)[after];
      if (kept < beginLo || kept > beginHi || ((kept === beginLo || kept === beginHi) && !inSet(beginning, after))) return false;
    }
  }
  if (ending && before !== endHead) {
    if (endMember) {
      if (endMember[before] !== 1) return false;
    } else {
      const kept = (endPlace as Uint16Array)[before];
      if (kept < endLo || kept > endHi || ((kept === endLo || kept === endHi) && !inSet(ending, before))) return false;
    }
  }
  return true;
}

function holdsAt(junctions: string, unit: string, sequence: string, piece: number, last: number, innerIds: number[], ending: WordSet | null, beginning: WordSet | null): boolean {
  for (let at = junctions.indexOf(unit); at >= 0; at = junctions.indexOf(unit, at + 1)) {
    if (fitsAt(sequence, at, piece, last, innerIds, ending, beginning)) return true;
  }
  return false;
}

/** A place of the lead junctions' units: the run's other junctions there, then the words. */
function leadHoldsAt(junctions: string, unit: string, sequence: string, junction: Junction): boolean {
  const { lead, allowed, piece, innerIds, ending, beginning } = junction;
  const leadEnd = lead + junction.leadLength;
  const last = innerIds.length + 1;
  const length = allowed.length;
  for (let at = junctions.indexOf(unit); at >= 0; at = junctions.indexOf(unit, at + 1)) {
    const start = at - lead;
    if (start < 0 || start + length > junctions.length) continue;
    let fits = true;
    for (let j = 0; j < length && fits; j++) {
      if (j >= lead && j < leadEnd) continue;
      const units = allowed[j];
      const found = junctions.charCodeAt(start + j);
      fits = false;
      for (let k = 0; k < units.length; k++) if (units[k] === found) fits = true;
    }
    if (fits && fitsAt(sequence, start, piece, last, innerIds, ending, beginning)) return true;
  }
  return false;
}

/** Whether the phrase's words stand around a run of its junctions that starts at `at`. */
function fitsAt(sequence: string, at: number, piece: number, last: number, innerIds: number[], ending: WordSet | null, beginning: WordSet | null): boolean {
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
  return fits;
}
