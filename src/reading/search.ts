import type { AppData, ContentItem } from '../content/types';
import { scanMatches } from './search/scan';
import { type SearchIndex, SLICE_MS, START_DELAY_MS, newTable, readLater, readUntil, stopReading } from './search/table';
import { tableMatches } from './search/routes';

export type { SearchIndex } from './search/table';

export type SearchableCollections = Pick<AppData, 'thePlanContent' | 'commentaryContent' | 'translationsContent'>;

/** Texts shorter than this bring back the root list instead of searching. */
export const MIN_SEARCH_LENGTH = 3;

/** Below this much HTML a plain scan takes well under a millisecond, so no table is built. */
export const INDEX_MIN_CHARS = 200_000;

type Sources = [ContentItem[] | undefined, ContentItem[] | undefined, ContentItem[] | undefined];

let latest: { sources: Sources; indexFromChars: number; index: SearchIndex } | null = null;

/**
 * Cheap to call on every drawing: the same collections give the same index. For large texts the
 * word table is read in short slices on timers, off the start path; a newer index stops the older.
 */
export function buildSearchIndex(collections: Partial<SearchableCollections>, indexFromChars = INDEX_MIN_CHARS): SearchIndex {
  const sources: Sources = [collections.thePlanContent, collections.commentaryContent, collections.translationsContent];
  if (latest && latest.indexFromChars === indexFromChars && latest.sources.every((list, i) => list === sources[i])) return latest.index;
  if (latest?.index.table) stopReading(latest.index.table);

  const items = ([] as ContentItem[]).concat(...sources.map((list) => list ?? []));
  let chars = 0;
  for (const item of items) if (typeof item.content === 'string') chars += item.content.length;
  const index: SearchIndex = { items, uniqueIds: new Set(items.map((item) => item.id)).size === items.length };
  if (chars >= indexFromChars) {
    index.table = newTable(items.length, chars);
    readLater(index, index.table, START_DELAY_MS);
  }
  latest = { sources, indexFromChars, index };
  return index;
}

/** Reads the rest of the word table at once (benchmarks and tests). */
export function completeSearchIndex(index: SearchIndex): void {
  const table = index.table;
  if (!table || table.ready) return;
  stopReading(table);
  readUntil(index.items, table, Infinity);
}

/** Reads one slice of the word table by hand, as the timers would (benchmarks); true once it is ready. */
export function readSearchIndexSlice(index: SearchIndex, ms = SLICE_MS): boolean {
  const table = index.table;
  if (!table) return true;
  stopReading(table);
  readUntil(index.items, table, Date.now() + ms);
  return table.ready;
}

/** Drops every record that a later record repeats under `key`; the rest keep their order. */
export function uniqueArrayOfObject<T>(list: T[], key: keyof T): T[] {
  const seen = new Set<unknown>();
  const kept: T[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const value = list[i][key];
    if (seen.has(value)) continue;
    seen.add(value);
    kept.push(list[i]);
  }
  return kept.reverse();
}

/**
 * The texts whose HTML contains the query, case ignored, de-duplicated on id, in collection order.
 * The caller handles texts shorter than MIN_SEARCH_LENGTH.
 */
export function searchContent(text: string, index: SearchIndex): ContentItem[] {
  const query = text.toLowerCase();
  const table = index.table;
  const matches = table?.ready && query.length > 0 ? tableMatches(query, index.items, table) : scanMatches(query, index.items);
  return index.uniqueIds ? matches : uniqueArrayOfObject(matches, 'id');
}
