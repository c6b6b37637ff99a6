import { usableBookmark, usableCategory } from './storedList';
import type { Bookmark, Category } from './types';

/**
 * The export file: a small envelope around the two lists exactly as stored.
 * {"app":"Brevalt","format":1,"exported":"<ISO time>","bookmarks":[...],"categories":[...]}
 */
export const EXPORT_APP = 'Brevalt';
export const EXPORT_FORMAT = 1;

export const NOT_AN_EXPORT = 'This file is not a bookmark export of this app.';
export const NEWER_FORMAT = 'This file was written by a newer version of the app. Update the app to import it.';
export const DAMAGED = 'This bookmark file is damaged and cannot be imported.';

/** The file's text. The stored texts go in as they are (no parse and write again), so nothing in them changes. */
export function buildExport(bookmarksText: string | null, categoriesText: string | null, exported: Date): string {
  return (
    `{"app":${JSON.stringify(EXPORT_APP)},"format":${EXPORT_FORMAT},"exported":${JSON.stringify(exported.toISOString())},` +
    `"bookmarks":${bookmarksText || '[]'},"categories":${categoriesText || '[]'}}`
  );
}

export function exportFileName(exported: Date): string {
  return `brevalt-bookmarks-${exported.toISOString().slice(0, 10)}.json`;
}

export type ImportCheck =
  | { ok: true; bookmarks: Bookmark[]; categories: Category[]; exported: string; unusable: number }
  | { ok: false; message: string };

/** A file's text checked into the lists it holds; nothing is stored here. */
export function checkImport(text: string): ImportCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A cut-off export still begins like one.
    return { ok: false, message: text.trimStart().startsWith(`{"app":${JSON.stringify(EXPORT_APP)}`) ? DAMAGED : NOT_AN_EXPORT };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ok: false, message: NOT_AN_EXPORT };
  const envelope = parsed as Record<string, unknown>;
  if (envelope.app !== EXPORT_APP || typeof envelope.format !== 'number') return { ok: false, message: NOT_AN_EXPORT };
  if (envelope.format > EXPORT_FORMAT) return { ok: false, message: NEWER_FORMAT };
  if (envelope.format !== EXPORT_FORMAT || !Array.isArray(envelope.bookmarks) || !Array.isArray(envelope.categories)) {
    return { ok: false, message: DAMAGED };
  }
  const bookmarks: Bookmark[] = [];
  const categories: Category[] = [];
  let unusable = 0;
  for (const record of envelope.bookmarks) {
    const bookmark = usableBookmark(record);
    if (bookmark) bookmarks.push(bookmark);
    else unusable++;
  }
  for (const record of envelope.categories) {
    const category = usableCategory(record);
    if (category) categories.push(category);
    else unusable++;
  }
  // A file whose every record is unusable is no list of bookmarks at all.
  if (unusable > 0 && bookmarks.length === 0 && categories.length === 0) return { ok: false, message: DAMAGED };
  return { ok: true, bookmarks, categories, exported: typeof envelope.exported === 'string' ? envelope.exported : '', unusable };
}

export interface ImportPlan {
  /** The file's bookmarks not already stored, in file order. */
  newBookmarks: Bookmark[];
  /** Categories of the file (and of its bookmarks) not already stored, in file order. */
  newCategories: Category[];
  fileBookmarks: number;
  fileCategories: number;
  alreadyHere: number;
}

const sameKey = (bookmark: Bookmark) => JSON.stringify([bookmark.id, bookmark.category, bookmark.comment]);

/**
 * What a merge adds: a bookmark counts as already here when a stored one has the same `id`,
 * `category` and `comment` (each stored one answers for one in the file, so a file that holds a
 * bookmark twice brings both into an empty store, and importing a file again adds nothing).
 */
export function planImport(
  stored: { bookmarks: readonly Bookmark[]; categories: readonly Category[] },
  file: { bookmarks: readonly Bookmark[]; categories: readonly Category[] },
): ImportPlan {
  const available = new Map<string, number>();
  for (const bookmark of stored.bookmarks) {
    const key = sameKey(bookmark);
    available.set(key, (available.get(key) ?? 0) + 1);
  }
  const newBookmarks: Bookmark[] = [];
  let alreadyHere = 0;
  for (const bookmark of file.bookmarks) {
    const key = sameKey(bookmark);
    const left = available.get(key) ?? 0;
    if (left > 0) {
      available.set(key, left - 1);
      alreadyHere++;
    } else newBookmarks.push(bookmark);
  }
  const known = new Set(stored.categories.map((category) => category.value));
  const newCategories: Category[] = [];
  const add = (value: string, record: Category) => {
    if (known.has(value)) return;
    known.add(value);
    newCategories.push(record);
  };
  for (const category of file.categories) add(category.value, category);
  // A bookmark must have its category listed, or no section would show it.
  for (const bookmark of newBookmarks) add(bookmark.category, { value: bookmark.category });
  return {
    newBookmarks,
    newCategories,
    fileBookmarks: file.bookmarks.length,
    fileCategories: file.categories.length,
    alreadyHere,
  };
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "42 bookmarks in 5 categories, 3 already here". */
export function importSummary(plan: ImportPlan): string {
  return `${count(plan.fileBookmarks, 'bookmark', 'bookmarks')} in ${count(plan.fileCategories, 'category', 'categories')}, ${plan.alreadyHere} already here`;
}
