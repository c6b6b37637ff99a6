/* One run of the search benchmark in one VM: the plain algorithm against the word table, printed as JSON lines. */
import type { ContentItem, TavloDocument } from '../../src/content/types';
import {
  buildSearchIndex,
  completeSearchIndex,
  readSearchIndexSlice,
  searchContent,
  uniqueArrayOfObject,
  type SearchIndex,
} from '../../src/reading/search';
import type { SparseRows } from '../../src/reading/search/codes';
import { searchSnippet } from '../../src/reading/snippet';

declare const DOC_TEXT: string;
declare const QUERIES: string[];
/** "queries" times every query; "base" and "table" only load (and build), for the process's memory. */
declare const MODE: 'queries' | 'base' | 'table';
declare function print(...args: unknown[]): void;
declare function gc(): void;
declare const HermesInternal: { getInstrumentedStats?: () => { js_allocatedBytes?: number } } | undefined;

/** What the texts' search is defined as: lower-case every text, keep those holding the lower-cased query. */
function plainSearch(text: string, items: ContentItem[]): ContentItem[] {
  const query = text.toLowerCase();
  const matches = items.filter((item) => typeof item.content === 'string' && item.content.toLowerCase().includes(query));
  return uniqueArrayOfObject(matches, 'id');
}

/** Mean ms of `run` over enough repetitions to fill about `budgetMs` (Date.now() counts whole ms). */
function time<T>(run: () => T, budgetMs: number, maxReps: number): { ms: number; result: T } {
  let result = run();
  let reps = 0;
  const start = Date.now();
  let elapsed = 0;
  while (reps < maxReps && (elapsed < budgetMs || reps < 2)) {
    result = run();
    reps++;
    elapsed = Date.now() - start;
  }
  return { ms: elapsed / reps, result };
}

function heapBytes(): number | null {
  if (typeof gc === 'function') gc();
  const stats = typeof HermesInternal !== 'undefined' && HermesInternal?.getInstrumentedStats?.();
  return stats && typeof stats.js_allocatedBytes === 'number' ? stats.js_allocatedBytes : null;
}

const charBytes = (text: string) => (/[^\x00-\x7f]/.test(text) ? 2 : 1) * text.length;
/** Strings made by String.fromCharCode and join, which Hermes keeps at two bytes a unit whatever they hold. */
const madeBytes = (text: string) => 2 * text.length;

const sparseBytes = (set: SparseRows) =>
  set.rowOf.byteLength + set.rows.reduce((sum, row) => sum + row.byteLength + 16, 0) + (set.dense?.byteLength ?? 0) + set.listStarts.byteLength + set.listItems.byteLength;

/** The table's size, counted from what it holds: strings at 1 or 2 bytes a unit as Hermes keeps them, 8 bytes a list slot, typed arrays as they are. */
function footprint(index: SearchIndex): number {
  const table = index.table;
  if (!table) return 0;
  let bytes = table.haystack.pieces.reduce((sum, piece) => sum + charBytes(piece) + 8, 0) + table.starts.byteLength + table.withContent.byteLength;
  bytes += table.topRank.byteLength + sparseBytes(table.pairItems);
  for (const sets of [table.followers, table.leaders]) for (const bits of [...sets.bits, ...sets.lists]) if (bits) bytes += bits.byteLength + 16;
  bytes += table.followBits.byteLength + table.leadBits.byteLength;
  bytes += table.useCounts.byteLength + table.bitRows.byteLength + table.heldItems.byteLength;
  bytes += table.heldEvery.byteLength + table.rowMasks.byteLength + table.heldFrom.byteLength;
  bytes += sparseBytes(table.junctions) + sparseBytes(table.topThenClass) + sparseBytes(table.classThenTop) + table.junctionUses.byteLength + table.charUses.byteLength;
  for (const { items: sets } of [table.around, table.pairAround]) if (sets) for (const part of [sets.keys, sets.starts, sets.rowOf, sets.items, sets.bits]) bytes += part.byteLength;
  for (const chunk of table.junctionChunks) bytes += madeBytes(chunk) + 16;
  bytes += table.junctionChunks.length * 8 + (table.junctionStarts.length + table.junctionEnds.length + table.junctionSequences.length) * 8 + table.inChunks.byteLength;
  for (const own of table.junctionSequences) if (own) bytes += madeBytes(own) + 16;
  for (const order of [table.byStart, table.byEnd]) if (order) bytes += order.ids.byteLength + order.place.byteLength + order.usesEvery.byteLength;
  bytes += table.sequences.length * 8;
  for (const sequence of table.sequences) if (sequence) bytes += madeBytes(sequence) + 16;
  return bytes;
}

function main(): void {
  if (DOC_TEXT.charCodeAt(DOC_TEXT.length - 1) !== 125) throw new Error('not a document');
  const doc = JSON.parse(DOC_TEXT) as TavloDocument;
  const collections = {
    thePlanContent: doc.theplan_content,
    commentaryContent: doc.commentary_content,
    translationsContent: doc.translations_content ?? [],
  };
  const items = ([] as ContentItem[]).concat(collections.thePlanContent, collections.commentaryContent, collections.translationsContent);
  if (MODE === 'base') {
    heapBytes();
    print(JSON.stringify({ kind: 'memory', items: items.length }));
    return;
  }
  if (MODE === 'table') {
    const index = buildSearchIndex(collections);
    completeSearchIndex(index);
    heapBytes();
    print(JSON.stringify({ kind: 'memory', ready: index.table?.ready }));
    return;
  }

  const heapBefore = heapBytes();
  const buildStart = Date.now();
  const index = buildSearchIndex(collections);
  const buildMs = Date.now() - buildStart;
  // Read as the timers read it, one 8 ms slice at a time; the longest slice is what a frame may lose.
  let tableMs = 0;
  let longestSlice = 0;
  let slices = 0;
  for (let ready = false; !ready; slices++) {
    const start = Date.now();
    ready = readSearchIndexSlice(index, 8);
    const took = Date.now() - start;
    tableMs += took;
    longestSlice = Math.max(longestSlice, took);
  }
  const heapAfter = heapBytes();

  // The fallback's measure: one indexOf pass over all lower-cased texts joined, for queries found nowhere.
  const joined = items.map((item) => (typeof item.content === 'string' ? item.content.toLowerCase() : '')).join('\n');
  const absent = ['zqxjv', 'eeee', 'ttx'].filter((q) => joined.indexOf(q) < 0);
  const passes = absent.map((q) => time(() => joined.indexOf(q), 60, 200).ms);
  passes.sort((a, b) => a - b);

  // The snippet of the longest text: a hit near its end, a hit only in markup, and none at all.
  const longest = items.reduce((a, b) => (b.content.length > a.content.length ? b : a));
  const lastWords = longest.content.slice(-300).replace(/<[^>]*>/g, ' ').trim().split(/\s+/);
  const snippetQueries = [lastWords[lastWords.length - 2] ?? 'the', 'class=', 'zqxjv'];
  const snippetMs = Math.max(...snippetQueries.map((q) => time(() => searchSnippet(longest.content, q), 30, 500).ms));

  let contentChars = 0;
  for (const item of items) contentChars += item.content.length;
  print(
    JSON.stringify({
      kind: 'build',
      buildMs,
      tableMs,
      slices,
      longestSlice,
      words: index.table ? index.table.starts.length - 1 : 0,
      footprint: footprint(index),
      heapDelta: heapBefore !== null && heapAfter !== null ? heapAfter - heapBefore : null,
      items: items.length,
      contentChars,
      docChars: DOC_TEXT.length,
      // The quickest pass is the strictest measure.
      passMs: passes[0] ?? null,
      passesMs: passes,
      longestText: longest.content.length,
      snippetMs,
    }),
  );

  const big = contentChars > 15e6;
  // Each query timed in three rounds over all of them, its median kept: a burst of load on the
  // machine then costs one round of many queries, not every round of one. Each time is also set
  // against a pass timed just before it, so a machine that drifts over a run's minutes leaves
  // the comparison with the pass alone.
  const rounds = QUERIES.map(() => [] as number[]);
  const againstPass = QUERIES.map(() => [] as number[]);
  const plains = QUERIES.map((query) => time(() => plainSearch(query, items), big ? 1 : 30, big ? 1 : 3));
  const results = QUERIES.map((query) => searchContent(query, index));
  for (let round = 0; round < 3; round++) {
    QUERIES.forEach((query, q) => {
      const passMs = absent.length > 0 ? time(() => joined.indexOf(absent[0]), 10, 100).ms : NaN;
      const ms = time(() => searchContent(query, index), 20, 1000).ms;
      rounds[q].push(ms);
      againstPass[q].push(ms / passMs);
    });
  }
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  QUERIES.forEach((query, q) => {
    const plain = plains[q];
    const ours = results[q];
    const same = plain.result.length === ours.length && plain.result.every((item, i) => item === ours[i]);
    print(JSON.stringify({ kind: 'query', query, hits: ours.length, plainMs: plain.ms, oursMs: middle(rounds[q]), ofPass: middle(againstPass[q]), same }));
  });
}

try {
  main();
} catch (error) {
  print(JSON.stringify({ kind: 'error', error: String(error) }));
}
