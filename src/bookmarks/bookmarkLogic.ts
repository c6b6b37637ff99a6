import { log } from '../app/log';
import type { ContentCollections, ContentItem } from '../content/types';
import type { BookMarkScreenParams } from '../navigation/routes';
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

/** Every bookmark but those of the item (by `id`), in any category. */
export function withoutItemBookmarks(bookmarks: readonly Bookmark[], item: BookmarkTarget): Bookmark[] {
  return bookmarks.filter((bookmark) => bookmark.id !== item.id);
}

type BookmarkableCollections = Pick<ContentCollections, 'thePlanContent' | 'commentaryContent' | 'translationsContent'>;

const BOOKMARKABLE: readonly (readonly [string, keyof BookmarkableCollections])[] = [
  ['/the-plan', 'thePlanContent'],
  ['/commentary', 'commentaryContent'],
  ['/translations', 'translationsContent'],
];

/** The content item a bookmark points at: collection by the lower-cased id's beginning, item by exact `friendlyId`. */
export function findBookmarkedItem(
  bookmark: Bookmark,
  collections: Partial<BookmarkableCollections>,
): ContentItem | undefined {
  const lower = bookmark.id.toLowerCase();
  const key = BOOKMARKABLE.find(([prefix]) => lower.startsWith(prefix))?.[1];
  const collection = key ? collections[key] : undefined;
  return collection?.find((item) => item.friendlyId === bookmark.friendlyId);
}
