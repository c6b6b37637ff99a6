// The word list sorted by letters and by letters read backwards, a step at a time.
import type { WordTable } from './table';

/** Words sorted by a key, in steps: keys made, runs sorted natively, runs merged, ids read back. */
const SORT_RUN = 4096;
const SORT_STEP = 16_384;

/** Places of the order per entry of `usesEvery`. */
const USES_EVERY = 16;

/**
 * Word ids in the order of their letters (or of their letters read backwards), and each word's
 * place in it: the words beginning (or ending) with a piece stand in one stretch of the order.
 * `usesEvery[k]` counts the uses of the words before place k * USES_EVERY.
 */
export interface WordOrder {
  ids: Int32Array;
  place: Int32Array;
  usesEvery: Int32Array;
  backwards: boolean;
}

/** The uses of the words before place k of the order. */
export function usesBefore(order: WordOrder, uses: ArrayLike<number>, k: number): number {
  const { ids } = order;
  let sum = order.usesEvery[Math.floor(k / USES_EVERY)];
  for (let j = k - (k % USES_EVERY); j < k; j++) sum += uses[ids[j]];
  return sum;
}

export interface KeySort {
  backwards: boolean;
  /** 0: making keys, 1: sorting runs, 2: merging runs, 3: reading the ids back. */
  phase: number;
  keys: string[];
  spare: string[];
  at: number;
  width: number;
  i: number;
  j: number;
  /** Read back: the ids in order, each id's place, and the uses before every USES_EVERY places; the uses so far. */
  ids: Int32Array;
  place: Int32Array;
  usesEvery: Int32Array;
  usesSoFar: number;
}

export function newKeySort(count: number, backwards: boolean): KeySort {
  const none = new Int32Array(0);
  return { backwards, phase: 0, keys: new Array<string>(count), spare: [], at: 0, width: SORT_RUN, i: 0, j: 0, ids: none, place: none, usesEvery: none, usesSoFar: 0 };
}

/** The word's code units backwards (a pair read backwards stays two units, as the sort compares units). */
export function backwardsOf(word: string): string {
  // On Hermes a loop of += is three times quicker than split, reverse and join.
  let reversed = '';
  for (let k = word.length - 1; k >= 0; k--) reversed += word[k];
  return reversed;
}

/**
 * One step of sorting the words' keys; true once the ids are read back in order. By letters, the
 * keys are the words themselves (no new strings; the ids are looked up in the reading's maps,
 * which still exist). Backwards, a key is the word backwards, a space and its id: the space cannot
 * stand inside a word, so the keys beginning with a piece are the words ending with it backwards.
 */
export function sortStep(table: WordTable, sort: KeySort): boolean {
  const { words } = table;
  const n = words.length;
  const { keys } = sort;
  if (sort.phase === 0) {
    const last = Math.min(n, sort.at + SORT_STEP / 4);
    if (sort.backwards) for (let id = sort.at; id < last; id++) keys[id] = backwardsOf(words[id]) + ' ' + id;
    else for (let id = sort.at; id < last; id++) keys[id] = words[id];
    sort.at = last;
    if (last === n) {
      sort.phase = 1;
      sort.at = 0;
    }
    return false;
  }
  if (sort.phase === 1) {
    const last = Math.min(n, sort.at + SORT_RUN);
    const run = keys.slice(sort.at, last).sort();
    for (let k = 0; k < run.length; k++) keys[sort.at + k] = run[k];
    sort.at = last;
    if (last === n) {
      sort.phase = 2;
      sort.spare = new Array<string>(n);
      sort.at = 0;
      sort.i = 0;
      sort.j = Math.min(n, SORT_RUN);
    }
    return false;
  }
  if (sort.phase === 2) {
    // Merging the runs of `width` keys two by two into the spare list, SORT_STEP keys a step.
    const { width, spare } = sort;
    let { at, i, j } = sort;
    let done = 0;
    while (done < SORT_STEP && width < n) {
      const lo = at - (at % (2 * width));
      const mid = Math.min(n, lo + width);
      const hi = Math.min(n, lo + 2 * width);
      while (at < hi && done < SORT_STEP) {
        spare[at++] = j >= hi || (i < mid && keys[i] <= keys[j]) ? keys[i++] : keys[j++];
        done++;
      }
      if (at < hi) break;
      if (at === n) {
        sort.keys = spare;
        sort.spare = keys;
        sort.width = width * 2;
        at = 0;
        i = 0;
        j = Math.min(n, sort.width);
        break;
      }
      i = at;
      j = Math.min(n, at + width);
    }
    sort.at = at;
    sort.i = i;
    sort.j = j;
    if (sort.width >= n) {
      sort.phase = 3;
      sort.at = 0;
      sort.spare = [];
      sort.ids = new Int32Array(n);
      sort.place = new Int32Array(n);
      sort.usesEvery = new Int32Array(Math.floor(n / USES_EVERY) + 1);
    }
    return false;
  }
  const last = Math.min(n, sort.at + SORT_STEP / 2);
  const { ids, place, usesEvery } = sort;
  const uses = table.uses as number[];
  for (let k = sort.at; k < last; k++) {
    const key = sort.keys[k];
    const id = sort.backwards ? +key.slice(key.lastIndexOf(' ') + 1) : (table.ids[key.length & (table.ids.length - 1)].get(key) as number);
    ids[k] = id;
    place[id] = k;
    if (k % USES_EVERY === 0) usesEvery[k / USES_EVERY] = sort.usesSoFar;
    sort.usesSoFar += uses[id];
  }
  if (last === n && n % USES_EVERY === 0) usesEvery[n / USES_EVERY] = sort.usesSoFar;
  sort.at = last;
  return last === n;
}

export function orderOf(sort: KeySort): WordOrder {
  return { ids: sort.ids, place: sort.place, usesEvery: sort.usesEvery, backwards: sort.backwards };
}
