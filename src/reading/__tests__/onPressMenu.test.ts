import { Alert } from 'react-native';

import { item, node } from '../../../test/fixtures/content';
import { listenToLog } from '../../app/log';
import type { Bookmark } from '../../bookmarks/types';
import type { ContentCollections } from '../../content/types';
import { NOT_IN_EDITION_TITLE, TEXT_NOT_IN_EDITION_MESSAGE } from '../notInEdition';
import { onPressMenu, resolveLeaf, type PressMenuDeps } from '../onPressMenu';

const commentary = item('/commentary/part-one/#clause-1-1', 'c1', 'Commentary 1-1');
const clause = item('/the-plan/part-one/#clause-1-1', 'a1', 'Clause 1-1', {
  referenceContentId: commentary.id,
  referenceContentFriendlyId: commentary.friendlyId,
  referenceContentShort: 'Clause 1-1 The &ldquo;assured&rdquo;...',
});
const lonely = item('/the-plan/part-one/#clause-1-2', 'a2', 'Clause 1-2');
const dangling = item('/the-plan/part-one/#clause-1-3', 'a3', 'Clause 1-3', {
  referenceContentId: '/commentary/part-one/#clause-1-3',
  referenceContentFriendlyId: 'missing',
  referenceContentShort: 'Gone...',
});
const halfRef = item('/the-plan/part-one/#clause-1-4', 'a4', 'Clause 1-4', {
  referenceContentId: commentary.id,
  referenceContentFriendlyId: '',
  referenceContentShort: 'Half...',
});
const toClauses = item('/commentary/part-one/#clause-1-5', 'c5', 'Commentary 1-5', {
  referenceContentId: '/clauses/interest-rates/',
  referenceContentFriendlyId: 'ir',
  referenceContentShort: 'Rates...',
});
const rates = item('/clauses/interest-rates/', 'ir', 'Interest rates');
const translation = item('/translations/german/', 't1', 'German');
const lesson = item('/education/course/', 'e1', 'Course');

const collections: Partial<ContentCollections> = {
  thePlanContent: [clause, lonely, dangling, halfRef, item('/the-plan/dup/', 'a1', 'Second a1')],
  commentaryContent: [commentary, toClauses],
  translationsContent: [translation],
  educationContent: [lesson],
  clausesContent: [rates],
};

describe('resolveLeaf', () => {
  it.each([
    ['plan clause with its commentary', node(clause.id, 'a1', 'x'), clause, commentary],
    ['prefix in capitals', node('/The-PLAN/part-one/#clause-1-1', 'a1', 'x'), clause, commentary],
    ['first item with the friendlyId wins', node('/the-plan/anything/', 'a1', 'x'), clause, commentary],
    ['no reference fields: an empty record', node(lonely.id, 'a2', 'x'), lonely, {}],
    ['reference naming a missing item: none', node(dangling.id, 'a3', 'x'), dangling, undefined],
    ['empty reference friendlyId: an empty record', node(halfRef.id, 'a4', 'x'), halfRef, {}],
    ['commentary referring into the clauses', node(toClauses.id, 'c5', 'x'), toClauses, rates],
    ['translation', node('/Translations/german/', 't1', 'x'), translation, {}],
    ['education', node('/education/course/', 'e1', 'x'), lesson, {}],
    ['interest-rate entry resolved by its own id', node('/clauses/interest-rates/', 'ir', 'Interest rates'), rates, {}],
  ])('%s', (_case, entry, expectedItem, expectedRef) => {
    const resolved = resolveLeaf(entry, collections);
    expect(resolved?.item).toBe(expectedItem);
    if (expectedRef && 'id' in expectedRef) expect(resolved?.refItem).toBe(expectedRef);
    else expect(resolved?.refItem).toEqual(expectedRef);
  });

  it.each([
    ['prefix further inside the id', node('/x/the-plan/part-one/', 'a1', 'x'), collections],
    ['no known prefix', node('/news/1', 'a1', 'x'), collections],
    ['friendlyId differs in case', node(clause.id, 'A1', 'x'), collections],
    ['collection not loaded', node('/clauses/interest-rates/', 'ir', 'x'), { thePlanContent: collections.thePlanContent }],
  ])('nothing for %s', (_case, entry, from) => {
    expect(resolveLeaf(entry, from)).toBeUndefined();
  });
});

describe('onPressMenu', () => {
  const setup = (bookmarks: Bookmark[] | undefined | Error = []) => {
    const deps: PressMenuDeps & { dispatch: jest.Mock; openHome: jest.Mock } = {
      collections,
      getBookmarkList: jest.fn(async () => {
        if (bookmarks instanceof Error) throw bookmarks;
        return bookmarks;
      }),
      dispatch: jest.fn(),
      openHome: jest.fn(),
    };
    return deps;
  };

  it('opens the disclaimer page without touching the lists', async () => {
    const deps = setup();
    await onPressMenu(node('/disclaimer', 'disclaimer', 'Disclaimer'), deps);
    expect(deps.openHome).toHaveBeenCalledWith({ isShowDisclaimer: true });
    expect(deps.dispatch).not.toHaveBeenCalled();
  });

  it('descends into a branch and opens nothing', async () => {
    const deps = setup();
    const branch = node('/the-plan/part-one/', 'p1', 'Part One', [node(clause.id, 'a1', 'Clause 1-1')]);
    await onPressMenu(branch, deps);
    expect(deps.dispatch).toHaveBeenCalledWith({ type: 'descend', entry: branch });
    expect(deps.openHome).not.toHaveBeenCalled();
  });

  it.each<[string, Bookmark[] | undefined | Error, boolean]>([
    ['bookmarked', [{ id: 'other', friendlyId: 'a1', name: '', category: '', comment: '' }], true],
    ['bookmarked where it stood before it moved', [{ id: clause.id, friendlyId: 'old', name: '', category: '', comment: '' }], true],
    ['not bookmarked', [], false],
    ['list unreadable', undefined, false],
    ['reading throws', new Error('disk'), false],
  ])('opens a leaf with its reference and the mark on the record: %s', async (_case, bookmarks, marked) => {
    const deps = setup(bookmarks);
    clause.isBookmarked = !marked;
    await onPressMenu(node(clause.id, 'a1', 'Clause 1-1'), deps);
    expect(clause.isBookmarked).toBe(marked);
    expect(deps.openHome).toHaveBeenCalledWith({ item: clause, refItem: commentary });
    expect(deps.openHome.mock.calls[0][0].item).toBe(clause);
    expect(deps.dispatch).not.toHaveBeenCalled();
  });

  it('opens a search result (no subContentNodes field) as a leaf', async () => {
    const deps = setup();
    await onPressMenu(commentary, deps);
    expect(deps.openHome).toHaveBeenCalledWith({ item: commentary, refItem: {} });
  });

  it('leaves refItem out when the referenced text is missing', async () => {
    const deps = setup();
    await onPressMenu(node(dangling.id, 'a3', 'x'), deps);
    expect(deps.openHome.mock.calls[0][0]).toEqual({ item: dangling });
    expect('refItem' in deps.openHome.mock.calls[0][0]).toBe(false);
  });

  it('logs "Content not found" with the entry, opens nothing and says the text is not in this edition', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const deps = setup();
    const log = listenToLog();
    const entry = node('/x/the-plan/', 'zz', 'Nowhere');
    await onPressMenu(entry, deps);
    log.stop();
    expect(log.texts()).toEqual([`Content not found ${JSON.stringify(entry)}`]);
    expect(deps.openHome).not.toHaveBeenCalled();
    expect(deps.dispatch).not.toHaveBeenCalled();
    expect(deps.getBookmarkList).not.toHaveBeenCalled();
    expect(alert.mock.calls).toEqual([[NOT_IN_EDITION_TITLE, TEXT_NOT_IN_EDITION_MESSAGE, undefined]]);
    alert.mockRestore();
  });

  it('says nothing when the text is found', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await onPressMenu(node(clause.id, 'a1', 'Clause 1-1'), setup());
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});
