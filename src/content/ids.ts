import type { ContentCollections, ContentItem } from './types';

/** Collection keys in the order their prefixes are tested. */
const PREFIXES: readonly (readonly [string, keyof ContentCollections])[] = [
  ['/the-plan', 'thePlanContent'],
  ['/commentary', 'commentaryContent'],
  ['/translations', 'translationsContent'],
  ['/education', 'educationContent'],
  ['/clauses', 'clausesContent'],
];

/**
 * Which collection an id belongs to: by the prefix of the lower-cased id, at its very start.
 * Ids are never parsed further than this.
 */
export function collectionKeyForId(id: string): keyof ContentCollections | undefined {
  const lower = id.toLowerCase();
  for (const [prefix, key] of PREFIXES) {
    if (lower.startsWith(prefix)) return key;
  }
  return undefined;
}

export function collectionForId(
  id: string,
  collections: Partial<ContentCollections>,
): ContentItem[] {
  const key = collectionKeyForId(id);
  return (key && collections[key]) || [];
}

/** The first item of the id's collection whose `friendlyId` equals the key exactly. */
export function findContentItem(
  id: string,
  friendlyId: string,
  collections: Partial<ContentCollections>,
): ContentItem | undefined {
  return collectionForId(id, collections).find((item) => item.friendlyId === friendlyId);
}
