import { log } from '../app/log';
import type { ContentCollections, ContentItem } from '../content/types';
import type { BookMarkScreenParams } from '../navigation/routes';
import { noteReplaced } from './storedList';
import type { Bookmark, Category, CategorySection } from './types';

/** The item the bookmark screen was opened for: the star's route parameters. */
export type BookmarkTarget = NonNullable<BookMarkScreenParams>;

/** Whether the item already has a bookmark, matched by `friendlyId`. */
export function checkIsBookmarkExist(bookmarks: readonly Bookmark[], item: BookmarkTarget | undefined): boolean {
  if (!item) return false;
  for (const bookmark of bookmarks) {
    log.info(() => `obj >> ${JSON.stringify(bookmark)}`);
    if (bookmark.friendlyId === item.friendlyId) return true;
  }
  return false;
}

export function checkIsCategoryExist(categories: readonly Category[], value: string): boolean {
  let found = false;
  for (const category of categories) {
    log.info(`category >> ${value}   item.value >>> ${category.value}`);
    if (category.value === value) found = true;
  }
  return found;
}

/**
 * One collapsed section per stored category, in category order, each holding its bookmarks in
 * list order. Bookmarks are grouped in one pass, so the cost follows the two lists' lengths added,
 * not multiplied.
 */
export function preparCategoryWiseBookmarkList(
  bookmarks: readonly Bookmark[],
  categories: readonly Category[],
): CategorySection[] {
  const byCategory = new Map<string, Bookmark[]>();
  for (const bookmark of bookmarks) {
    const group = byCategory.get(bookmark.category);
    if (group) group.push(bookmark);
    else byCategory.set(bookmark.category, [bookmark]);
  }
  return categories.map((category) => ({
    title: category.value,
    data: byCategory.get(category.value) ?? [],
    isExpanded: false,
  }));
}

/**
 * The sections, regrouped only when the lists hold other records than last time: the store hands
 * out the same record objects while the stored text is unchanged, so an opening at 10,000
 * bookmarks compares references instead of grouping them again. The sections come collapsed.
 */
export const groupedSections = (() => {
  let last: { bookmarks: readonly Bookmark[]; categories: readonly Category[]; sections: CategorySection[] } | undefined;
  return (bookmarks: readonly Bookmark[], categories: readonly Category[]): CategorySection[] => {
    if (!last || !sameRecords(last.bookmarks, bookmarks) || !sameRecords(last.categories, categories)) {
      last = { bookmarks, categories, sections: preparCategoryWiseBookmarkList(bookmarks, categories) };
    }
    return last.sections;
  };
})();

/** The same records in the same order. */
export function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A new list in which only the section at `index` is flipped. */
export function toggleSection(sections: readonly CategorySection[], index: number): CategorySection[] {
  return sections.map((section, position) =>
    position === index ? { ...section, isExpanded: !section.isExpanded } : section,
  );
}

/** Members in the stored order: id, friendlyId, name, category, comment. Texts as typed. */
export function newBookmark(item: BookmarkTarget, name: string, category: string, comment: string): Bookmark {
  return { id: item.id, friendlyId: item.friendlyId, name, category, comment };
}

/**
 * Every bookmark but those of the item, in any category: those with its `id`, and (given the
 * loaded texts) those that point at it by the star's rule, so that its star is off afterwards.
 */
export function withoutItemBookmarks(
  bookmarks: readonly Bookmark[],
  item: BookmarkTarget,
  collections?: Partial<BookmarkableCollections>,
): Bookmark[] {
  const shown = collections ? findBookmarkedItem(item, collections) : undefined;
  return bookmarks.filter(
    (bookmark) =>
      bookmark.id !== item.id &&
      !(shown && (bookmark.friendlyId === shown.friendlyId || bookmark.id === shown.id) && findBookmarkedItem(bookmark, collections!) === shown),
  );
}

type BookmarkableCollections = Pick<ContentCollections, 'thePlanContent' | 'commentaryContent' | 'translationsContent'>;

const BOOKMARKABLE: readonly (readonly [string, keyof BookmarkableCollections, string])[] = [
  ['/the-plan', 'thePlanContent', 'The Plan'],
  ['/commentary', 'commentaryContent', 'Commentary'],
  ['/translations', 'translationsContent', 'Translations'],
];

/** "The Plan", "Commentary" or "Translations", by the lower-cased id's beginning; "" for any other. */
export function collectionLabel(id: string): string {
  const lower = id.toLowerCase();
  return BOOKMARKABLE.find(([prefix]) => lower.startsWith(prefix))?.[2] ?? '';
}

/** Where bookmarked texts are looked up: each collection by `friendlyId`, and every text by `id`. */
interface ContentIndex {
  byFriendlyId: Map<keyof BookmarkableCollections, Map<string, ContentItem>>;
  anyByFriendlyId: Map<string, ContentItem>;
  byId: Map<string, ContentItem>;
}

// One index per loaded edition, built at the first look-up: the collections are replaced, never changed.
const indexes = new WeakMap<object, { parts: unknown[]; index: ContentIndex }>();

function contentIndex(collections: Partial<BookmarkableCollections>): ContentIndex {
  const parts = BOOKMARKABLE.map(([, key]) => collections[key]);
  const anchor = (parts.find((part) => part) ?? EMPTY) as object;
  const cached = indexes.get(anchor);
  if (cached && cached.parts.every((part, i) => part === parts[i])) return cached.index;
  const index: ContentIndex = { byFriendlyId: new Map(), anyByFriendlyId: new Map(), byId: new Map() };
  for (const [, key] of BOOKMARKABLE) {
    const map = new Map<string, ContentItem>();
    for (const item of collections[key] ?? []) {
      // The first item with a key wins, as a search from the front would find it.
      if (!map.has(item.friendlyId)) map.set(item.friendlyId, item);
      if (!index.anyByFriendlyId.has(item.friendlyId)) index.anyByFriendlyId.set(item.friendlyId, item);
      if (!index.byId.has(item.id)) index.byId.set(item.id, item);
    }
    index.byFriendlyId.set(key, map);
  }
  indexes.set(anchor, { parts, index });
  return index;
}
const EMPTY: ContentItem[] = [];

/**
 * The text a bookmark points at in the loaded edition: first the item with its `friendlyId` in
 * the collection its `id` names; a text that moved is then found by its `friendlyId` in another
 * collection, or else by its `id` (the text now standing where it stood). Undefined when the
 * edition has neither.
 */
export function findBookmarkedItem(
  bookmark: Pick<Bookmark, 'id' | 'friendlyId'>,
  collections: Partial<BookmarkableCollections>,
): ContentItem | undefined {
  const index = contentIndex(collections);
  const lower = bookmark.id.toLowerCase();
  const key = BOOKMARKABLE.find(([prefix]) => lower.startsWith(prefix))?.[1];
  return (
    (key && index.byFriendlyId.get(key)?.get(bookmark.friendlyId)) ||
    index.anyByFriendlyId.get(bookmark.friendlyId) ||
    index.byId.get(bookmark.id)
  );
}

/** Whether any bookmark points at this very item, by the rule `findBookmarkedItem` follows. */
export function isItemBookmarked(
  item: Pick<ContentItem, 'id' | 'friendlyId'>,
  bookmarks: readonly Bookmark[] | undefined,
  collections: Partial<BookmarkableCollections>,
): boolean {
  if (!bookmarks) return false;
  for (const bookmark of bookmarks) {
    if (bookmark.friendlyId !== item.friendlyId && bookmark.id !== item.id) continue;
    const found = findBookmarkedItem(bookmark, collections);
    // Same record, or the same text when the item is not a record of the loaded collections.
    if (found === item || (!found && bookmark.friendlyId === item.friendlyId)) return true;
    if (found && found.id === item.id && found.friendlyId === item.friendlyId) return true;
  }
  return false;
}

/** A copy of the list in which `old` is replaced by its edit, at its place. */
export function withEdited(bookmarks: readonly Bookmark[], old: Bookmark, changes: Pick<Bookmark, 'name' | 'category' | 'comment'>): Bookmark[] {
  const edited = noteReplaced(old, { ...old, ...changes });
  return bookmarks.map((bookmark) => (bookmark === old ? edited : bookmark));
}

/**
 * `removed` put back into `current` (a later read of the same list): each removed record right
 * after the nearest record that stood before it in `before` and is still in `current`, at the
 * front when there is none; records added since stay where they are.
 */
export function reinsert<T extends object>(current: readonly T[], before: readonly T[], removed: ReadonlySet<T>): T[] {
  const present = new Set(current);
  const atStart: T[] = [];
  const after = new Map<T, T[]>();
  let anchor: T | undefined;
  for (const record of before) {
    if (removed.has(record)) {
      if (present.has(record)) continue;
      if (anchor) {
        const group = after.get(anchor);
        if (group) group.push(record);
        else after.set(anchor, [record]);
      } else atStart.push(record);
    } else if (present.has(record)) anchor = record;
  }
  const out: T[] = [...atStart];
  const placed = new Set<T>();
  for (const record of current) {
    out.push(record);
    if (placed.has(record)) continue;
    placed.add(record);
    const group = after.get(record);
    if (group) out.push(...group);
  }
  return out;
}
