import type { AppData, ContentItem } from '../content/types';

export type SearchableCollections = Pick<AppData, 'thePlanContent' | 'commentaryContent' | 'translationsContent'>;

/** Texts shorter than this bring back the root list instead of searching. */
export const MIN_SEARCH_LENGTH = 3;

/** Whatever the search precomputes for one loaded set of collections. */
export interface SearchIndex {
  items: ContentItem[];
}

/** Built once per loaded content, never per keystroke. */
export function buildSearchIndex(collections: Partial<SearchableCollections>): SearchIndex {
  return {
    items: [
      ...(collections.thePlanContent ?? []),
      ...(collections.commentaryContent ?? []),
      ...(collections.translationsContent ?? []),
    ],
  };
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
  const matches = index.items.filter((item) => typeof item.content === 'string' && item.content.toLowerCase().includes(query));
  return uniqueArrayOfObject(matches, 'id');
}
