import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { loadedAppData } from '../../../test/fixtures/appData';
import { item, node } from '../../../test/fixtures/content';
import { renderApp } from '../../../test/render';
import { writeSetting } from '../../app/readerState';
import { BOOKMARK_LIST_KEY } from '../../bookmarks/Session';
import type { ContentItem } from '../../content/types';
import { RECENTLY_READ } from '../history';

const hidden = { includeHiddenElements: true };
const menu = () => within(screen.getByTestId('side-menu', hidden));
// Role queries by name skip the drawer's hidden subtree even with includeHiddenElements: match labels instead.
const buttons = () => menu().queryAllByRole('button', hidden);
const findButton = (name: string) => buttons().find((element) => element.props.accessibilityLabel === name);
const row = (name: string) => {
  const found = findButton(name);
  if (!found) throw new Error(`No side menu button "${name}"`);
  return found;
};
const rowNames = () =>
  buttons()
    .map((element) => element.props.accessibilityLabel as string)
    .filter((label) => !['Back', 'Brevalt', 'Tavlo news', 'Text size', 'Check for updates', 'Recently read', 'Clear history'].includes(label));
const webSource = () => (screen.getByTestId('webview', hidden).props.source as { html: string }).html;
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(row(name));
  });
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the side menu', () => {
  it('shows nothing while the store is loading', () => {
    renderApp({ loading: true });
    expect(screen.getByTestId('side-menu', hidden).children).toHaveLength(0);
  });

  it('fills in when the load completes', () => {
    const { setDataState } = renderApp({ loading: true });
    setDataState(loadedAppData());
    expect(rowNames()).toEqual(['The Plan', 'Commentary', 'Disclaimer']);
  });

  it('walks down to a clause, opens it with its commentary, and walks back up to the root', async () => {
    const data = loadedAppData();
    renderApp(data);
    expect(rowNames()).toEqual(['The Plan', 'Commentary', 'Disclaimer']);
    expect(findButton('Back')).toBeUndefined();

    await press('The Plan');
    expect(rowNames()).toEqual(['Preface', 'Part One. General provisions']);
    await press('Part One. General provisions');
    await press('Chapter 1. Introductory provisions');
    expect(rowNames()).toEqual(['Clause 1-1. Definitions', 'Clause 1-2. Scope']);

    await press('Clause 1-1. Definitions');
    const clause = data.thePlanContent![3];
    expect(webSource()).toContain(clause.content);
    expect(webSource()).toContain('View commentary');
    expect(clause.isBookmarked).toBe(false);
    // Opening a text changes no list.
    expect(rowNames()).toEqual(['Clause 1-1. Definitions', 'Clause 1-2. Scope']);

    for (const expected of [['Chapter 1. Introductory provisions'], ['Preface', 'Part One. General provisions']]) {
      await press('Back');
      expect(rowNames()).toEqual(expected);
    }
    await press('Back');
    expect(rowNames()).toEqual(['The Plan', 'Commentary', 'Disclaimer']);
    expect(findButton('Back')).toBeUndefined();
  });

  it('marks a bookmarked text on its record before opening it', async () => {
    const data = loadedAppData();
    await AsyncStorage.setItem(
      BOOKMARK_LIST_KEY,
      JSON.stringify([{ id: '/another/id/', friendlyId: 'clause-1-1', name: 'x', category: 'c', comment: '' }]),
    );
    renderApp(data);
    await press('The Plan');
    await press('Part One. General provisions');
    await press('Chapter 1. Introductory provisions');
    await press('Clause 1-1. Definitions');
    expect(data.thePlanContent![3].isBookmarked).toBe(true);
  });

  it('shows an arrow only on rows with children; the interest-rate entry opens as a leaf', async () => {
    const rates: ContentItem = item('/clauses/interest-rates/', 'interest-rates', 'Interest rates', { content: '<h1>Rates</h1>' });
    renderApp(loadedAppData({ interestRates: node(rates.id, rates.friendlyId, rates.name), clausesContent: [rates] }));
    expect(rowNames()).toEqual(['The Plan', 'Commentary', 'Interest rates', 'Disclaimer']);
    await press('Interest rates');
    expect(webSource()).toContain('<h1>Rates</h1>');
    expect(rowNames()).toEqual(['The Plan', 'Commentary', 'Interest rates', 'Disclaimer']);
  });

  it('opens the disclaimer, the start page and the news from its fixed entries', async () => {
    let focused: string | undefined;
    renderApp(loadedAppData(), { onNavigationStateChange: (state) => (focused = state?.routes[state.index ?? 0]?.name) });
    await press('Disclaimer');
    expect(webSource()).toContain('<h1>Disclaimer</h1>');
    await press('Brevalt');
    expect(screen.queryByTestId('webview', hidden)).toBeNull();
    expect(screen.getByRole('button', { name: 'Disclaimer' })).toBeTruthy();
    await press('Tavlo news');
    expect(focused).toBe('ArticlesScreenStack');
  });

  it('sets row text at 17 on a window of 800 or less', () => {
    renderApp(loadedAppData());
    const text = menu().getByText('The Plan', hidden);
    const flat = [text.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
    expect(flat.fontSize).toBe(17);
  });
});

describe('recently read', () => {
  it("names each text's collection, so a Commentary page and its clause of one name stay apart", async () => {
    const data = loadedAppData();
    const [clause, commentary] = [data.thePlanContent![3], data.commentaryContent![0]];
    // A commentary page named as its clause is: the rows are told apart by their collection alone.
    commentary.name = clause.name;
    const trace = (text: ContentItem) => ({ id: text.id, friendlyId: text.friendlyId, name: text.name });
    await AsyncStorage.setItem('@recentlyread_Key', JSON.stringify([trace(commentary), trace(clause)]));
    renderApp(data);
    await act(async () => undefined);
    await press('Recently read');
    expect(rowNames()).toEqual([`${clause.name}, Commentary`, `${clause.name}, The Plan`]);
    await press('Back');
    expect(rowNames()).toEqual(['The Plan', 'Commentary', 'Disclaimer']);
  });

  it('offers no text the documents no longer hold, and no list when none of them is left', async () => {
    const data = loadedAppData();
    const clause = data.thePlanContent![3];
    const gone = { id: '/the-plan/part-nine/#clause-99-1', friendlyId: 'removed-by-an-update', name: 'Clause 99-1. Gone' };
    await AsyncStorage.setItem('@recentlyread_Key', JSON.stringify([gone, { id: clause.id, friendlyId: clause.friendlyId, name: clause.name }]));
    renderApp(data);
    await act(async () => undefined);
    await press('Recently read');
    expect(rowNames()).toEqual([`${clause.name}, The Plan`]);
    await press('Back');

    await act(() => writeSetting(RECENTLY_READ, [gone]));
    expect(findButton('Recently read')).toBeUndefined();
  });
});

describe('search wiring', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('searches 500 ms after the last change and clears on a short text', async () => {
    renderApp(loadedAppData());
    const field = screen.getByPlaceholderText('Search', hidden);
    fireEvent.changeText(field, 'assu');
    fireEvent.changeText(field, 'ASSURED');
    act(() => jest.advanceTimersByTime(499));
    expect(rowNames()).toEqual(['The Plan', 'Commentary', 'Disclaimer']);
    act(() => jest.advanceTimersByTime(1));
    expect(rowNames()).toEqual([
      'Clause 1-1. Definitions, The Plan, In this Plan the “assured” means the person.',
      'Clause 1-1. Definitions (commentary), Commentary, The term “assured” covers the person.',
    ]);
    expect(findButton('Back')).toBeDefined();

    fireEvent.changeText(field, 'as');
    act(() => jest.advanceTimersByTime(500));
    expect(rowNames()).toEqual(['The Plan', 'Commentary', 'Disclaimer']);
    expect(findButton('Back')).toBeUndefined();
  });

  it('shows each result with its collection and the words around the hit, the hit in bold; a hit only in markup has none', async () => {
    renderApp(loadedAppData());
    const field = screen.getByPlaceholderText('Search', hidden);
    fireEvent.changeText(field, 'Means THE');
    act(() => jest.advanceTimersByTime(500));
    const result = row('Clause 1-1. Definitions, The Plan, …the “assured” means the person.');
    const bold = within(result).getByText('means the', hidden);
    expect([bold.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {}).fontWeight).toBe('bold');
    expect(within(result).getByText('The Plan', hidden)).toBeTruthy();

    fireEvent.changeText(field, 'ldquo');
    act(() => jest.advanceTimersByTime(500));
    expect(rowNames()).toEqual(['Clause 1-1. Definitions, The Plan', 'Clause 1-1. Definitions (commentary), Commentary']);
  });
});
