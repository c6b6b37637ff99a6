/* One run of the bookmark benchmark in a fresh VM: 10,000 bookmarks in 200 categories. Prints JSON. */
import { entries } from './memory-async-storage';
import { log } from '../../src/app/log';
import {
  checkIsBookmarkExist,
  newBookmark,
  preparCategoryWiseBookmarkList,
  toggleSection,
} from '../../src/bookmarks/bookmarkLogic';
import { BOOKMARK_LIST_KEY, CATEGORY_LIST_KEY, forgetReadLists, Session } from '../../src/bookmarks/Session';
import { applyImport, exportBookmarks, prepareImportText } from '../../src/bookmarks/transfer';
import { lastExport } from './exchange-files-stub';
import type { Bookmark, Category, CategorySection } from '../../src/bookmarks/types';

declare const BOOKMARKS: number;
declare const CATEGORIES: number;
declare function print(...args: unknown[]): void;

// The app's log writes to the console; here its lines would drown the figures (Hermes has none).
const quietConsole = { log: () => undefined, error: () => undefined };
(globalThis as { console?: object }).console = quietConsole;

function hex32(n: number): string {
  let out = '';
  let x = (n + 1) * 2654435761;
  for (let i = 0; i < 32; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += (x % 16).toString(16);
  }
  return out;
}

function sampleLists(): { bookmarks: Bookmark[]; categories: Category[] } {
  const categories: Category[] = [];
  for (let c = 0; c < CATEGORIES; c++) categories.push({ value: `Category ${c + 1} of the underwriters` });
  const bookmarks: Bookmark[] = [];
  for (let b = 0; b < BOOKMARKS; b++) {
    const chapter = (b % 40) + 1;
    const clause = (b % 97) + 1;
    bookmarks.push({
      id: `/the-plan/part-${(b % 5) + 1}/chapter-${chapter}/#clause-${chapter}-${clause}`,
      friendlyId: hex32(b),
      name: `Clause ${chapter}-${clause}. Liability for damage to the insured object`,
      // Spread over the categories out of order, as saving at random moments gives.
      category: categories[(b * 7919) % CATEGORIES].value,
      comment: `Checked with the claims desk on visit ${b}.\nSee also the commentary.`,
    });
  }
  return { bookmarks, categories };
}

/** Whole milliseconds only on Hermes: a short operation is repeated and the total divided. */
async function timeIt<T>(runs: number, fn: () => T | Promise<T>): Promise<{ first: number; each: number; result: T }> {
  let start = Date.now();
  const result = await fn();
  const first = Date.now() - start;
  start = Date.now();
  for (let i = 0; i < runs; i++) await fn();
  return { first, each: (Date.now() - start) / runs, result };
}

async function main(): Promise<void> {
  const { bookmarks, categories } = sampleLists();
  entries.set(BOOKMARK_LIST_KEY, JSON.stringify(bookmarks));
  entries.set(CATEGORY_LIST_KEY, JSON.stringify(categories));
  const storedChars = entries.get(BOOKMARK_LIST_KEY)!.length;

  const read = await timeIt(20, async () => {
    const b = await Session.getBookmarkList();
    const c = await Session.getCategoryList();
    if (!b || !c) throw new Error('unreadable');
    return { b, c };
  });
  const regroup = await timeIt(50, () => preparCategoryWiseBookmarkList(read.result.b, read.result.c));
  const sections: CategorySection[] = regroup.result;
  let toggled = sections;
  const toggle = await timeIt(1000, () => (toggled = toggleSection(toggled, 100)));
  const naive = await timeIt(5, () =>
    read.result.c.map((category) => ({
      title: category.value,
      data: read.result.b.filter((bookmark) => bookmark.category === category.value),
      isExpanded: false,
    })),
  );
  // An opening for an item with no bookmark compares (and logs) every stored bookmark.
  const opening = await timeIt(5, async () => {
    const b = (await Session.getBookmarkList())!;
    checkIsBookmarkExist(b, { id: '/the-plan/new', name: 'New', friendlyId: 'not-stored' });
    const c = (await Session.getCategoryList())!;
    return preparCategoryWiseBookmarkList(b, c);
  });
  const target = { id: '/the-plan/new', name: 'New', friendlyId: 'f' };
  const save = await timeIt(10, () =>
    Session.storeBookmarkList([...read.result.b, newBookmark(target, 'New', categories[3].value, '')]),
  );

  // An opening in a run that has not read the list yet: the whole text parsed and checked.
  const firstOpening = await timeIt(3, async () => {
    forgetReadLists();
    const b = (await Session.getBookmarkList())!;
    checkIsBookmarkExist(b, { id: '/the-plan/new', name: 'New', friendlyId: 'not-stored' });
    const c = (await Session.getCategoryList())!;
    return preparCategoryWiseBookmarkList(b, c);
  });

  // Export: both stored texts into the file; import: the file checked, planned and merged.
  entries.set(BOOKMARK_LIST_KEY, JSON.stringify(bookmarks));
  const exported = await timeIt(3, async () => {
    if (await exportBookmarks(new Date(0))) throw new Error('export failed');
  });
  const file = lastExport;
  const importInto = async (empty: boolean) => {
    if (empty) {
      entries.delete(BOOKMARK_LIST_KEY);
      entries.delete(CATEGORY_LIST_KEY);
    }
    const prepared = await prepareImportText(file);
    if ('message' in prepared) throw new Error(prepared.message);
    if (!(await applyImport(prepared.file))) throw new Error('import not written');
    return prepared.plan;
  };
  const importEmpty = await timeIt(3, () => importInto(true));
  if (importEmpty.result.newBookmarks.length !== BOOKMARKS) throw new Error('import lost bookmarks');
  const importSame = await timeIt(3, () => importInto(false));
  if (importSame.result.alreadyHere !== BOOKMARKS) throw new Error('import added bookmarks twice');

  // Each section component logs its record when it draws; a fresh list draws all of them.
  const drawLogs = await timeIt(5, () => sections.forEach((section) => log.info(`Item >> ${JSON.stringify(section)}`)));

  const counts = sections.map((s) => s.data.length);
  if (counts.reduce((a, n) => a + n, 0) !== BOOKMARKS || sections.length !== CATEGORIES) throw new Error('wrong grouping');
  print(
    JSON.stringify({
      storedChars,
      read: [read.first, read.each],
      regroup: [regroup.first, regroup.each],
      toggle: [toggle.first, toggle.each],
      naive: [naive.first, naive.each],
      opening: [opening.first, opening.each],
      firstOpening: [firstOpening.first, firstOpening.each],
      exported: [exported.first, exported.each],
      importEmpty: [importEmpty.first, importEmpty.each],
      importSame: [importSame.first, importSame.each],
      fileChars: file.length,
      save: [save.first, save.each],
      drawLogs: [drawLogs.first, drawLogs.each],
    }),
  );
}

main().catch((error) => print(JSON.stringify({ error: String(error) })));
