import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { loadedAppData } from '../../../test/fixtures/appData';
import { node } from '../../../test/fixtures/content';
import { renderApp } from '../../../test/render';
import { settings } from '../../app/settings';
import { Session } from '../../bookmarks/Session';
import { Colors } from '../../theme/colors';
import { css, DISCLAIMER_PARAGRAPHS } from '../contentPage';

const hidden = { includeHiddenElements: true };
const web = () => screen.getByTestId('webview');
const html = () => (web().props.source as { html: string }).html;
// The star is a toggle: its state (bookmarked or not) is announced with it.
const star = () => screen.queryByRole('togglebutton', { name: 'Bookmark' });
const starColor = () => {
  const icon = star()!.findByProps({ name: 'star' });
  return [icon.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), { color: icon.props.color }).color;
};

function renderTracked(data = loadedAppData(), readerTheme = false) {
  const states: NavigationState[] = [];
  const utils = renderApp(data, { readerTheme, onNavigationStateChange: (state) => state && states.push(state as NavigationState) });
  const last = () => states[states.length - 1];
  const route = (name: string) => last()?.routes.find((r) => r.name === name);
  return { ...utils, data, last, route };
}

const openClause = async (data: ReturnType<typeof loadedAppData>) => {
  const clause = data.thePlanContent![3];
  const commentary = data.commentaryContent![0];
  // The side menu's own walk is tested with the side menu; here the route is opened as it would.
  const press = async (name: string) => {
    const button = screen.getAllByRole('button', hidden).filter((b) => b.props.accessibilityLabel === name).pop()!;
    await act(async () => fireEvent.press(button));
  };
  for (const name of ['The Plan', 'Part One. General provisions', 'Chapter 1. Introductory provisions', 'Clause 1-1. Definitions']) {
    await press(name);
  }
  return { clause, commentary };
};

describe('HomeScreen pages', () => {
  it('shows "Loading.." alone until the content is loaded, then the start page', () => {
    const { setDataState } = renderApp({ loading: true });
    expect(screen.getByText('Loading..')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Disclaimer' })).toBeNull();
    expect(star()).toBeTruthy();
    setDataState(loadedAppData());
    expect(screen.queryByText('Loading..')).toBeNull();
    expect(screen.getByRole('button', { name: 'The Plan' })).toBeTruthy();
  });

  it.each([
    ['without translations', null, ['The Plan', 'Commentary', 'Disclaimer']],
    ['with translations', node('/translations_menu/', 'translations_menu', 'Translations', [node('/translations/a/', 'a', 'A')]), ['The Plan', 'Commentary', 'Translations', 'Disclaimer']],
  ])('start page %s: menus, logos, artwork and the footer lines', (_case, translationsMenu, entries) => {
    renderApp(loadedAppData({ translationsMenu }));
    const shown = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => !['Open menu', 'Bookmark', 'Text size'].includes(label));
    expect(shown).toEqual(entries);
    for (const line of settings.footerLines) expect(screen.getByText(line)).toBeTruthy();
    // The footer's grey lines stand on the page's colour, the one their contrast was checked against.
    expect(StyleSheet.flatten(screen.getByTestId('start-footer').props.style).backgroundColor).toBe(Colors.White);
    expect(screen.getByLabelText('Brevalt')).toBeTruthy();
    expect(screen.getByLabelText('Tavlo')).toBeTruthy();
    expect(starColor()).toBe(Colors.Blue);
  });

  it('a start-page menu opens the side menu on the start page, on the list it showed last', async () => {
    const { route, last } = renderTracked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Commentary' })));
    expect(last().history).toContainEqual(expect.objectContaining({ type: 'drawer', status: 'open' }));
    expect(route('HomeScreen')?.params).toBeUndefined();
    expect(last().routes[last().index].name).toBe('HomeScreen');
  });

  it('the disclaimer page has its texts and no star; the star comes back with a text', async () => {
    const { data } = renderTracked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Disclaimer' })));
    expect(html()).toContain(css + '<body><h1>Disclaimer</h1><div><p>' + DISCLAIMER_PARAGRAPHS[0]);
    expect(html()).not.toContain('<script');
    expect(web().props.originWhitelist).toEqual(['*']);
    expect(star()).toBeNull();
    await openClause(data);
    expect(star()).toBeTruthy();
  });

  it('a text opens in the web view; a message swaps it with its reference', async () => {
    const { data, route } = renderTracked();
    const { clause, commentary } = await openClause(data);
    expect(html()).toContain(clause.content);
    expect(html()).toContain('View commentary');
    // Laid out at the view's width with the page's own size rule; the font scale is in that rule, not zoomed again.
    expect(web().props).toEqual(
      expect.objectContaining({ originWhitelist: ['*'], javaScriptEnabled: true, scalesPageToFit: false, textZoom: 100 }),
    );

    await act(async () => fireEvent(web(), 'message', { nativeEvent: { data: 'title', url: 'about:blank' } }));
    expect(route('HomeScreen')?.params).toEqual({ item: commentary, refItem: clause });
    expect(html()).toContain(commentary.content);
    expect(html()).toContain('View clause');
    expect(html()).toContain('Go to plan page');

    await act(async () => fireEvent(web(), 'message', { nativeEvent: { data: 'title', url: 'about:blank' } }));
    expect(route('HomeScreen')?.params).toEqual({ item: clause, refItem: commentary });
  });

  it('an open text shows its new wording once an update has replaced the documents, with its reference', async () => {
    const { data, setDataState } = renderTracked();
    const { clause } = await openClause(data);
    expect(html()).toContain(clause.content);

    const next = loadedAppData();
    const [newClause, newCommentary] = [next.thePlanContent![3], next.commentaryContent![0]];
    newClause.content = '<h3>Clause 1-1. Definitions</h3><p>In this Plan the assured means the person named in the policy.</p>';
    newCommentary.referenceContentShort = 'Clause 1-1. Definitions The new wording of the commentary...';
    newClause.referenceContentShort = 'Clause 1-1. Definitions The new excerpt...';
    await act(async () => setDataState({ ...next, generated: '2026-06-01T09:00:00.000Z' }));
    expect(html()).toContain(newClause.content);
    expect(html()).toContain('The new excerpt');
    expect(html()).not.toContain(clause.content);

    // A text the next edition lacks is shown as it was opened.
    const without = loadedAppData();
    without.thePlanContent = without.thePlanContent!.filter((text) => text.friendlyId !== clause.friendlyId);
    await act(async () => setDataState(without));
    expect(html()).toContain(clause.content);
  });

  it('a message opens nothing when the reference is only an empty record', async () => {
    const data = loadedAppData();
    const clause = data.thePlanContent![3];
    clause.referenceContentFriendlyId = '';
    const { route } = renderTracked(data);
    await openClause(data);
    expect(route('HomeScreen')?.params).toEqual({ item: clause, refItem: {} });
    expect(html()).toContain('View commentary');
    await act(async () => fireEvent(web(), 'message', { nativeEvent: { data: 'title', url: 'about:blank' } }));
    expect(route('HomeScreen')?.params).toEqual({ item: clause, refItem: {} });
    expect(html()).toContain(clause.content);
  });

  it.each([
    ['not bookmarked', false, Colors.Blue],
    ['bookmarked', true, Colors.Yellow],
  ])('the star on a %s text opens the bookmark form for it', async (_case, marked, color) => {
    const { data, route } = renderTracked();
    const { clause } = await openClause(data);
    // The star follows the stored bookmarks at once.
    const bookmark = { id: clause.id, friendlyId: clause.friendlyId, name: clause.name, category: '', comment: '' };
    await act(async () => void (await Session.storeBookmarkList(marked ? [bookmark] : [])));
    expect(starColor()).toBe(color);
    expect(star()!.props.accessibilityState).toMatchObject({ checked: marked });
    await act(async () => fireEvent.press(star()!));
    expect(route('BookMarkScreen')?.params).toEqual({ id: clause.id, name: clause.name, friendlyId: clause.friendlyId });
  });

  it('the star on the start page opens the bookmark list; its back button returns', async () => {
    const { route, last } = renderTracked();
    await act(async () => fireEvent.press(star()!));
    expect(last().routes[last().index].name).toBe('BookMarkScreen');
    expect(route('BookMarkScreen')?.params).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(last().routes[last().index].name).toBe('HomeScreen');
  });
});

describe('the reader text size and theme on an open page', () => {
  const injected = (require('react-native-webview') as { __injected: string[] }).__injected;

  it('go into the open page in place, without building it again; the next text opens in them', async () => {
    const { writeSetting } = require('../../app/readerState') as typeof import('../../app/readerState');
    const { textSizeKey } = require('../../theme/textSize') as typeof import('../../theme/textSize');
    const { themeChoiceKey } = require('../../theme/themeChoice') as typeof import('../../theme/themeChoice');
    const data = loadedAppData();
    renderTracked(data, true);
    await openClause(data);
    const first = html();
    const { fontScale } = require('react-native').Dimensions.get('window') as { fontScale: number };
    injected.length = 0;

    await act(async () => void (await writeSetting(textSizeKey, 1.5)));
    await act(async () => void (await writeSetting(themeChoiceKey, 'dark')));
    expect(html()).toBe(first);
    expect(injected.map((code) => /applyLook\((.*)\);/.exec(code)?.[1])).toEqual([
      JSON.stringify({ scheme: 'light', scale: fontScale * 1.5 }),
      JSON.stringify({ scheme: 'dark', scale: fontScale * 1.5 }),
    ]);

    await act(async () => fireEvent(web(), 'message', { nativeEvent: { data: 'title', url: 'about:blank' } }));
    expect(html()).not.toBe(first);
    expect(html()).toContain(`--text-scale: ${fontScale * 1.5};`);
    expect(html()).toMatch(/^<html lang="en"><meta [^>]*><style>\n:root \{ color-scheme: dark;/);
  });
});
