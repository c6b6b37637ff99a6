import { reinsert } from './bookmarkLogic';
import { BOOKMARK_LIST_KEY, CATEGORY_LIST_KEY, Session } from './Session';
import type { Bookmark, Category } from './types';

type StoredTexts = { bookmarks: string | null; categories: string | null };

/** What a delete took away, with the lists it was taken from (records are the very objects read). */
export interface Deletion {
  label: string;
  /** The stored texts just before and just after the delete. */
  textsBefore?: StoredTexts;
  textsAfter?: StoredTexts;
  bookmarksBefore: readonly Bookmark[];
  removedBookmarks: ReadonlySet<Bookmark>;
  categoriesBefore: readonly Category[];
  removedCategories: ReadonlySet<Category>;
}

function removedFrom<T>(before: readonly T[], after: readonly T[]): Set<T> {
  const kept = new Set(after);
  return new Set(before.filter((record) => !kept.has(record)));
}

export function describeDeletion(
  bookmarksBefore: readonly Bookmark[],
  bookmarksAfter: readonly Bookmark[],
  categoriesBefore: readonly Category[],
  categoriesAfter: readonly Category[],
  texts?: { before?: StoredTexts; after?: StoredTexts },
): Deletion {
  const removedBookmarks = removedFrom(bookmarksBefore, bookmarksAfter);
  const removedCategories = removedFrom(categoriesBefore, categoriesAfter);
  const n = removedBookmarks.size;
  const parts = [`${n} ${n === 1 ? 'bookmark' : 'bookmarks'}`];
  if (removedCategories.size === 1) parts.unshift(`category "${[...removedCategories][0].value}" with`);
  else if (removedCategories.size > 1) parts.unshift(`${removedCategories.size} categories with`);
  return {
    label: `Deleted ${parts.join(' ')}`,
    textsBefore: texts?.before,
    textsAfter: texts?.after,
    bookmarksBefore,
    removedBookmarks,
    categoriesBefore,
    removedCategories,
  };
}

/**
 * Puts the deleted records back into the lists as they are stored now (not the lists as they
 * were): whatever was saved since the delete stays. True when both lists were written.
 */
export async function undoDeletion(deletion: Deletion): Promise<boolean> {
  // Nothing saved since: the texts from before the delete, exactly (records this app cannot use included).
  const now = await Session.storedTexts();
  const { textsBefore, textsAfter } = deletion;
  if (now && textsBefore && textsAfter && now.bookmarks === textsAfter.bookmarks && now.categories === textsAfter.categories) {
    if (textsBefore.bookmarks !== now.bookmarks && !(await Session.restoreText(BOOKMARK_LIST_KEY, textsBefore.bookmarks ?? '[]'))) return false;
    if (textsBefore.categories !== now.categories && !(await Session.restoreText(CATEGORY_LIST_KEY, textsBefore.categories ?? '[]'))) return false;
    return true;
  }
  const bookmarks = await Session.getBookmarkList();
  const categories = await Session.getCategoryList();
  if (!bookmarks || !categories) return false;
  if (deletion.removedBookmarks.size > 0) {
    const restored = reinsert(bookmarks, deletion.bookmarksBefore, deletion.removedBookmarks);
    if (!(await Session.storeBookmarkList(restored))) return false;
  }
  // A category made again since under the same name is not added twice.
  const names = new Set(categories.map((category) => category.value));
  const categoriesBack = new Set([...deletion.removedCategories].filter((category) => !names.has(category.value)));
  if (categoriesBack.size > 0) {
    const restored = reinsert(categories, deletion.categoriesBefore, categoriesBack);
    if (!(await Session.storeCategory(restored))) return false;
  }
  return true;
}
