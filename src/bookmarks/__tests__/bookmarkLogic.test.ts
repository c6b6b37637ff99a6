import { item } from '../../../test/fixtures/content';
import { listenToLog } from '../../app/log';
import {
  checkIsBookmarkExist,
  checkIsCategoryExist,
  collectionLabel,
  findBookmarkedItem,
  isItemBookmarked,
  newBookmark,
  reinsert,
  withEdited,
  preparCategoryWiseBookmarkList,
  toggleSection,
  withoutItemBookmarks,
} from '../bookmarkLogic';
import type { Bookmark } from '../types';

const mark = (name: string, category: string, id = `/the-plan/${name}`, friendlyId = `f-${name}`): Bookmark => ({
  id,
  friendlyId,
  name,
  category,
  comment: '',
});

describe('preparCategoryWiseBookmarkList', () => {
  const a1 = mark('a1', 'A');
  const b1 = mark('b1', 'B');
  const a2 = mark('a2', 'A');
  const stray = mark('stray', 'Nowhere');
  const lower = mark('lower', 'a');

  it('gives one collapsed section per category, in category order, bookmarks in list order', () => {
    const sections = preparCategoryWiseBookmarkList([a1, b1, stray, a2, lower], [{ value: 'B' }, { value: 'A' }, { value: 'Empty' }]);
    expect(sections).toEqual([
      { title: 'B', data: [b1], isExpanded: false },
      { title: 'A', data: [a1, a2], isExpanded: false },
      { title: 'Empty', data: [], isExpanded: false },
    ]);
  });

  it('matches the empty category and names that look like object members', () => {
    const blank = mark('blank', '');
    const proto = mark('proto', '__proto__');
    expect(preparCategoryWiseBookmarkList([blank, proto], [{ value: '' }, { value: '__proto__' }, { value: 'toString' }])).toEqual([
      { title: '', data: [blank], isExpanded: false },
      { title: '__proto__', data: [proto], isExpanded: false },
      { title: 'toString', data: [], isExpanded: false },
    ]);
  });

  it('gives no sections without categories', () => {
    expect(preparCategoryWiseBookmarkList([a1], [])).toEqual([]);
  });
});

describe('toggleSection', () => {
  it('flips only the section at the position; several may be open', () => {
    const sections = preparCategoryWiseBookmarkList([], [{ value: 'A' }, { value: 'B' }, { value: 'C' }]);
    const once = toggleSection(sections, 0);
    const twice = toggleSection(once, 2);
    expect(twice.map((s) => s.isExpanded)).toEqual([true, false, true]);
    expect(toggleSection(twice, 0).map((s) => s.isExpanded)).toEqual([false, false, true]);
    expect(sections.map((s) => s.isExpanded)).toEqual([false, false, false]);
    expect(twice[1]).toBe(sections[1]);
  });
});

describe('checks', () => {
  it('finds a bookmark of the item by friendlyId, logging each one compared up to the match', () => {
    const logged = listenToLog();
    const list = [mark('x', 'A'), mark('y', 'A', '/other/id', 'f-target'), mark('z', 'A')];
    expect(checkIsBookmarkExist(list, { id: '/the-plan/t', name: 't', friendlyId: 'f-target' })).toBe(true);
    expect(logged.texts()).toEqual([`obj >> ${JSON.stringify(list[0])}`, `obj >> ${JSON.stringify(list[1])}`]);
    expect(checkIsBookmarkExist(list, { id: '/the-plan/x', name: 'x', friendlyId: 'F-X' })).toBe(false);
    expect(checkIsBookmarkExist(list, undefined)).toBe(false);
    logged.stop();
  });

  it('compares category names exactly and logs every stored category', () => {
    const logged = listenToLog();
    const categories = [{ value: 'Claims' }, { value: '' }];
    expect(checkIsCategoryExist(categories, 'claims')).toBe(false);
    expect(checkIsCategoryExist(categories, 'Claims ')).toBe(false);
    expect(checkIsCategoryExist(categories, '')).toBe(true);
    expect(logged.texts().slice(0, 2)).toEqual([
      'category >> claims   item.value >>> Claims',
      'category >> claims   item.value >>> ',
    ]);
    logged.stop();
  });
});

describe('bookmark records', () => {
  const target = { id: '/the-plan/c', name: 'Clause', friendlyId: 'fc' };

  it('builds members in stored order with texts untouched', () => {
    expect(JSON.stringify(newBookmark(target, ' Name ', '', 'two\nlines'))).toBe(
      '{"id":"/the-plan/c","friendlyId":"fc","name":" Name ","category":"","comment":"two\\nlines"}',
    );
  });

  it('drops every bookmark of the item by id, in any category', () => {
    const keep = mark('keep', 'A', '/the-plan/other', 'fc');
    const list = [mark('one', 'A', target.id), keep, mark('two', 'B', target.id)];
    expect(withoutItemBookmarks(list, target)).toEqual([keep]);
  });
});

describe('withoutItemBookmarks with the loaded texts', () => {
  const clause = item('/the-plan/part-one/#clause-1-1', 'a1', 'Clause');
  const other = item('/the-plan/part-two/#clause-2-1', 'b2', 'Other');
  const collections = { thePlanContent: [clause, other], commentaryContent: [], translationsContent: [] };
  it('drops those by id and those that point at the text from where it stood before, and no other', () => {
    const byId = mark('byId', 'A', clause.id, 'old');
    const moved = mark('moved', 'A', '/the-plan/old-place', 'a1');
    const otherText = mark('other', 'A', other.id, 'b2');
    const sameIdOtherText = mark('sameId', 'A', '/the-plan/gone', 'b2');
    const target = { id: clause.id, name: 'Clause', friendlyId: 'a1' };
    expect(withoutItemBookmarks([byId, moved, otherText, sameIdOtherText], target, collections)).toEqual([otherText, sameIdOtherText]);
  });
});

describe('collectionLabel', () => {
  it.each([
    ['/the-plan/x', 'The Plan'],
    ['/The-Plan/x', 'The Plan'],
    ['/commentary/x', 'Commentary'],
    ['/translations/de', 'Translations'],
    ['/clauses/x', ''],
  ])('%s is of %s', (id, label) => expect(collectionLabel(id)).toBe(label));
});

describe('isItemBookmarked: the star', () => {
  const clause = item('/the-plan/part-one/#clause-1-1', 'a1', 'Clause');
  const other = item('/the-plan/part-two/#clause-2-1', 'b2', 'Other');
  const collections = { thePlanContent: [clause, other], commentaryContent: [], translationsContent: [] };
  const b = (id: string, friendlyId: string) => mark('n', 'k', id, friendlyId);
  it.each<[string, Bookmark[] | undefined, boolean]>([
    ['same text', [b(clause.id, 'a1')], true],
    ['same friendlyId, the id it had before it moved', [b('/the-plan/old/', 'a1')], true],
    ['same id, the friendlyId it had before', [b(clause.id, 'old')], true],
    ['same id, but the friendlyId is another text now', [b(clause.id, 'b2')], false],
    ['a bookmark of another text', [b(other.id, 'b2')], false],
    ['no bookmarks', [], false],
    ['unreadable list', undefined, false],
  ])('%s', (_case, bookmarks, expected) => {
    expect(isItemBookmarked(clause, bookmarks, collections)).toBe(expected);
  });
});

describe('withEdited and reinsert', () => {
  const a = mark('a', 'A');
  const b = mark('b', 'B');
  const c = mark('c', 'A');
  const d = mark('d', 'D');

  it.each<[string, Bookmark, Partial<Bookmark>]>([
    ['the comment changed', b, { comment: 'new note' }],
    ['moved to another category', b, { category: 'A' }],
    ['moved to a new category', c, { category: 'New' }],
  ])('edits in place, keeping the order: %s', (_case, old, changes) => {
    const edited = withEdited([a, b, c], old, { name: old.name, category: old.category, comment: old.comment, ...changes });
    expect(edited.map((x) => x.name)).toEqual(['a', 'b', 'c']);
    expect(edited[[a, b, c].indexOf(old)]).toEqual({ ...old, ...changes });
    expect(Object.keys(edited[[a, b, c].indexOf(old)])).toEqual(['id', 'friendlyId', 'name', 'category', 'comment']);
  });

  it.each<[string, Bookmark[], Set<Bookmark>, Bookmark[], Bookmark[]]>([
    ['nothing changed since', [a, b, c], new Set([b]), [a, c], [a, b, c]],
    ['first and last removed', [a, b, c], new Set([a, c]), [b], [a, b, c]],
    ['one added since', [a, b, c], new Set([b]), [a, c, d], [a, b, c, d]],
    ['its neighbour removed since', [a, b, c], new Set([b]), [c], [b, c]],
    ['everything else removed since', [a, b, c], new Set([a, b]), [], [a, b]],
  ])('reinsert puts removed records back where they stood: %s', (_case, before, removed, current, expected) => {
    expect(reinsert(current, before, removed)).toEqual(expected);
  });
});

describe('findBookmarkedItem', () => {
  const plan = item('/the-plan/part-one/#clause-1-1', 'p1', 'Clause');
  const planTwin = item('/the-plan/other', 'p1', 'Twin');
  const comment = item('/commentary/part-one/#clause-1-1', 'c1', 'Comment');
  const translation = item('/translations/x', 't1', 'Translation');
  const education = item('/education/x', 'e1', 'Education');
  const collections = {
    thePlanContent: [plan, planTwin],
    commentaryContent: [comment],
    translationsContent: [translation],
    educationContent: [education],
  };

  it.each([
    ['the first plan item with the friendlyId', '/the-plan/anything', 'p1', plan],
    ['by the lower-cased beginning', '/the-Plan/part-one/', 'p1', plan],
    ['a commentary', '/COMMENTARY/x', 'c1', comment],
    ['a translation', '/translations/x', 't1', translation],
    ['a text moved to another collection, by its friendlyId', '/commentary/x', 'p1', plan],
    ['a text moved within its collection, by its friendlyId', '/the-plan/old-place', 't1', translation],
    ['a text whose friendlyId changed, by its id', '/commentary/part-one/#clause-1-1', 'old', comment],
    ['the friendlyId first, where both match other texts', '/commentary/part-one/#clause-1-1', 'p1', plan],
    ['nothing for an education id', '/education/x', 'e1', undefined],
    ['nothing for a text gone from this edition', '/the-plan/gone', 'gone', undefined],
    ['nothing for a friendlyId in other letter case', '/the-plan/x', 'P1', undefined],
  ])('finds %s', (_case, id, friendlyId, expected) => {
    expect(findBookmarkedItem(mark('m', 'A', id, friendlyId), collections)).toBe(expected);
  });

  it('finds nothing when translations were removed by an update', () => {
    expect(findBookmarkedItem(mark('m', 'A', '/translations/x', 't1'), { ...collections, translationsContent: [] })).toBeUndefined();
    expect(findBookmarkedItem(mark('m', 'A', '/translations/x', 't1'), {})).toBeUndefined();
  });
});
