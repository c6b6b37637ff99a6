/* The find bar over a content page: the search's hits when opened from the side menu, and the reader's own find. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { loadedAppData } from '../../../test/fixtures/appData';
import { renderApp } from '../../../test/render';
import { findCall } from '../page/find';

const hidden = { includeHiddenElements: true };
const injected = (jest.requireMock('react-native-webview') as { __injected: string[] }).__injected;
const web = () => screen.getByTestId('webview');
const html = () => (web().props.source as { html: string }).html;
const say = (message: string) => act(() => fireEvent(web(), 'message', { nativeEvent: { data: message, url: 'about:blank' } }));
const report = (count: number, current: number) => say(JSON.stringify({ kind: 'find', count, current }));
const pressLabel = async (label: string) => {
  const target = screen.getAllByRole('button', hidden).filter((b) => b.props.accessibilityLabel === label).pop();
  if (!target) throw new Error(`No button "${label}"`);
  await act(async () => fireEvent.press(target));
};
const pressResult = async (name: string) => {
  const menu = within(screen.getByTestId('side-menu', hidden));
  const row = menu.getAllByRole('button', hidden).find((b) => String(b.props.accessibilityLabel).startsWith(`${name}, `));
  if (!row) throw new Error(`No result "${name}"`);
  await act(async () => fireEvent.press(row));
};
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const countText = () => screen.queryByLabelText(/^Hit \d+ of \d+$/, hidden)?.props.children as string | undefined;

async function openFromSearch(query: string) {
  renderApp(loadedAppData());
  fireEvent.changeText(screen.getByPlaceholderText('Search', hidden), query);
  act(() => jest.advanceTimersByTime(500));
  await pressResult('Clause 1-1. Definitions');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  injected.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a text opened from the search', () => {
  it('opens with the query marked, shows where the reader stands, steps and closes', async () => {
    await openFromSearch('Assured');
    expect(html()).toContain('window.brevaltFind({"action":"find","query":"Assured"})');
    expect(countText()).toBeUndefined();
    await report(2, 0);
    expect(countText()).toBe('1 of 2');
    expect(screen.getByText('Assured', hidden)).toBeTruthy();

    await pressLabel('Next hit');
    expect(injected.pop()).toBe(findCall({ action: 'next' }));
    await report(2, 1);
    expect(countText()).toBe('2 of 2');
    await pressLabel('Previous hit');
    expect(injected.pop()).toBe(findCall({ action: 'previous' }));

    await pressLabel('Close find');
    expect(injected.pop()).toBe(findCall({ action: 'close' }));
    expect(countText()).toBeUndefined();
  });

  it('puts the bar away on Back, once the menu over it is closed', async () => {
    await openFromSearch('Assured');
    await report(2, 0);
    await pressLabel('Open menu');
    pressBack();
    expect(countText()).toBe('1 of 2');
    expect(injected).not.toContain(findCall({ action: 'close' }));
    pressBack();
    expect(countText()).toBeUndefined();
    expect(injected.pop()).toBe(findCall({ action: 'close' }));
  });

  it('leaves Back to a screen opened over the page', async () => {
    await openFromSearch('Assured');
    await report(2, 0);
    await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Bookmark' })));
    expect(screen.getByText('Bookmarks')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('Bookmarks')).toBeNull();
    expect(countText()).toBe('1 of 2');
    pressBack();
    expect(countText()).toBeUndefined();
  });

  it('shows no bar when the query stands only in the markup', async () => {
    await openFromSearch('ldquo');
    await report(0, -1);
    expect(countText()).toBeUndefined();
  });

  it('still opens the reference for any other message of the page', async () => {
    await openFromSearch('assured');
    await say('title');
    expect(html()).toContain('The term &ldquo;assured&rdquo; covers the person.');
    // Opened another way than from the search: nothing is marked.
    expect(html()).not.toContain('window.brevaltFind({');
  });
});

describe('find in page', () => {
  it('opens a field from the header and finds what is typed, after a short wait', async () => {
    renderApp(loadedAppData());
    await pressLabel('The Plan');
    await pressLabel('Part One. General provisions');
    await pressLabel('Chapter 1. Introductory provisions');
    await pressLabel('Clause 1-1. Definitions');
    expect(html()).not.toContain('window.brevaltFind({');

    await pressLabel('Find in page');
    const field = screen.getByPlaceholderText('Find in page', hidden);
    fireEvent.changeText(field, 'pe');
    fireEvent.changeText(field, 'PERSON');
    act(() => jest.advanceTimersByTime(249));
    expect(injected).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(injected).toEqual([findCall({ action: 'find', query: 'PERSON' })]);
    await report(0, -1);
    expect(countText()).toBe('0 of 0');
    await report(1, 0);
    expect(countText()).toBe('1 of 1');

    // Enter steps on, Shift+Enter back.
    await act(async () => fireEvent(field, 'submitEditing', { nativeEvent: { text: 'PERSON' } }));
    expect(injected.pop()).toBe(findCall({ action: 'next' }));
    await act(async () => fireEvent(field, 'keyPress', { nativeEvent: { key: 'Enter', shiftKey: true } }));
    expect(injected.pop()).toBe(findCall({ action: 'previous' }));

    // Escape in the field closes the bar, as the close button does; other keys are typing.
    await act(async () => fireEvent(field, 'keyPress', { nativeEvent: { key: 'a' } }));
    expect(screen.queryByPlaceholderText('Find in page', hidden)).not.toBeNull();
    await act(async () => fireEvent(field, 'keyPress', { nativeEvent: { key: 'Escape' } }));
    expect(screen.queryByPlaceholderText('Find in page', hidden)).toBeNull();
  });
});
