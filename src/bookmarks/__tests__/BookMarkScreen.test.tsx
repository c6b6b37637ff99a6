import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator, type DrawerScreenProps } from '@react-navigation/drawer';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Image, Pressable, Text, View } from 'react-native';

import { item as contentItem } from '../../../test/fixtures/content';
import { renderWithProviders } from '../../../test/render';
import { listenToLog } from '../../app/log';
import type { DataState } from '../../app/store';
import type { AppStackParamList, BookMarkScreenParams, HomeScreenParams } from '../../navigation/routes';
import BookMarkScreen, {
  ALERT_TITLE,
  CATEGORY_SAVE_FAILED_MESSAGE,
  KEEP_AND_START_AFRESH,
  NO_ITEM_MESSAGE,
  NOT_IN_EDITION_MESSAGE,
  NOT_IN_EDITION_TITLE,
  NOT_NOW,
  SAVE_FAILED_MESSAGE,
  STORAGE_FULL_MESSAGE,
  UNDO_MS,
  UNREADABLE_MESSAGE,
  UNREADABLE_OFFER,
} from '../BookMarkScreen';
import { BookmarkStar } from '../../navigation/HeaderButtons';
import { BOOKMARK_LIST_KEY, CATEGORY_LIST_KEY, Session } from '../Session';
import { SwipeReveal } from '../SwipeReveal';
import type { Bookmark, Category } from '../types';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

const CLAUSE_ID = '/the-plan/part-one/chapter-1/#clause-1-1';
const clause = { id: CLAUSE_ID, name: 'Clause 1-1. Definitions', friendlyId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9' };
const other = { id: '/commentary/part-one/#clause-1-1', name: 'Commentary 1-1', friendlyId: 'ffeeddccbbaa99887766554433221100' };

const bookmarkOf = (target: typeof clause, category: string, name = target.name, comment = ''): Bookmark => ({
  id: target.id,
  friendlyId: target.friendlyId,
  name,
  category,
  comment,
});

async function seed(bookmarks: Bookmark[] | string, categories: Category[] | string) {
  await storage.setItem(BOOKMARK_LIST_KEY, typeof bookmarks === 'string' ? bookmarks : JSON.stringify(bookmarks));
  await storage.setItem(CATEGORY_LIST_KEY, typeof categories === 'string' ? categories : JSON.stringify(categories));
}
const storedBookmarks = async () => JSON.parse((await storage.getItem(BOOKMARK_LIST_KEY)) ?? '[]') as Bookmark[];
const storedCategories = async () => JSON.parse((await storage.getItem(CATEGORY_LIST_KEY)) ?? '[]') as Category[];

/** A stand-in for the home screen: shows its parameters and opens the bookmark screen as the star does. */
let homeParams: HomeScreenParams[] = [];
function ProbeHome({ route, navigation }: DrawerScreenProps<AppStackParamList, 'HomeScreen'>) {
  homeParams.push(route.params);
  const open = (label: string, params: BookMarkScreenParams) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => navigation.navigate('BookMarkScreen', params)}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      <Text>Home probe</Text>
      {open('Star on the start page', undefined)}
      {open('Star on the clause', clause)}
      {open('Star on the commentary', other)}
    </View>
  );
}

const Drawer = createDrawerNavigator<AppStackParamList>();
function ProbeStack() {
  return (
    <Drawer.Navigator initialRouteName="HomeScreen">
      <Drawer.Screen name="HomeScreen" component={ProbeHome} />
      <Drawer.Screen
        name="BookMarkScreen"
        component={BookMarkScreen}
        options={({ navigation }) => ({
          headerLeft: () => (
            <Pressable accessibilityRole="button" accessibilityLabel="Back to home" onPress={() => navigation.navigate('HomeScreen')}>
              <Text>Back</Text>
            </Pressable>
          ),
        })}
      />
    </Drawer.Navigator>
  );
}

function loadedState(): DataState {
  return {
    loading: false,
    thePlanContent: [contentItem('/the-plan/part-one/', 'p1', 'Part One'), contentItem(CLAUSE_ID, clause.friendlyId, clause.name)],
    commentaryContent: [contentItem(other.id, other.friendlyId, other.name)],
    translationsContent: [],
  };
}

let alert: jest.SpyInstance;
beforeEach(async () => {
  await storage.clear();
  jest.clearAllMocks();
  homeParams = [];
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const settle = () => act(async () => undefined);
let currentRoute = '';
const onNavigationStateChange = (state: { index: number; routes: { name: string }[] } | undefined) => {
  if (state) currentRoute = state.routes[state.index].name;
};
function renderProbe(dataState: DataState) {
  currentRoute = 'HomeScreen';
  return renderWithProviders(<ProbeStack />, { dataState, onNavigationStateChange });
}
async function openApp(dataState: DataState = loadedState()) {
  const rendered = renderProbe(dataState);
  await settle();
  return rendered;
}
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}
const pressText = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const homeShown = () => currentRoute === 'HomeScreen';
const sectionHeader = (title: string) => screen.getByRole('button', { name: title });
/** What a swipe to the right ends in: the delete button shows, and a tap on it deletes the category. */
async function swipeAndDelete(title: string) {
  const section = within(screen.getByTestId(`section-${title}`));
  await act(async () => section.UNSAFE_getByType(SwipeReveal).props.onOpenChange(true));
  fireEvent.press(section.getByRole('button', { name: 'Delete category' }));
  await settle();
}

describe('opening', () => {
  it('shows "No bookmark found" when opened from the start page with nothing stored', async () => {
    await openApp();
    await press('Star on the start page');
    expect(screen.getByText('No bookmark found')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('from the start page draws the lists read at idle at once, and writes nothing until the store is read again', async () => {
    await seed([bookmarkOf(clause, 'Claims')], [{ value: 'Claims' }]);
    await Session.getBookmarkList();
    await Session.getCategoryList();
    storage.setItem.mockClear();
    const read = storage.getItem.getMockImplementation();
    storage.getItem.mockImplementation(() => new Promise(() => undefined));
    try {
      await openApp();
      await press('Star on the start page');
      expect(screen.queryByText('Show All Bookmarks')).toBeNull();
      expect(sectionHeader('Claims')).toBeTruthy();
      await press('Delete category Claims');
      expect(storage.setItem).not.toHaveBeenCalled();
    } finally {
      storage.getItem.mockImplementation(read);
    }
  });

  it('shows the form with Name filled for an item without a bookmark', async () => {
    await openApp();
    await press('Star on the clause');
    expect(screen.getByText('Show All Bookmarks')).toBeTruthy();
    expect(field('Name').props.value).toBe(clause.name);
    expect(field('Category').props.value).toBe('');
    expect(field('Comment').props.value).toBe('');
    expect(screen.getByPlaceholderText('Category')).toBeTruthy();
  });

  it('keeps the Name as left for an item that has a bookmark, and unsaved fields across openings', async () => {
    await seed([bookmarkOf(other, 'Claims')], [{ value: 'Claims' }]);
    await openApp();
    await press('Star on the commentary');
    expect(field('Name').props.value).toBe(other.name);
    type('Name', 'My own name');
    type('Category', 'Half typed');
    await press('Back to home');
    await press('Star on the commentary');
    expect(field('Name').props.value).toBe('My own name');
    expect(field('Category').props.value).toBe('Half typed');
    // Another item without a bookmark refills Name, and only Name.
    await press('Back to home');
    await press('Star on the clause');
    expect(field('Name').props.value).toBe(clause.name);
    expect(field('Category').props.value).toBe('Half typed');
  });
});

describe('opening for another text', () => {
  it("never offers the last text's name for a bookmarked text: Name is that text's own", async () => {
    await seed([bookmarkOf(other, 'Claims')], [{ value: 'Claims' }]);
    await openApp();
    await press('Star on the clause');
    expect(field('Name').props.value).toBe(clause.name);
    await press('Back to home');
    await press('Star on the commentary');
    expect(field('Name').props.value).toBe(other.name);
    // A name typed for it stays across a look at the list.
    type('Name', 'Commentary 1-1, read for the broker');
    await press('Back to home');
    await press('Star on the start page');
    await press('Back to home');
    await press('Star on the commentary');
    expect(field('Name').props.value).toBe('Commentary 1-1, read for the broker');
    await press('Save');
    expect((await storedBookmarks()).map((bookmark) => [bookmark.friendlyId, bookmark.name])).toEqual([
      [other.friendlyId, other.name],
      [other.friendlyId, 'Commentary 1-1, read for the broker'],
    ]);
  });
});

describe('Save', () => {
  it('stores the bookmark and a new category in compact JSON, goes back, and clears Category and Comment', async () => {
    await openApp();
    await press('Star on the clause');
    type('Category', 'Claims ');
    type('Comment', 'first line\nsecond line');
    await pressText('Save');
    expect(await storage.getItem(BOOKMARK_LIST_KEY)).toBe(
      `[{"id":"${clause.id}","friendlyId":"${clause.friendlyId}","name":"${clause.name}","category":"Claims ","comment":"first line\\nsecond line"}]`,
    );
    expect(await storage.getItem(CATEGORY_LIST_KEY)).toBe('[{"value":"Claims "}]');
    expect(storage.removeItem).not.toHaveBeenCalled();
    expect(homeShown()).toBe(true);

    await press('Star on the clause');
    expect(field('Category').props.value).toBe('');
    expect(field('Comment').props.value).toBe('');
    expect(field('Name').props.value).toBe(clause.name);
  });

  it('saving twice under one category lists the name twice and stores the category once', async () => {
    const logged = listenToLog();
    await openApp();
    for (let i = 0; i < 2; i++) {
      await press('Star on the clause');
      type('Category', 'Claims');
      await pressText('Save');
    }
    expect(logged.texts()).toEqual(expect.arrayContaining(['Category is not exist', 'Category is exist']));
    logged.stop();
    expect(await storedCategories()).toEqual([{ value: 'Claims' }]);
    expect(await storedBookmarks()).toEqual([bookmarkOf(clause, 'Claims'), bookmarkOf(clause, 'Claims')]);

    await press('Star on the start page');
    await press('Claims');
    expect(screen.getAllByRole('button', { name: clause.name })).toHaveLength(2);
  });

  it.each([
    ['an empty category', '', [{ value: 'Claims' }, { value: '' }]],
    ['a category differing in letter case', 'claims', [{ value: 'Claims' }, { value: 'claims' }]],
    ['the stored category', 'Claims', [{ value: 'Claims' }]],
  ])('with %s keeps the category list right', async (_case, typed, expected) => {
    await seed([], [{ value: 'Claims' }]);
    await openApp();
    await press('Star on the clause');
    type('Category', typed);
    await pressText('Save');
    expect(await storedCategories()).toEqual(expected);
    expect((await storedBookmarks())[0].category).toBe(typed);
  });

  it('without an item alerts "No Bookmark data found", stores nothing and clears Category and Comment', async () => {
    // The form is what shows until the first opening has read the store.
    storage.getItem.mockImplementationOnce(() => new Promise(() => undefined));
    renderProbe(loadedState());
    await press('Star on the start page');
    type('Category', 'Claims');
    type('Comment', 'note');
    await pressText('Save');
    expect(alert).toHaveBeenCalledWith(ALERT_TITLE, NO_ITEM_MESSAGE, undefined);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(field('Category').props.value).toBe('');
    expect(field('Comment').props.value).toBe('');
  });

  it.each([
    ['a failed write', new Error('I/O error'), SAVE_FAILED_MESSAGE],
    ['a store out of room', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), STORAGE_FULL_MESSAGE],
  ])('after %s: says so, keeps the stored list and the typed fields, stays on the form', async (_case, failure, message) => {
    await seed([bookmarkOf(other, 'Claims')], [{ value: 'Claims' }]);
    const before = await storage.getItem(BOOKMARK_LIST_KEY);
    await openApp();
    await press('Star on the clause');
    type('Category', 'New');
    storage.setItem.mockRejectedValueOnce(failure);
    await pressText('Save');
    expect(alert).toHaveBeenCalledWith(ALERT_TITLE, message, undefined);
    expect(await storage.getItem(BOOKMARK_LIST_KEY)).toBe(before);
    expect(await storedCategories()).toEqual([{ value: 'Claims' }]);
    expect(field('Category').props.value).toBe('New');
    expect(homeShown()).toBe(false);
  });

  it('a retry after failed writes stores the bookmark and its category once', async () => {
    await openApp();
    await press('Star on the clause');
    type('Category', 'New');
    storage.setItem.mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
    await pressText('Save');
    await pressText('Save');
    expect(homeShown()).toBe(false);
    await pressText('Save');
    expect(await storedBookmarks()).toEqual([bookmarkOf(clause, 'New')]);
    expect(await storedCategories()).toEqual([{ value: 'New' }]);
  });

  it('when only the category write fails: the bookmark is kept, the user is told, and the screen goes back', async () => {
    await openApp();
    await press('Star on the clause');
    type('Category', 'New');
    const real = storage.setItem.getMockImplementation()!;
    storage.setItem.mockImplementation((key, value) =>
      key === CATEGORY_LIST_KEY ? Promise.reject(new Error('disk full')) : real(key, value),
    );
    await pressText('Save');
    storage.setItem.mockImplementation(real);
    expect(await storedBookmarks()).toEqual([bookmarkOf(clause, 'New')]);
    expect(alert).toHaveBeenCalledWith(ALERT_TITLE, CATEGORY_SAVE_FAILED_MESSAGE, undefined);
    expect(homeShown()).toBe(true);
  });
});

describe('Delete', () => {
  it('removes every bookmark of the item in all categories, keeps the categories and shows the list', async () => {
    const kept = bookmarkOf(other, 'Claims');
    await seed(
      [bookmarkOf(clause, 'Claims', 'first'), kept, bookmarkOf(clause, 'Wording', 'second')],
      [{ value: 'Claims' }, { value: 'Wording' }],
    );
    await openApp();
    await press('Star on the clause');
    await pressText('Delete');
    expect(await storedBookmarks()).toEqual([kept]);
    expect(await storedCategories()).toEqual([{ value: 'Claims' }, { value: 'Wording' }]);
    expect(storage.removeItem).not.toHaveBeenCalled();

    expect(screen.queryByText('Show All Bookmarks')).toBeNull();
    await press('Claims');
    await press('Wording');
    expect(screen.getByRole('button', { name: other.name })).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    // A section left without bookmarks has no down arrow.
    expect(within(sectionHeader('Claims')).UNSAFE_queryAllByType(Image)).toHaveLength(1);
    expect(within(sectionHeader('Wording')).UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('list', () => {
  const a = bookmarkOf(clause, 'A', 'Clause in A');
  const b = bookmarkOf(other, 'B', 'Commentary in B');

  it('opens several sections at once and collapses only the one tapped; collapsed rows are not drawn', async () => {
    await seed([a, b], [{ value: 'A' }, { value: 'B' }]);
    await openApp();
    await press('Star on the start page');
    expect(screen.queryByText('Clause in A')).toBeNull();
    await press('A');
    await press('B');
    expect(screen.getByText('Clause in A')).toBeTruthy();
    expect(screen.getByText('Commentary in B')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'A', expanded: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'B', expanded: true })).toBeTruthy();
    await press('A');
    expect(screen.queryByText('Clause in A')).toBeNull();
    expect(screen.getByRole('button', { name: 'A', expanded: false })).toBeTruthy();
    expect(screen.getByText('Commentary in B')).toBeTruthy();
  });

  it('redraws only the section that was toggled', async () => {
    await seed([a, b], [{ value: 'A' }, { value: 'B' }]);
    await openApp();
    await press('Star on the start page');
    const logged = listenToLog();
    await press('B');
    logged.stop();
    const draws = logged.texts().filter((text) => text.startsWith('Item >> '));
    expect(draws).toEqual([`Item >> ${JSON.stringify({ title: 'B', data: [b], isExpanded: true })}`]);
  });

  it('a bookmark tap marks the stored record bookmarked and opens HomeScreen with the item alone', async () => {
    const state = loadedState();
    await seed([{ ...a, id: '/the-Plan/part-one/chapter-1/#clause-1-1' }], [{ value: 'A' }]);
    await openApp(state);
    await press('Star on the start page');
    await press('A');
    await press('Clause in A');
    const record = state.thePlanContent![1];
    expect(record.isBookmarked).toBe(true);
    const last = homeParams[homeParams.length - 1];
    expect(last).toEqual({ item: record });
    expect(last?.item).toBe(record);
    expect(homeShown()).toBe(true);
  });

  it('logs "Content not found" for a bookmark whose item is gone, and stays', async () => {
    const translation = { id: '/translations/part-one/#clause-1-1', name: 'Translation', friendlyId: 'abc' };
    await seed([bookmarkOf(translation, 'A'), bookmarkOf({ ...other, name: 'Empty name' }, 'A', '')], [{ value: 'A' }]);
    const state = loadedState();
    state.commentaryContent = [];
    await openApp(state);
    await press('Star on the start page');
    await press('A');
    const logged = listenToLog();
    await press('Translation');
    await press('Bookmark without a name');
    logged.stop();
    expect(logged.texts().filter((text) => text.startsWith('Content not found'))).toHaveLength(2);
    expect(screen.getByText('Translation')).toBeTruthy();
  });

  it('deleting a category removes its section and bookmarks, collapsing the rest', async () => {
    const blank = bookmarkOf(other, '', 'No category');
    await seed([a, b, blank], [{ value: 'A' }, { value: 'B' }, { value: '' }]);
    await openApp();
    await press('Star on the start page');
    await press('B');
    await press('Category without a name');
    expect(screen.getByText('No category')).toBeTruthy();

    await swipeAndDelete('A');
    expect(await storedBookmarks()).toEqual([b, blank]);
    expect(await storedCategories()).toEqual([{ value: 'B' }, { value: '' }]);
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    expect(screen.queryByText('Commentary in B')).toBeNull();
    expect(screen.queryByText('No category')).toBeNull();

    await swipeAndDelete('');
    await swipeAndDelete('B');
    expect(screen.getByText('No bookmark found')).toBeTruthy();
    expect(await storedBookmarks()).toEqual([]);
  });
});

describe('suggestions', () => {
  it('lists every stored category on focus, unfiltered, and a tap fills the field', async () => {
    await seed([], [{ value: 'Claims' }, { value: 'Wording' }]);
    await openApp();
    await press('Star on the clause');
    type('Category', 'zzz');
    fireEvent(field('Category'), 'focus');
    const suggestions = screen.getByLabelText('Category suggestions');
    expect(within(suggestions).getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Category suggestion Claims',
      'Category suggestion Wording',
    ]);
    await press('Category suggestion Wording');
    expect(field('Category').props.value).toBe('Wording');
    expect(screen.queryByLabelText('Category suggestions')).toBeNull();
  });

  it('shows no list without categories, and hides it when the field loses focus', async () => {
    await openApp();
    await press('Star on the clause');
    fireEvent(field('Category'), 'focus');
    expect(screen.queryByLabelText('Category suggestions')).toBeNull();
    await seed([], [{ value: 'Claims' }]);
    await press('Back to home');
    await press('Star on the clause');
    fireEvent(field('Category'), 'focus');
    expect(screen.getByLabelText('Category suggestions')).toBeTruthy();
    fireEvent(field('Category'), 'blur');
    expect(screen.queryByLabelText('Category suggestions')).toBeNull();
  });
});

describe('a store that cannot be read', () => {
  const stored = [bookmarkOf(clause, 'Claims'), bookmarkOf(other, 'Wording')];

  it.each([
    ['bookmark list', JSON.stringify(stored).slice(0, 40), JSON.stringify([{ value: 'Claims' }, { value: 'Wording' }]), true],
    ['category list', JSON.stringify(stored), '[{"value":', false],
  ])('when the %s is corrupt: alerts, shows what could be read, and writes nothing', async (_case, bookmarkText, categoryText, sectionsShown) => {
    await seed(bookmarkText, categoryText);
    await openApp();
    await press('Star on the start page');
    expect(alert).toHaveBeenCalledWith(ALERT_TITLE, UNREADABLE_OFFER, [
      { text: NOT_NOW, style: 'cancel' },
      { text: KEEP_AND_START_AFRESH, onPress: expect.any(Function) },
    ]);
    if (sectionsShown) {
      // The categories were read: their sections show, without the bookmarks that were not.
      await press('Claims');
      expect(screen.queryByRole('button', { name: clause.name })).toBeNull();
      await swipeAndDelete('Claims');
      expect(sectionHeader('Claims')).toBeTruthy();
    } else {
      expect(screen.getByText('No bookmark found')).toBeTruthy();
    }

    await press('Back to home');
    await press('Star on the clause');
    type('Category', 'Claims');
    await pressText('Save');
    expect(homeShown()).toBe(false);
    expect(field('Category').props.value).toBe('Claims');
    await pressText('Delete');

    expect(storage.setItem.mock.calls).toHaveLength(2);
    expect(storage.removeItem).not.toHaveBeenCalled();
    expect(await storage.getItem(BOOKMARK_LIST_KEY)).toBe(bookmarkText);
    expect(await storage.getItem(CATEGORY_LIST_KEY)).toBe(categoryText);
    expect(alert.mock.calls.every(([title, message]) => title === ALERT_TITLE && message === UNREADABLE_OFFER)).toBe(true);
  });

  it('offers to keep unreadable text aside and start afresh; Save works then', async () => {
    await seed('[{"id":', JSON.stringify([{ value: 'Claims' }]));
    await openApp();
    await press('Star on the clause');
    const offer = alert.mock.calls.find(([, message]) => message === UNREADABLE_OFFER);
    await act(async () => offer![2][1].onPress());
    const keys = await storage.getAllKeys();
    const backup = keys.find((key) => key.startsWith(`${BOOKMARK_LIST_KEY}_unreadable_`));
    expect(await storage.getItem(backup!)).toBe('[{"id":');
    expect(await storage.getItem(BOOKMARK_LIST_KEY)).toBe('[]');
    expect(await storage.getItem(CATEGORY_LIST_KEY)).toBe('[{"value":"Claims"}]');
    type('Category', 'Claims');
    await pressText('Save');
    expect(await storedBookmarks()).toEqual([bookmarkOf(clause, 'Claims')]);
    expect(homeShown()).toBe(true);
  });

  it('when the store itself fails to read, says so without an offer to start afresh', async () => {
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    await openApp();
    await press('Star on the start page');
    expect(alert).toHaveBeenCalledWith(ALERT_TITLE, UNREADABLE_MESSAGE, undefined);
  });

  it('allows writing again once a later opening reads the store', async () => {
    await seed('oops', []);
    await openApp();
    await press('Star on the clause');
    await pressText('Save');
    expect(await storage.getItem(BOOKMARK_LIST_KEY)).toBe('oops');
    await seed(stored, []);
    await press('Back to home');
    await press('Star on the clause');
    type('Category', 'Claims');
    await pressText('Save');
    expect(await storedBookmarks()).toEqual([...stored, bookmarkOf(clause, 'Claims')]);
  });
});

describe('editing in place', () => {
  const a = bookmarkOf(clause, 'A', 'Clause in A', 'old note');
  const b = bookmarkOf(other, 'B', 'Commentary in B');
  const c = bookmarkOf(clause, 'A', 'Second in A');

  it.each<[string, string, string, Category[]]>([
    ['the comment changed', 'A', 'new note\nsecond line', [{ value: 'A' }, { value: 'B' }]],
    ['moved to another category', 'B', 'old note', [{ value: 'A' }, { value: 'B' }]],
    ['moved to a new category', 'Fresh', 'old note', [{ value: 'A' }, { value: 'B' }, { value: 'Fresh' }]],
  ])('keeps the stored order: %s', async (_case, newCategory, newComment, categoriesAfter) => {
    await seed([a, b, c], [{ value: 'A' }, { value: 'B' }]);
    await openApp();
    await press('Star on the start page');
    await press('A');
    expect(screen.getByText('old note')).toBeTruthy();
    await press('Edit bookmark Clause in A');
    expect(field('Comment').props.value).toBe('old note');
    expect(field('Category').props.value).toBe('A');
    type('Category', newCategory);
    type('Comment', newComment);
    await press('Save changes');
    expect(await storedBookmarks()).toEqual([{ ...a, category: newCategory, comment: newComment }, b, c]);
    expect(await storedCategories()).toEqual(categoriesAfter);
    // Back on the list, the section still open.
    expect(screen.getByRole('button', { name: 'A', expanded: true })).toBeTruthy();
  });

  it('Cancel leaves everything as stored', async () => {
    await seed([a], [{ value: 'A' }]);
    const before = await storage.getItem(BOOKMARK_LIST_KEY);
    await openApp();
    await press('Star on the start page');
    await press('A');
    await press('Edit bookmark Clause in A');
    type('Comment', 'changed');
    await pressText('Cancel');
    expect(await storage.getItem(BOOKMARK_LIST_KEY)).toBe(before);
    expect(screen.getByText('old note')).toBeTruthy();
  });
});

describe('undo', () => {
  const a = bookmarkOf(clause, 'A', 'Clause in A', 'note');
  const b = bookmarkOf(other, 'B', 'Commentary in B');
  const c = bookmarkOf(clause, 'B', 'Clause in B');
  // Member order as another app version may have written it, and a record this one cannot use.
  const storedText = `[${JSON.stringify(a)},{"name":"odd","friendlyId":"x","id":"/the-plan/odd","category":"A","comment":""},null,${JSON.stringify(b)},${JSON.stringify(c)}]`;
  const categoriesText = '[{"value":"A"},{"value":"B"},{"value":"C"}]';

  it.each<[string, () => Promise<void>, string]>([
    ['deleting a category from its header', () => press('Delete category A'), 'Deleted category "A" with 2 bookmarks'],
    ['deleting a category by the swipe', () => swipeAndDelete('B'), 'Deleted category "B" with 2 bookmarks'],
    [
      "deleting an item's bookmarks from the form",
      async () => {
        await press('Back to home');
        await press('Star on the clause');
        await pressText('Delete');
      },
      'Deleted 2 bookmarks',
    ],
  ])('after %s puts back the stored text byte for byte', async (_case, remove, label) => {
    await seed(storedText, categoriesText);
    await openApp();
    await press('Star on the start page');
    await remove();
    expect(screen.getByText(label)).toBeTruthy();
    expect(await storage.getItem(BOOKMARK_LIST_KEY)).not.toBe(storedText);
    await press('Undo');
    expect(await storage.getItem(BOOKMARK_LIST_KEY)).toBe(storedText);
    expect(await storage.getItem(CATEGORY_LIST_KEY)).toBe(categoriesText);
    expect(screen.queryByText(label)).toBeNull();
  });

  it('keeps what was saved after the delete, and the bar goes by itself', async () => {
    jest.useFakeTimers();
    try {
      await seed([a, b], [{ value: 'A' }, { value: 'B' }]);
      await openApp();
      await press('Star on the start page');
      await press('Delete category A');
      await Session.storeBookmarkList([...(await Session.getBookmarkList())!, c]);
      await press('Undo');
      expect(await storedBookmarks()).toEqual([a, b, c]);
      expect(await storedCategories()).toEqual([{ value: 'A' }, { value: 'B' }]);

      await press('Delete category B');
      expect(screen.getByText('Deleted category "B" with 2 bookmarks')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(UNDO_MS + 10));
      expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('across content editions', () => {
  it('marks a bookmark whose text is gone "Not in this edition", says so when it is opened, and keeps it', async () => {
    const gone = { id: '/the-plan/old-part/#clause-9', name: 'Old clause', friendlyId: 'gone' };
    const moved = { ...clause, id: '/the-plan/old-place/#clause-1-1' };
    await seed([bookmarkOf(gone, 'A'), bookmarkOf(moved, 'A', 'Moved clause')], [{ value: 'A' }]);
    const before = await storage.getItem(BOOKMARK_LIST_KEY);
    const state = loadedState();
    await openApp(state);
    await press('Star on the start page');
    await press('A');
    expect(screen.getAllByText('The Plan · Not in this edition')).toHaveLength(1);
    await press('Old clause');
    expect(alert).toHaveBeenCalledWith(NOT_IN_EDITION_TITLE, NOT_IN_EDITION_MESSAGE, undefined);
    expect(homeShown()).toBe(false);
    await press('Moved clause');
    expect(homeParams[homeParams.length - 1]).toEqual({ item: state.thePlanContent![1] });
    expect(await storage.getItem(BOOKMARK_LIST_KEY)).toBe(before);
  });
});

describe('the header star', () => {
  it('turns yellow at once when a bookmark of the item is stored, and back when it is deleted', async () => {
    const state = loadedState();
    const record = state.thePlanContent![1];
    renderWithProviders(<BookmarkStar item={record} onPress={() => undefined} />, { dataState: state });
    await settle();
    const checked = () => screen.getByLabelText('Bookmark').props.accessibilityState.checked;
    expect(checked()).toBe(false);
    await act(async () => void (await Session.storeBookmarkList([bookmarkOf({ ...clause, id: '/the-plan/moved' }, 'A')])));
    expect(checked()).toBe(true);
    await act(async () => void (await Session.storeBookmarkList([bookmarkOf(other, 'A')])));
    expect(checked()).toBe(false);
  });
});
