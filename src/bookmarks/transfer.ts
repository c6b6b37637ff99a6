import { buildExport, checkImport, exportFileName, importSummary, planImport, type ImportPlan } from './exchange';
import { exchangeFiles } from './exchangeFiles';
import { Session } from './Session';
import type { Bookmark, Category } from './types';

export const EXPORT_FAILED = 'The bookmarks could not be exported.';
export const IMPORT_UNREADABLE_FILE = 'The file could not be read.';
export const STORE_UNREADABLE = 'Your stored bookmarks could not be read, so nothing can be imported now.';

/** Writes the export and hands it on; a message when that failed. */
export async function exportBookmarks(now: Date = new Date()): Promise<string | undefined> {
  const texts = await Session.storedTexts();
  if (!texts) return EXPORT_FAILED;
  const ok = await exchangeFiles.offerExport(exportFileName(now), buildExport(texts.bookmarks, texts.categories, now));
  return ok ? undefined : EXPORT_FAILED;
}

export interface PreparedImport {
  file: { bookmarks: Bookmark[]; categories: Category[] };
  plan: ImportPlan;
  summary: string;
}

/** Picks and checks a file and says what a merge would add; nothing is stored here. */
export async function prepareImport(): Promise<PreparedImport | { message: string } | undefined> {
  const picked = await exchangeFiles.pickImport();
  if (picked.kind === 'cancelled') return undefined;
  if (picked.kind === 'failed') return { message: IMPORT_UNREADABLE_FILE };
  return prepareImportText(picked.text);
}

export async function prepareImportText(text: string): Promise<PreparedImport | { message: string }> {
  const checked = checkImport(text);
  if (!checked.ok) return { message: checked.message };
  const bookmarks = await Session.getBookmarkList();
  const categories = await Session.getCategoryList();
  if (!bookmarks || !categories) return { message: STORE_UNREADABLE };
  const file = { bookmarks: checked.bookmarks, categories: checked.categories };
  const plan = planImport({ bookmarks, categories }, file);
  return { file, plan, summary: importSummary(plan) };
}

/**
 * Adds what the file brings to the lists as they are stored now (planned again, so a change
 * made since the summary counts); nothing stored is removed or changed. True when written.
 */
export async function applyImport(file: PreparedImport['file']): Promise<boolean> {
  const bookmarks = await Session.getBookmarkList();
  const categories = await Session.getCategoryList();
  if (!bookmarks || !categories) return false;
  const plan = planImport({ bookmarks, categories }, file);
  // Categories first: a bookmark stored without its category would show in no section.
  if (plan.newCategories.length > 0 && !(await Session.storeCategory([...categories, ...plan.newCategories]))) return false;
  if (plan.newBookmarks.length > 0 && !(await Session.storeBookmarkList([...bookmarks, ...plan.newBookmarks]))) return false;
  return true;
}
