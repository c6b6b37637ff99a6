/* One run of the search benchmark in one VM: the plain algorithm against the word table, printed as JSON lines. */
import type { ContentItem, TavloDocument } from '../../src/content/types';
import { buildSearchIndex, completeSearchIndex, searchContent, uniqueArrayOfObject, type SearchIndex } from '../../src/reading/search';

declare const DOC_TEXT: string;
declare const QUERIES: string[];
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

/** The table's size, counted from what it holds: strings at 1 or 2 bytes a unit, 8 bytes a list slot, typed arrays as they are. */
function footprint(index: SearchIndex): number {
  const table = index.table;
  if (!table) return 0;
  let bytes = charBytes(table.haystack) + table.starts.byteLength + table.wordOf.byteLength + table.withContent.byteLength;
  bytes += table.topRank.byteLength + table.followers.byteLength + table.leaders.byteLength + table.pairItems.byteLength;
  bytes += table.uses.length * 8;
  for (const word of table.words) bytes += charBytes(word) + 16 + 40; // the word string and its map entry
  for (const held of table.holders) bytes += held instanceof Int32Array ? held.byteLength + 16 : held.length * 8 + 16;
  for (const sequence of table.sequences ?? []) if (sequence) bytes += charBytes(sequence) + 16;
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

  const heapBefore = heapBytes();
  const buildStart = Date.now();
  const index = buildSearchIndex(collections);
  const buildMs = Date.now() - buildStart;
  const tableStart = Date.now();
  completeSearchIndex(index);
  const tableMs = Date.now() - tableStart;
  const heapAfter = heapBytes();
  let contentChars = 0;
  for (const item of items) contentChars += item.content.length;
  print(
    JSON.stringify({
      kind: 'build',
      buildMs,
      tableMs,
      words: index.table?.words.length ?? 0,
      footprint: footprint(index),
      heapDelta: heapBefore !== null && heapAfter !== null ? heapAfter - heapBefore : null,
      items: items.length,
      contentChars,
      docChars: DOC_TEXT.length,
    }),
  );

  for (const query of QUERIES) {
    const plain = time(() => plainSearch(query, items), 120, 20);
    const ours = time(() => searchContent(query, index), 120, 2000);
    const same = plain.result.length === ours.result.length && plain.result.every((item, i) => item === ours.result[i]);
    print(JSON.stringify({ kind: 'query', query, hits: ours.result.length, plainMs: plain.ms, oursMs: ours.ms, same }));
  }
}

try {
  main();
} catch (error) {
  print(JSON.stringify({ kind: 'error', error: String(error) }));
}
