import AsyncStorage from '@react-native-async-storage/async-storage';

import { listenToLog } from '../../app/log';
import { BOOKMARK_LIST_KEY, CATEGORY_LIST_KEY, Session } from '../Session';
import { noteReplaced } from '../storedList';
import type { Bookmark, Category } from '../types';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

const bookmark = (name: string, category: string, id = '/the-plan/part-one/chapter-1/#clause-1-1'): Bookmark => ({
  id,
  friendlyId: `${id.length}f`,
  name,
  category,
  comment: '',
});

const stored = (key: string) => storage.getItem(key);
const stored_ = stored;
const seed = (bookmarks: Bookmark[], categories: Category[]) =>
  Promise.all([
    storage.setItem(BOOKMARK_LIST_KEY, JSON.stringify(bookmarks)),
    storage.setItem(CATEGORY_LIST_KEY, JSON.stringify(categories)),
  ]);

let logged: ReturnType<typeof listenToLog>;
beforeEach(async () => {
  await storage.clear();
  jest.clearAllMocks();
  logged = listenToLog();
});
afterEach(() => logged.stop());

describe('reading', () => {
  it('gives empty lists on a first run and logs nothing', async () => {
    expect(await Session.getBookmarkList()).toEqual([]);
    expect(await Session.getCategoryList()).toEqual([]);
    expect(logged.lines).toEqual([]);
  });

  it('reads empty text as the empty list', async () => {
    storage.getItem.mockResolvedValueOnce('').mockResolvedValueOnce('');
    expect(await Session.getBookmarkList()).toEqual([]);
    expect(await Session.getCategoryList()).toEqual([]);
    expect(logged.lines).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['JSON but no list', 'null'],
    ['an object', '{"id":"x"}'],
  ])('gives no list when the text is %s, logging the failure line', async (_case, text) => {
    await storage.setItem(BOOKMARK_LIST_KEY, text);
    await storage.setItem(CATEGORY_LIST_KEY, text);
    expect(await Session.getBookmarkList()).toBeUndefined();
    expect(await Session.getCategoryList()).toBeUndefined();
    expect(logged.lines.map((line) => [line.level, line.text])).toEqual([
      ['error', expect.stringMatching(/^Error while reading data /)],
      ['error', expect.stringMatching(/^Error while reading category data /)],
    ]);
  });

  it('gives no list when the store itself fails', async () => {
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    expect(await Session.getBookmarkList()).toBeUndefined();
    expect(logged.texts()[0]).toMatch(/^Error while reading data/);
  });
});

describe('writing', () => {
  it('stores compact JSON with members in the record order and reads back an equal list', async () => {
    const list: Bookmark[] = [
      { id: '/the-plan/x', friendlyId: 'ab12', name: 'Clause 1-1', category: 'Claims', comment: 'line one\nline two' },
    ];
    await Session.storeBookmarkList(list);
    expect(await stored(BOOKMARK_LIST_KEY)).toBe(
      '[{"id":"/the-plan/x","friendlyId":"ab12","name":"Clause 1-1","category":"Claims","comment":"line one\\nline two"}]',
    );
    expect(await Session.getBookmarkList()).toEqual(list);
    expect(logged.texts()).toEqual(['Save bookmark data']);
  });

  it('keeps the member order a list was read with when it is written back', async () => {
    const text = '[{"name":"n","id":"/the-plan/x","friendlyId":"f","category":"","comment":""}]';
    await storage.setItem(BOOKMARK_LIST_KEY, text);
    await Session.storeBookmarkList((await Session.getBookmarkList())!);
    expect(await stored(BOOKMARK_LIST_KEY)).toBe(text);
  });

  it('stores a category whose value is empty like any other', async () => {
    await Session.storeCategory([{ value: '' }, { value: 'Claims' }]);
    expect(await stored(CATEGORY_LIST_KEY)).toBe('[{"value":""},{"value":"Claims"}]');
    expect(await Session.getCategoryList()).toEqual([{ value: '' }, { value: 'Claims' }]);
    expect(logged.texts()).toEqual(['Store bookmark data']);
  });

  it('writes in place and reports a failed write, leaving the stored list as it was', async () => {
    await seed([bookmark('kept', 'Claims')], [{ value: 'Claims' }]);
    const before = await stored(BOOKMARK_LIST_KEY);
    storage.setItem.mockRejectedValueOnce(new Error('full')).mockRejectedValueOnce(new Error('full'));
    expect(await Session.storeBookmarkList([])).toBe(false);
    expect(await Session.storeCategory([])).toBe(false);
    expect(await stored(BOOKMARK_LIST_KEY)).toBe(before);
    expect(storage.removeItem).not.toHaveBeenCalled();
    expect(logged.texts().map((text) => text.split(' Error')[0])).toEqual([
      'Error while saving data',
      'Error while storing category data',
    ]);
    expect(await Session.storeBookmarkList([])).toBe(true);
  });
});

describe('stored records the app cannot use', () => {
  const A = { id: '/the-plan/a', friendlyId: 'fa', name: 'A', category: 'C', comment: '' };
  const B = { id: '/the-plan/b', friendlyId: 'fb', name: 'B', category: 'C', comment: '' };
  const C = { id: '/the-plan/c', friendlyId: 'fc', name: 'C', category: 'C', comment: '' };
  const D = { id: '/the-plan/d', friendlyId: 'fd', name: 'D', category: 'C', comment: '' };
  const stored = [null, A, 5, B, {}, C, { id: 7, friendlyId: 'x' }];

  it.each<[string, (read: Bookmark[]) => Bookmark[], unknown[]]>([
    ['written back unchanged', (read) => read, stored],
    ['one deleted', ([a, , c]) => [a, c], [null, A, 5, {}, C, { id: 7, friendlyId: 'x' }]],
    ['the first two deleted', ([, , c]) => [c], [null, 5, {}, C, { id: 7, friendlyId: 'x' }]],
    ['one appended', (read) => [...read, D], [...stored, D]],
    ['one edited in place', ([a, b, c]) => [a, noteReplaced(b, { ...b, comment: 'new' }), c], [null, A, 5, { ...B, comment: 'new' }, {}, C, { id: 7, friendlyId: 'x' }]],
    ['all deleted', () => [], [null, 5, {}, { id: 7, friendlyId: 'x' }]],
  ])('keeps them in their places when the list is %s', async (_case, change, expected) => {
    await storage.setItem(BOOKMARK_LIST_KEY, JSON.stringify(stored));
    const read = (await Session.getBookmarkList())!;
    expect(read).toEqual([A, B, C]);
    expect(await Session.storeBookmarkList(change(read))).toBe(true);
    expect(JSON.parse((await stored_(BOOKMARK_LIST_KEY))!)).toEqual(expected);
  });

  it('reads missing texts as empty, logs how many it skipped, and writes records back as they were', async () => {
    const text = '[{"friendlyId":"f","id":"/the-plan/x"},{"id":"/the-plan/y","friendlyId":"g","name":null,"extra":1},"x",{"id":"/the-plan/z","friendlyId":"h","name":{}}]';
    await storage.setItem(BOOKMARK_LIST_KEY, text);
    const read = (await Session.getBookmarkList())!;
    expect(read).toEqual([
      { friendlyId: 'f', id: '/the-plan/x', name: '', category: '', comment: '' },
      { id: '/the-plan/y', friendlyId: 'g', name: '', category: '', comment: '', extra: 1 },
    ]);
    expect(logged.lines).toEqual([{ level: 'error', text: `${BOOKMARK_LIST_KEY}: 2 stored records skipped, kept as stored` }]);
    await Session.storeBookmarkList(read);
    expect(await stored_(BOOKMARK_LIST_KEY)).toBe(text);
  });

  it('gives only categories with a text value, keeping the others on write', async () => {
    await storage.setItem(CATEGORY_LIST_KEY, '[null,{"value":{"a":1}},{"value":"Claims"},{"value":""},7]');
    const read = (await Session.getCategoryList())!;
    expect(read).toEqual([{ value: 'Claims' }, { value: '' }]);
    await Session.storeCategory([...read, { value: 'New' }]);
    expect(await stored_(CATEGORY_LIST_KEY)).toBe('[null,{"value":{"a":1}},{"value":"Claims"},{"value":""},7,{"value":"New"}]');
  });

  it('never writes over text it could not read, until it was kept aside', async () => {
    await storage.setItem(BOOKMARK_LIST_KEY, 'not json');
    expect(await Session.getBookmarkList()).toBeUndefined();
    expect(Session.unreadableKeys()).toEqual([BOOKMARK_LIST_KEY]);
    expect(await Session.storeBookmarkList([A])).toBe(false);
    expect(await stored_(BOOKMARK_LIST_KEY)).toBe('not json');
    expect(await Session.keepUnreadableAndStartAfresh(new Date('2026-01-02T03:04:05.000Z'))).toBe(true);
    expect(await stored_(`${BOOKMARK_LIST_KEY}_unreadable_2026-01-02T03:04:05.000Z`)).toBe('not json');
    expect(await Session.getBookmarkList()).toEqual([]);
    expect(await Session.storeBookmarkList([A])).toBe(true);
  });

  it('keeps the unreadable text where it is when the copy cannot be written', async () => {
    await storage.setItem(BOOKMARK_LIST_KEY, 'not json');
    await Session.getBookmarkList();
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    expect(await Session.keepUnreadableAndStartAfresh()).toBe(false);
    expect(await stored_(BOOKMARK_LIST_KEY)).toBe('not json');
    expect(Session.unreadableKeys()).toEqual([BOOKMARK_LIST_KEY]);
  });
});

describe('removing', () => {
  it('deleteBookmarkList then getBookmarkList gives the empty list', async () => {
    await seed([bookmark('a', 'Claims')], [{ value: 'Claims' }]);
    expect(await Session.deleteBookmarkList()).toBe(true);
    expect(await Session.getBookmarkList()).toEqual([]);
    expect(await Session.getCategoryList()).toEqual([{ value: 'Claims' }]);
    expect(await Session.deleteCategoryList()).toBe(true);
    expect(await Session.getCategoryList()).toEqual([]);
  });

  it('gives false when the removal fails', async () => {
    storage.removeItem.mockRejectedValueOnce(new Error('locked')).mockRejectedValueOnce(new Error('locked'));
    expect(await Session.deleteBookmarkList()).toBe(false);
    expect(await Session.deleteCategoryList()).toBe(false);
    const [first, second] = logged.lines;
    expect(first.level).toBe('error');
    expect(first.text.split(' Error:')[0]).toBe(second.text.split(' Error:')[0]);
  });
});

describe('deleteCategory', () => {
  const claims = bookmark('Claims one', 'Claims');
  const claimsAgain = bookmark('Claims two', 'Claims');
  const upper = bookmark('Upper', 'CLAIMS', '/commentary/x');
  const blank = bookmark('Blank', '', '/translations/x');
  const categories: Category[] = [{ value: 'Claims' }, { value: 'CLAIMS' }, { value: '' }];

  it.each<[string, string, Bookmark[], Category[]]>([
    ['both bookmarks of one item and the category', 'Claims', [upper, blank], [{ value: 'CLAIMS' }, { value: '' }]],
    ['only the exact letter case', 'CLAIMS', [claims, claimsAgain, blank], [{ value: 'Claims' }, { value: '' }]],
    ['the empty category for the empty title', '', [claims, claimsAgain, upper], [{ value: 'Claims' }, { value: 'CLAIMS' }]],
    ['nothing for a title no category has', 'claims', [claims, claimsAgain, upper, blank], categories],
  ])('removes %s', async (_case, title, bookmarksLeft, categoriesLeft) => {
    await seed([claims, upper, claimsAgain, blank], categories);
    await Session.deleteCategory({ title });
    expect(await Session.getBookmarkList()).toEqual(
      [claims, upper, claimsAgain, blank].filter((b) => bookmarksLeft.includes(b)),
    );
    expect(await Session.getCategoryList()).toEqual(categoriesLeft);
    expect(storage.removeItem).not.toHaveBeenCalled();
  });

  it('logs its trace lines in order', async () => {
    await seed([claims], [{ value: 'Claims' }]);
    await Session.deleteCategory({ title: 'Claims' });
    expect(logged.texts()).toEqual([
      'CATEGORY nr 1 Claims',
      'categories: [{"value":"Claims"}]',
      `${JSON.stringify([claims])}bookmarks`,
      '[]----bookmarkListTemp----',
      'Save bookmark data',
      '[]----categoriesTemp----',
      'Store bookmark data',
    ]);
  });

  it('rejects and writes nothing when the bookmark list cannot be read', async () => {
    await seed([claims], categories);
    await storage.setItem(BOOKMARK_LIST_KEY, 'oops');
    await expect(Session.deleteCategory({ title: 'Claims' })).rejects.toThrow();
    expect(await stored(BOOKMARK_LIST_KEY)).toBe('oops');
    expect(await Session.getCategoryList()).toEqual(categories);
  });

  it('writes the remaining bookmarks, keeps the unreadable category list and rejects', async () => {
    await seed([claims, upper], []);
    await storage.setItem(CATEGORY_LIST_KEY, 'oops');
    await expect(Session.deleteCategory({ title: 'Claims' })).rejects.toThrow();
    expect(await Session.getBookmarkList()).toEqual([upper]);
    expect(await stored(CATEGORY_LIST_KEY)).toBe('oops');
  });

  it('keeps the category when its bookmarks could not be written, and rejects', async () => {
    await seed([claims], categories);
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    await expect(Session.deleteCategory({ title: 'Claims' })).rejects.toThrow();
    expect(await Session.getBookmarkList()).toEqual([claims]);
    expect(await Session.getCategoryList()).toEqual(categories);
  });
});
