import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../app/log';
import { listToStore, readStoredList, type StoredList, usableBookmark, usableCategory } from './storedList';
import type { Bookmark, Category, CategorySection } from './types';

export const BOOKMARK_LIST_KEY = '@bookmarklist_Key';
export const CATEGORY_LIST_KEY = '@categorylist_Key';

export type ListKey = typeof BOOKMARK_LIST_KEY | typeof CATEGORY_LIST_KEY;

/**
 * What this run last read or wrote under a key. The stored text is only ever changed through
 * `Session`, so while it is unchanged the records read from it stay the same objects: a list
 * built from them tells the write where each record that could not be used stood.
 */
interface KeyState<T> {
  text: string | null;
  /** Undefined while the text is unreadable (not JSON, or not a list). */
  list: StoredList<T> | undefined;
}

const states: { [BOOKMARK_LIST_KEY]?: KeyState<Bookmark>; [CATEGORY_LIST_KEY]?: KeyState<Category> } = {};

function setState<T>(key: ListKey, state: KeyState<T>): void {
  (states as Record<ListKey, unknown>)[key] = state;
}

type Listener = (bookmarks: readonly Bookmark[]) => void;
const listeners = new Set<Listener>();
function bookmarksChanged(list: readonly Bookmark[]): void {
  listeners.forEach((listener) => listener(list));
}

function parseList(text: string | null, key: string): unknown[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  // "null" or an object is valid JSON but no list; handing it on would be taken for one.
  if (!Array.isArray(parsed)) throw new Error(`${key} does not hold a list`);
  return parsed;
}

/** The usable records, the empty list when nothing is stored, undefined when the stored text cannot be read. */
async function readList<T>(
  key: ListKey,
  check: (record: unknown) => T | undefined,
  failureLine: string,
): Promise<T[] | undefined> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    log.error(failureLine, error);
    return undefined;
  }
  const known = states[key] as KeyState<T> | undefined;
  if (known && known.text === text) {
    if (!known.list) log.error(failureLine, `${key} holds text that is not a list`);
    return known.list?.usable.slice();
  }
  let list: StoredList<T> | undefined;
  try {
    list = readStoredList(parseList(text, key), check);
  } catch (error) {
    log.error(failureLine, error);
  }
  setState(key, { text, list });
  if (list?.skipped) log.error(`${key}: ${list.skipped} stored records skipped, kept as stored`);
  if (list && key === BOOKMARK_LIST_KEY) bookmarksChanged(list.usable as Bookmark[]);
  return list?.usable.slice();
}

/**
 * True when the store took the whole list; the stored value is replaced in one step. Records
 * skipped at reading go back where they stood. Nothing is written over text that could not be
 * read: that would lose it.
 */
async function writeList<T extends object>(
  key: ListKey,
  list: readonly T[],
  check: (record: unknown) => T | undefined,
  successLine: string,
  failureLine: string,
): Promise<boolean> {
  try {
    let known = states[key] as KeyState<T> | undefined;
    if (!known) {
      // Not read in this run yet: learn what is stored, so nothing stored is dropped.
      const stored = await AsyncStorage.getItem(key);
      let parsed: StoredList<T> | undefined;
      try {
        parsed = readStoredList(parseList(stored, key), check);
      } catch {
        parsed = undefined;
      }
      known = { text: stored, list: parsed };
      setState(key, known);
    }
    if (!known.list) throw new Error(`${key} holds text that could not be read; not written over`);
    const next = listToStore(list, known.list);
    const text = JSON.stringify(next.raw);
    await AsyncStorage.setItem(key, text);
    setState(key, { text, list: next });
    if (key === BOOKMARK_LIST_KEY) bookmarksChanged(next.usable as unknown as Bookmark[]);
    lastWriteFull = false;
    log.info(successLine);
    return true;
  } catch (error) {
    lastWriteFull = isStorageFull(error);
    log.error(failureLine, error);
    return false;
  }
}

let lastWriteFull = false;
/** A store that is out of room: the browser's quota (about 5 M characters for a site), a full disk. */
function isStorageFull(error: unknown): boolean {
  const { name = '', message = '' } = (error ?? {}) as { name?: string; message?: string };
  return /quota/i.test(name) || /quota|full|SQLITE_FULL|no space/i.test(String(message));
}

async function removeKey(key: ListKey, successLine: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    setState(key, { text: null, list: emptyList() });
    if (key === BOOKMARK_LIST_KEY) bookmarksChanged([]);
    log.info(successLine);
    return true;
  } catch (error) {
    log.error('Error while removing data from the store', error);
    return false;
  }
}

function emptyList<T>(): StoredList<T> {
  return { usable: [], raw: [], usableAt: [], skipped: 0 };
}

/** The key a list's unreadable text is kept under when the member starts afresh. */
export function backupKey(key: ListKey, at: Date): string {
  return `${key}_unreadable_${at.toISOString()}`;
}

/** The bookmark and category lists in the device's key-value store; every call reads or writes a whole list. */
export const Session = {
  storeBookmarkList: (list: readonly Bookmark[]) =>
    writeList(BOOKMARK_LIST_KEY, list, usableBookmark, 'Save bookmark data', 'Error while saving data'),
  getBookmarkList: () => readList(BOOKMARK_LIST_KEY, usableBookmark, 'Error while reading data'),
  storeCategory: (list: readonly Category[]) =>
    writeList(CATEGORY_LIST_KEY, list, usableCategory, 'Store bookmark data', 'Error while storing category data'),
  getCategoryList: () => readList(CATEGORY_LIST_KEY, usableCategory, 'Error while reading category data'),
  deleteCategoryList: () => removeKey(CATEGORY_LIST_KEY, 'Category list removed from the store'),
  deleteBookmarkList: () => removeKey(BOOKMARK_LIST_KEY, 'Bookmark data removed from the store'),

  /** Whether the last failed write failed for want of room. */
  lastWriteWasFull: () => lastWriteFull,

  /** The keys whose stored text was read and could not be understood (as opposed to a failed read). */
  unreadableKeys(): ListKey[] {
    return ([BOOKMARK_LIST_KEY, CATEGORY_LIST_KEY] as const).filter((key) => {
      const state = states[key];
      return !!state && !state.list;
    });
  },

  /**
   * Copies each unreadable list's text under a backup key, then stores an empty list in its
   * place. The empty list is written only after the copy was taken. True when every one is done.
   */
  async keepUnreadableAndStartAfresh(now: Date = new Date()): Promise<boolean> {
    let done = true;
    for (const key of Session.unreadableKeys()) {
      const text = states[key]?.text ?? '';
      try {
        const backup = backupKey(key, now);
        await AsyncStorage.setItem(backup, text);
        if ((await AsyncStorage.getItem(backup)) !== text) throw new Error('the copy does not read back');
        await AsyncStorage.setItem(key, '[]');
        setState(key, { text: '[]', list: emptyList() });
        log.error(`${key}: unreadable text kept under ${backup}; a fresh list started`);
      } catch (error) {
        log.error(`${key}: unreadable text could not be kept aside`, error);
        done = false;
      }
    }
    return done;
  },

  /**
   * Both lists' stored texts, for an export; undefined (logged) when a read fails or a text is
   * not a list, so that an export never carries what cannot be imported.
   */
  async storedTexts(): Promise<{ bookmarks: string | null; categories: string | null } | undefined> {
    try {
      const bookmarks = await AsyncStorage.getItem(BOOKMARK_LIST_KEY);
      const categories = await AsyncStorage.getItem(CATEGORY_LIST_KEY);
      parseList(bookmarks, BOOKMARK_LIST_KEY);
      parseList(categories, CATEGORY_LIST_KEY);
      return { bookmarks, categories };
    } catch (error) {
      log.error('Error while reading data for an export', error);
      return undefined;
    }
  },

  /**
   * Writes a list's whole text as it was at an earlier moment (an undo while nothing was saved
   * since). The text must be a list this store wrote or read.
   */
  async restoreText(key: ListKey, text: string): Promise<boolean> {
    try {
      const list = readStoredList<object>(parseList(text, key), key === BOOKMARK_LIST_KEY ? usableBookmark : usableCategory);
      await AsyncStorage.setItem(key, text);
      setState(key, { text, list });
      if (key === BOOKMARK_LIST_KEY) bookmarksChanged(list.usable as Bookmark[]);
      return true;
    } catch (error) {
      log.error(key === BOOKMARK_LIST_KEY ? 'Error while saving data' : 'Error while storing category data', error);
      return false;
    }
  },

  /** Called with the usable bookmarks whenever this run reads or writes them. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The usable bookmarks as last read or written in this run; undefined before that. */
  knownBookmarks(): readonly Bookmark[] | undefined {
    return states[BOOKMARK_LIST_KEY]?.list?.usable;
  },

  /** The usable categories as last read or written in this run; undefined before that. */
  knownCategories(): readonly Category[] | undefined {
    return states[CATEGORY_LIST_KEY]?.list?.usable;
  },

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

/** Forgets what this run read; for tests that change the store behind the app's back. */
export function forgetReadLists(): void {
  delete states[BOOKMARK_LIST_KEY];
  delete states[CATEGORY_LIST_KEY];
}
