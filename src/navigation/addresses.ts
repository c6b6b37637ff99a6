import { collectionKeyForId } from '../content/ids';
import type { ContentCollections, ContentItem } from '../content/types';

/**
 * Addresses: the path of every page a reader can link to, the same on the web (the URL path) and
 * on Android (under the app scheme). A text's address comes from its id, read as a path: the
 * fragment becomes a last segment and the trailing slash goes, so
 * "/the-plan/part-one/chapter-7/#clause-7-1" is "/the-plan/part-one/chapter-7/clause-7-1".
 * An address is never turned back into an id: the address book, built once per load from the
 * collections, answers which item an address names.
 */
export const START_ADDRESS = '/';
export const DISCLAIMER_ADDRESS = '/disclaimer';
export const BOOKMARKS_ADDRESS = '/bookmarks';
export const NEWS_ADDRESS = '/news';
export const WHATS_NEW_ADDRESS = '/whats-new';

/** Keeps an address apart from another item's that reads the same ("/x/#y" and "/x/y/"). */
const TWIN_MARK = '~';

const COLLECTION_ORDER: readonly (keyof ContentCollections)[] = [
  'thePlanContent',
  'commentaryContent',
  'translationsContent',
  'educationContent',
  'clausesContent',
];

/** The address an id reads as; lower case, each segment URL-encoded. */
export function baseAddress(id: string): string {
  const segments = id
    .toLowerCase()
    .split(/[/#]/)
    .filter((segment) => segment.length > 0)
    .map((segment) => encodeURIComponent(segment));
  return '/' + segments.join('/');
}

/** A path as typed or followed: no query or hash, no trailing slash, percent-escapes decoded. */
export function normalizeAddress(path: string): string {
  let bare = path.split(/[?#]/)[0] ?? '';
  try {
    bare = decodeURIComponent(bare);
  } catch {
    // A stray "%" is kept as it is; such a path names no text anyway.
  }
  const segments = bare.split('/').filter((segment) => segment.length > 0);
  return '/' + segments.map((segment) => encodeURIComponent(segment)).join('/');
}

export type AddressedPage =
  | { page: 'start' }
  | { page: 'disclaimer' }
  | { page: 'bookmarks' }
  | { page: 'news' }
  | { page: 'whats-new' }
  | { page: 'text'; address: string };

const FIXED: Record<string, AddressedPage> = {
  [START_ADDRESS]: { page: 'start' },
  [DISCLAIMER_ADDRESS]: { page: 'disclaimer' },
  [BOOKMARKS_ADDRESS]: { page: 'bookmarks' },
  [NEWS_ADDRESS]: { page: 'news' },
  [WHATS_NEW_ADDRESS]: { page: 'whats-new' },
};

/** Which kind of page a path names; any path that is not a fixed page may name a text. */
export function pageOfAddress(path: string): AddressedPage {
  const address = normalizeAddress(path);
  return FIXED[address.toLowerCase()] ?? { page: 'text', address };
}

export interface AddressBook {
  /** The item's address; for an item the book does not hold, the one its id reads as. */
  addressOf(item: ContentItem): string;
  /** The item an address names, or undefined. */
  itemAt(path: string): ContentItem | undefined;
  readonly size: number;
}

/**
 * Every reachable item of every collection under one address. Only the first item of a
 * collection with a given `friendlyId` can be opened, so later ones get none. An item whose
 * address another item already holds gets the same address with its `friendlyId` added.
 */
export function buildAddressBook(collections: Partial<ContentCollections>): AddressBook {
  const byAddress = new Map<string, ContentItem>();
  const byItem = new Map<ContentItem, string>();
  for (const key of COLLECTION_ORDER) {
    const seen = new Set<string>();
    for (const item of collections[key] ?? []) {
      if (seen.has(item.friendlyId) || collectionKeyForId(item.id) !== key) continue;
      seen.add(item.friendlyId);
      let address = baseAddress(item.id);
      if (byAddress.has(address) || FIXED[address]) address = `${address}${TWIN_MARK}${encodeURIComponent(item.friendlyId)}`;
      byAddress.set(address, item);
      byItem.set(item, address);
    }
  }
  return {
    addressOf: (item) => byItem.get(item) ?? baseAddress(item.id),
    itemAt: (path) => {
      const address = normalizeAddress(path);
      return byAddress.get(address) ?? byAddress.get(address.toLowerCase());
    },
    size: byAddress.size,
  };
}
