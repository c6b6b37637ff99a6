// A phrase's junctions: the character classes either side of its spaces, looked for in the junction sequences.
import { CLASSES, EMPTY_CLASS, NO_JUNCTION, classOf, unitLength, wordEndingAt, wordStartingAt } from './codes';
import type { WordTable } from './table';
import { type WordSet, inSet } from './words';

/** A junction of the phrase: its code as a unit, how often it occurs, and which piece's word starts there. */
export interface Junction {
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
export function rarestJunction(table: WordTable, pieces: string[], innerIds: number[], ending: WordSet | null, beginning: WordSet | null): Junction | null {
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
export function junctionHolds(table: WordTable, i: number, junction: Junction): boolean {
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
