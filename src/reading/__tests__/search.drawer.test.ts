/* How a search moves the side menu: the list on show, the back button and the 500 ms wait. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { loadedAppData } from '../../../test/fixtures/appData';
import { item } from '../../../test/fixtures/content';
import { renderApp } from '../../../test/render';
import * as searchModule from '../search';

// The home screen's update check is not the subject here, and must not reach a server on loopback.
jest.mock('../../content/updates', () => ({ CheckForUpates: jest.fn(async () => false), UpdateFiles: jest.fn() }));

/**
 * Lets the queries match elements hidden from accessibility too, so the tests can read the menu
 * without opening it first.
 */
const hidden = { includeHiddenElements: true };
const labels = () =>
  within(screen.getByTestId('side-menu', hidden))
    .queryAllByRole('button', hidden)
    .map((element) => element.props.accessibilityLabel as string);
// A result's label also names its collection and snippet: the name comes first.
const rows = () => labels().filter((label) => !['Back', 'Brevalt', 'Tavlo news', 'Text size', 'Check for updates'].includes(label)).map((label) => label.split(', ')[0]);
const hasBack = () => labels().includes('Back');
const press = async (name: string) => {
  // Matches the whole label, so it finds a list row or the back button by name, but not a result,
  // whose label goes on with its collection.
  const target = within(screen.getByTestId('side-menu', hidden))
    .queryAllByRole('button', hidden)
    .find((element) => element.props.accessibilityLabel === name);
  if (!target) throw new Error(`No side menu button "${name}"`);
  // The async form also lets promises started by the press run, so the list is settled before the
  // next check.
  await act(async () => {
    fireEvent.press(target);
  });
};
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search', hidden), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const ROOT = ['The Plan', 'Commentary', 'Disclaimer'];
const FOUND = ['Clause 1-1. Definitions', 'Clause 1-1. Definitions (commentary)'];

beforeEach(async () => {
  // Storage can outlive a single test, so it is emptied before each one, and before the fake
  // timers take over.
  await AsyncStorage.clear();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('search in the side menu', () => {
  it('lists the matching texts after three characters and a pause, without waiting for a fourth', () => {
    renderApp(loadedAppData());
    type('ASS');
    wait(499);
    expect(rows()).toEqual(ROOT);
    wait(1);
    expect(rows()).toEqual(FOUND);
    expect(hasBack()).toBe(true);
  });

  it('runs one search, on all four characters, when the fourth comes within 500 ms', () => {
    const spy = jest.spyOn(searchModule, 'searchContent');
    renderApp(loadedAppData());
    type('ter');
    wait(300);
    type('term');
    // By now 799 ms have passed since 'ter' but 499 since 'term'. A wait not restarted by the
    // second change would have searched at 500 ms.
    wait(499);
    expect(spy).not.toHaveBeenCalled();
    wait(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toBe('term');
    expect(rows()).toEqual(['Clause 1-1. Definitions (commentary)']);
  });

  it('searches three spaces like any other three characters', () => {
    const spy = jest.spyOn(searchModule, 'searchContent');
    renderApp(loadedAppData());
    type('   ');
    wait(500);
    expect(spy.mock.calls.map((call) => call[0])).toEqual(['   ']);
  });

  it('brings back the root list 500 ms after the text gets shorter than three, and hides the back button', () => {
    renderApp(loadedAppData());
    type('assured');
    wait(500);
    expect(rows()).toEqual(FOUND);
    type('as');
    wait(499);
    // The old results stay on show until the wait ends, even though the text is already too short
    // to search.
    expect(rows()).toEqual(FOUND);
    wait(1);
    expect(rows()).toEqual(ROOT);
    expect(hasBack()).toBe(false);
  });

  it('keeps the back button after a short text while the back stack holds lists, and pops them as before', async () => {
    renderApp(loadedAppData());
    await press('The Plan');
    // The two presses leave the root list and The Plan's list on the back stack, which the search
    // leaves as it is.
    await press('Part One. General provisions');
    type('assured');
    wait(500);
    expect(rows()).toEqual(FOUND);
    // The first press shows the list the user last descended from, not the one the search replaced.
    await press('Back');
    expect(rows()).toEqual(['Preface', 'Part One. General provisions']);
    type('a');
    wait(500);
    expect(rows()).toEqual(ROOT);
    // The short text resets the list but not the stack: the root list is still on it, so the
    // button stays until the next press takes that off.
    expect(hasBack()).toBe(true);
    await press('Back');
    expect(rows()).toEqual(ROOT);
    expect(hasBack()).toBe(false);
  });

  it('keeps the back button when a search finds nothing after one that found something', async () => {
    renderApp(loadedAppData());
    type('assured');
    wait(500);
    type('assurex');
    wait(500);
    // A miss shows the root list, but the button of the earlier hit stays, unlike in the next
    // test, where no search found anything before.
    expect(rows()).toEqual(ROOT);
    expect(hasBack()).toBe(true);
    // With an empty stack the button shows the root list and stays until the field is cleared.
    await press('Back');
    expect(rows()).toEqual(ROOT);
    expect(hasBack()).toBe(true);
    type('');
    wait(500);
    expect(hasBack()).toBe(false);
  });

  it('shows the root list without a back button when the first search finds nothing', () => {
    renderApp(loadedAppData());
    type('zzz');
    wait(500);
    expect(rows()).toEqual(ROOT);
    expect(hasBack()).toBe(false);
  });

  it('searches the texts of a reload', () => {
    const { setDataState } = renderApp(loadedAppData());
    const fresh = item('/the-plan/part-two/', 'part-two', 'Part Two. Hull', { content: '<p>Salvage award.</p>' });
    // Swaps in a new array with one item more; only a search over the new texts can find 'salvage'
    // there.
    setDataState(loadedAppData({ thePlanContent: [...loadedAppData().thePlanContent!, fresh] }));
    type('salvage');
    wait(500);
    expect(rows()).toEqual(['Part Two. Hull']);
  });

  it('shows a long text’s snippet a moment after its row, read in the background', () => {
    // Each repeat is 16 characters, so about 320,000 stand before the match, enough for the
    // snippet not to be ready with the row.
    const long = item('/the-plan/part-two/', 'part-two', 'Part Two. Hull', { content: `<p>${'<b>x</b> words, '.repeat(20_000)}the salvage award</p>` });
    renderApp(loadedAppData({ thePlanContent: [...loadedAppData().thePlanContent!, long] }));
    type('salvage');
    wait(500);
    // toContain compares whole labels, so this row has no snippet yet; 100 ms later the label
    // carries one.
    expect(labels()).toContain('Part Two. Hull, The Plan');
    wait(100);
    expect(labels()).toContain('Part Two. Hull, The Plan, …x words, the salvage award');
  });
});
