import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../app/log';
import type { Bookmark, Category, CategorySection } from './types';

export const BOOKMARK_LIST_KEY = '@bookmarklist_Key';
export const CATEGORY_LIST_KEY = '@categorylist_Key';

/** The empty list when nothing is stored, undefined when the stored text cannot be read. */
async function readList<T>(key: string, failureLine: string): Promise<T[] | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    // "null" or an object is valid JSON but no list; handing it on would be taken for one.
    if (!Array.isArray(parsed)) throw new Error(`${key} does not hold a list`);
    return parsed as T[];
  } catch (error) {
    log.error(failureLine, error);
    return undefined;
  }
}

/** True when the store took the whole list; the stored value is replaced in one step. */
async function writeList(key: string, list: unknown[], successLine: string, failureLine: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(list));
    log.info(successLine);
    return true;
  } catch (error) {
    log.error(failureLine, error);
    return false;
  }
}

async function removeKey(key: string, successLine: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    log.info(successLine);
    return true;
  } catch (error) {
    log.error('Error while removing data from the store', error);
    return false;
  }
}

/** The bookmark and category lists in the device's key-value store; every call reads or writes a whole list. */
export const Session = {
  storeBookmarkList: (list: Bookmark[]) =>
    writeList(BOOKMARK_LIST_KEY, list, 'Save bookmark data', 'Error while saving data'),
  getBookmarkList: () => readList<Bookmark>(BOOKMARK_LIST_KEY, 'Error while reading data'),
  storeCategory: (list: Category[]) =>
    writeList(CATEGORY_LIST_KEY, list, 'Store bookmark data', 'Error while storing category data'),
  getCategoryList: () => readList<Category>(CATEGORY_LIST_KEY, 'Error while reading category data'),
  deleteCategoryList: () => removeKey(CATEGORY_LIST_KEY, 'Category list removed from the store'),
  deleteBookmarkList: () => removeKey(BOOKMARK_LIST_KEY, 'Bookmark data removed from the store'),

  /** Removes the section's category and every bookmark in it. Rejects when a list cannot be read. */
  async deleteCategory(section: Pick<CategorySection, 'title'>): Promise<void> {
    const title = section.title;
    log.info(`CATEGORY nr 1 ${title}`);
    const categories = await Session.getCategoryList();
    const bookmarks = await Session.getBookmarkList();
    log.info(() => `categories: ${JSON.stringify(categories)}`);
    log.info(() => `${JSON.stringify(bookmarks)}bookmarks`);
    if (!bookmarks) throw new Error('The bookmark list could not be read');

    const bookmarkListTemp = bookmarks.filter((bookmark) => bookmark.category !== title);
    log.info(() => `${JSON.stringify(bookmarkListTemp)}----bookmarkListTemp----`);
    // Dropping the category while its bookmarks stay stored would hide them from every section.
    if (!(await Session.storeBookmarkList(bookmarkListTemp))) throw new Error('The bookmark list could not be written');

    if (!categories) throw new Error('The category list could not be read');
    const categoriesTemp = categories.filter((category) => category.value !== title);
    log.info(() => `${JSON.stringify(categoriesTemp)}----categoriesTemp----`);
    await Session.storeCategory(categoriesTemp);
  },
};
