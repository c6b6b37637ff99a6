import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  buildExport,
  checkImport,
  DAMAGED,
  importSummary,
  NEWER_FORMAT,
  NOT_AN_EXPORT,
  planImport,
} from '../exchange';
import { BOOKMARK_LIST_KEY, CATEGORY_LIST_KEY, Session } from '../Session';
import { applyImport, prepareImportText } from '../transfer';
import type { Bookmark } from '../types';

const mark = (id: string, category: string, comment = ''): Bookmark => ({ id, friendlyId: `f${id}`, name: id, category, comment });
const at = new Date('2026-03-04T05:06:07.000Z');

describe('the export file', () => {
  it('wraps the stored texts as they are, member order and unknown members included', () => {
    const bookmarks = '[{"name":"n","id":"/the-plan/x","friendlyId":"f","category":"","comment":"","future":1},null]';
    const text = buildExport(bookmarks, '[{"value":"A"}]', at);
    expect(text).toBe(
      `{"app":"Brevalt","format":1,"exported":"2026-03-04T05:06:07.000Z","bookmarks":${bookmarks},"categories":[{"value":"A"}]}`,
    );
    expect(buildExport(null, '', at)).toBe('{"app":"Brevalt","format":1,"exported":"2026-03-04T05:06:07.000Z","bookmarks":[],"categories":[]}');
  });
});

describe('checkImport', () => {
  const valid = buildExport(JSON.stringify([mark('/the-plan/a', 'A')]), '[{"value":"A"}]', at);
  it.each<[string, string, string]>([
    ['not JSON', 'hello', NOT_AN_EXPORT],
    ['JSON of another kind', '[1,2]', NOT_AN_EXPORT],
    ['another app', valid.replace('"Brevalt"', '"Other"'), NOT_AN_EXPORT],
    ['a newer format', valid.replace('"format":1', '"format":2'), NEWER_FORMAT],
    ['cut off', valid.slice(0, valid.length - 20), DAMAGED],
    ['lists that are not lists', valid.replace('"categories":[{"value":"A"}]', '"categories":{"value":"A"}'), DAMAGED],
    ['records that are all unusable', buildExport('[1,null]', '[{"value":3}]', at), DAMAGED],
  ])('refuses %s with a clear message', (_case, text, message) => {
    expect(checkImport(text)).toEqual({ ok: false, message });
  });

  it('reads a valid file, leaving out (and counting) records it cannot use', () => {
    const checked = checkImport(buildExport(JSON.stringify([mark('/the-plan/a', 'A'), { id: 3 }]), '[{"value":"A"},null]', at));
    expect(checked).toEqual({ ok: true, bookmarks: [mark('/the-plan/a', 'A')], categories: [{ value: 'A' }], exported: at.toISOString(), unusable: 2 });
  });
});

describe('planImport', () => {
  const a = mark('/the-plan/a', 'A', 'note');
  const b = mark('/the-plan/b', 'B');
  it.each<[string, { bookmarks: Bookmark[]; categories: { value: string }[] }, { bookmarks: Bookmark[]; categories: { value: string }[] }, Bookmark[], string[], number]>([
    ['into an empty store, duplicates of the file kept', { bookmarks: [], categories: [] }, { bookmarks: [a, a, b], categories: [{ value: 'A' }, { value: 'B' }] }, [a, a, b], ['A', 'B'], 0],
    ['the same file again', { bookmarks: [a, b], categories: [{ value: 'A' }, { value: 'B' }] }, { bookmarks: [a, b], categories: [{ value: 'A' }, { value: 'B' }] }, [], [], 2],
    ['same id, other comment', { bookmarks: [a], categories: [{ value: 'A' }] }, { bookmarks: [{ ...a, comment: 'other' }], categories: [{ value: 'A' }] }, [{ ...a, comment: 'other' }], [], 0],
    ['same id, other category', { bookmarks: [a], categories: [{ value: 'A' }] }, { bookmarks: [{ ...a, category: 'New' }], categories: [] }, [{ ...a, category: 'New' }], ['New'], 0],
    ['an empty file', { bookmarks: [a], categories: [{ value: 'A' }] }, { bookmarks: [], categories: [] }, [], [], 0],
  ])('%s', (_case, stored, file, added, categories, already) => {
    const plan = planImport(stored, file);
    expect(plan.newBookmarks).toEqual(added);
    expect(plan.newCategories.map((c) => c.value)).toEqual(categories);
    expect(plan.alreadyHere).toBe(already);
  });

  it('sums up what the file holds', () => {
    const plan = planImport({ bookmarks: [], categories: [] }, { bookmarks: [mark('/the-plan/a', 'A')], categories: [{ value: 'A' }] });
    expect(importSummary(plan)).toBe('1 bookmark in 1 category, 0 already here');
    expect(importSummary({ ...plan, fileBookmarks: 42, fileCategories: 5, alreadyHere: 3 })).toBe('42 bookmarks in 5 categories, 3 already here');
  });
});

describe('import into the store', () => {
  beforeEach(() => AsyncStorage.clear());

  it('adds only what is new, after what is stored, and keeps stored records untouched', async () => {
    const storedText = '[{"name":"kept","id":"/the-plan/a","friendlyId":"fa","category":"A","comment":"note"},7]';
    await AsyncStorage.setItem(BOOKMARK_LIST_KEY, storedText);
    await AsyncStorage.setItem(CATEGORY_LIST_KEY, '[{"value":"A"}]');
    const file = buildExport(JSON.stringify([mark('/the-plan/a', 'A', 'note'), mark('/the-plan/b', 'B')]), '[{"value":"A"},{"value":"B"}]', at);
    const prepared = await prepareImportText(file);
    if ('message' in prepared) throw new Error(prepared.message);
    expect(prepared.summary).toBe('2 bookmarks in 2 categories, 1 already here');
    expect(await applyImport(prepared.file)).toBe(true);
    expect(await AsyncStorage.getItem(BOOKMARK_LIST_KEY)).toBe(`${storedText.slice(0, -1)},${JSON.stringify(mark('/the-plan/b', 'B'))}]`);
    expect(await AsyncStorage.getItem(CATEGORY_LIST_KEY)).toBe('[{"value":"A"},{"value":"B"}]');
  });

  it('an export imported into an empty store gives the same lists back', async () => {
    const bookmarks = JSON.stringify([mark('/the-plan/a', 'A', 'x'), mark('/commentary/b', 'A'), mark('/the-plan/a', 'A', 'x')]);
    await AsyncStorage.setItem(BOOKMARK_LIST_KEY, bookmarks);
    await AsyncStorage.setItem(CATEGORY_LIST_KEY, '[{"value":"A"},{"value":"Empty"}]');
    const texts = (await Session.storedTexts())!;
    const file = buildExport(texts.bookmarks, texts.categories, at);
    await AsyncStorage.clear();
    const prepared = await prepareImportText(file);
    if ('message' in prepared) throw new Error(prepared.message);
    await applyImport(prepared.file);
    expect(await AsyncStorage.getItem(BOOKMARK_LIST_KEY)).toBe(bookmarks);
    expect(await AsyncStorage.getItem(CATEGORY_LIST_KEY)).toBe('[{"value":"A"},{"value":"Empty"}]');
  });

  it('changes nothing for a file it refuses', async () => {
    await AsyncStorage.setItem(BOOKMARK_LIST_KEY, '[]');
    const writes = (AsyncStorage.setItem as jest.Mock).mock.calls.length;
    expect(await prepareImportText('{"app":"Brevalt","format":9}')).toEqual({ message: NEWER_FORMAT });
    expect((AsyncStorage.setItem as jest.Mock).mock.calls.length).toBe(writes);
  });
});
