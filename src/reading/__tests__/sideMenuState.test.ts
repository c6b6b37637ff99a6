import { node } from '../../../test/fixtures/content';
import {
  initialSideMenuState,
  rootList,
  showsBackButton,
  sideMenuReducer,
  visibleEntries,
  type SideMenuAction,
  type SideMenuState,
} from '../sideMenuState';

const clause = node('/the-plan/part-one/chapter-1/#clause-1-1', 'a1', 'Clause 1-1');
const chapter = node('/the-plan/part-one/chapter-1/', 'ch1', 'Chapter 1', [clause]);
const partOne = node('/the-plan/part-one/', 'p1', 'Part One', [chapter]);
const plan = node('/the-Plan/', 'the-plan', 'The Plan', [partOne]);
const commentary = node('/commentary_menu/', 'commentary_menu', 'Commentary', [node('/commentary/x/', 'c', 'C')]);
const translations = node('/translations_menu/', 'translations_menu', 'Translations', [node('/translations/x/', 't', 'T')]);
const interest = node('/clauses/interest-rates/', 'ir', 'Interest rates');
const disclaimer = node('/disclaimer', 'disclaimer', 'Disclaimer');
const root = rootList({ thePlanMenu: plan, commentaryMenu: commentary, translationsMenu: null, disclaimer });
const result = { id: '/commentary/x/', friendlyId: 'c', name: 'C', content: '', referenceContentId: null, referenceContentFriendlyId: null, referenceContentShort: null };

const run = (actions: SideMenuAction[], from: SideMenuState = initialSideMenuState) => actions.reduce(sideMenuReducer, from);
const names = (state: SideMenuState) => visibleEntries(state, root).map((entry) => entry.name);

describe('the root list', () => {
  it.each([
    ['all five menus', { thePlanMenu: plan, commentaryMenu: commentary, translationsMenu: translations, interestRates: interest, disclaimer }, ['The Plan', 'Commentary', 'Translations', 'Interest rates', 'Disclaimer']],
    ['no translations, no interest rates', { thePlanMenu: plan, commentaryMenu: commentary, translationsMenu: null, disclaimer }, ['The Plan', 'Commentary', 'Disclaimer']],
    ['interest rates without translations', { thePlanMenu: plan, commentaryMenu: commentary, translationsMenu: null, interestRates: interest, disclaimer }, ['The Plan', 'Commentary', 'Interest rates', 'Disclaimer']],
  ])('%s', (_case, data, expected) => {
    const slots = rootList(data);
    expect(slots).toHaveLength(5);
    expect(visibleEntries(initialSideMenuState, slots).map((entry) => entry.name)).toEqual(expected);
  });

  it('skips entries without a name wherever they are', () => {
    const state = { ...initialSideMenuState, currentList: [node('/the-plan/a/', 'a', ''), clause] };
    expect(visibleEntries(state, root)).toEqual([clause]);
  });
});

describe('walking the tree', () => {
  it.each<[string, SideMenuAction[], string[], number, boolean]>([
    ['at creation', [], ['The Plan', 'Commentary', 'Disclaimer'], 0, false],
    ['descend into The Plan', [{ type: 'descend', entry: plan }], ['Part One'], 1, true],
    ['descend twice', [{ type: 'descend', entry: plan }, { type: 'descend', entry: partOne }], ['Chapter 1'], 2, true],
    ['descend, back', [{ type: 'descend', entry: plan }, { type: 'back' }], ['The Plan', 'Commentary', 'Disclaimer'], 0, false],
    ['descend twice, back', [{ type: 'descend', entry: plan }, { type: 'descend', entry: partOne }, { type: 'back' }], ['Part One'], 1, true],
    ['back with an empty stack', [{ type: 'back' }], ['The Plan', 'Commentary', 'Disclaimer'], 0, false],
    ['Plan, Part One, back, back', [{ type: 'descend', entry: plan }, { type: 'descend', entry: partOne }, { type: 'back' }, { type: 'back' }], ['The Plan', 'Commentary', 'Disclaimer'], 0, false],
  ])('%s', (_case, actions, shown, depth, back) => {
    const state = run(actions);
    expect(names(state)).toEqual(shown);
    expect(state.backStack).toHaveLength(depth);
    expect(showsBackButton(state)).toBe(back);
  });
});

describe('search and the back stack', () => {
  const found: SideMenuAction = { type: 'searchFound', results: [result] };
  it.each<[string, SideMenuAction[], string[], boolean, number]>([
    ['results show and search mode turns on', [found], ['C'], true, 0],
    ['no results: root list, search mode stays off', [{ type: 'searchMissed' }], ['The Plan', 'Commentary', 'Disclaimer'], false, 0],
    ['no results after results: root list, search mode stays on', [found, { type: 'searchMissed' }], ['The Plan', 'Commentary', 'Disclaimer'], true, 0],
    ['short text: root list, search mode off', [found, { type: 'searchCleared' }], ['The Plan', 'Commentary', 'Disclaimer'], false, 0],
    ['search keeps the back stack', [{ type: 'descend', entry: plan }, found], ['C'], true, 1],
    ['back after a search pops the list descended from', [{ type: 'descend', entry: plan }, { type: 'descend', entry: partOne }, found, { type: 'back' }], ['Part One'], true, 1],
    ['back with an empty stack in search mode shows the root, mode stays', [found, { type: 'back' }], ['The Plan', 'Commentary', 'Disclaimer'], true, 0],
    ['descending from results pushes the results', [found, { type: 'descend', entry: plan }, { type: 'back' }], ['C'], true, 0],
  ])('%s', (_case, actions, shown, searchMode, depth) => {
    const state = run(actions);
    expect(names(state)).toEqual(shown);
    expect(state.searchMode).toBe(searchMode);
    expect(state.backStack).toHaveLength(depth);
    expect(showsBackButton(state)).toBe(searchMode || depth > 0);
  });

  it('back changes neither search mode nor the search text', () => {
    const state = run([{ type: 'searchText', text: 'assured' }, found, { type: 'back' }]);
    expect(state.searchText).toBe('assured');
    expect(state.searchMode).toBe(true);
  });
});

describe('lists shown on request', () => {
  it.each([
    ['a chapter from the trail: walked back up as if descended', [{ type: 'showLevel', path: [plan, partOne, chapter] }], ['Clause 1-1'], [['Chapter 1'], ['Part One'], ['The Plan', 'Commentary', 'Disclaimer']]],
    ['the top of a tree', [{ type: 'descend', entry: commentary }, { type: 'showLevel', path: [plan] }], ['Part One'], [['The Plan', 'Commentary', 'Disclaimer']]],
    ['the texts read lately, one step down from where the menu was', [{ type: 'descend', entry: plan }, { type: 'showList', entries: [clause] }], ['Clause 1-1'], [['Part One'], ['The Plan', 'Commentary', 'Disclaimer']]],
  ] as [string, SideMenuAction[], string[], string[][]][])('%s', (_case, actions, shown, backs) => {
    let state = run(actions);
    expect(names(state)).toEqual(shown);
    for (const expected of backs) {
      state = sideMenuReducer(state, { type: 'back' });
      expect(names(state)).toEqual(expected);
    }
    expect(showsBackButton(state)).toBe(false);
  });
});
