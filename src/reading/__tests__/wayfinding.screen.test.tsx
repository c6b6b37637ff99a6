import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadedAppData } from '../../../test/fixtures/appData';
import { renderApp } from '../../../test/render';
import type { AppStackParamList, HomeScreenParams } from '../../navigation/routes';

const hidden = { includeHiddenElements: true };
const web = () => screen.getByTestId('webview', hidden);
const html = () => (web().props.source as { html: string }).html;
const send = (message: object) =>
  act(async () => fireEvent(web(), 'message', { nativeEvent: { data: JSON.stringify(message), url: 'about:blank' } }));

function setup() {
  const data = loadedAppData();
  const [, , chapter, clause, second] = data.thePlanContent!;
  second.content = '<h3>Clause 1-2. Scope</h3><p>As Clause 1-1 says, and Clause 9-9 does not.</p>';
  const ref = createNavigationContainerRef<AppStackParamList>();
  renderApp(data, { navigationRef: ref as never });
  const state = () => ref.getRootState() as NavigationState;
  const home = () => state().routes.find((route) => route.name === 'HomeScreen')!.params as HomeScreenParams;
  const drawerOpen = () => !!state().history?.some((entry) => (entry as { type: string }).type === 'drawer');
  return { data, ref, home, drawerOpen, texts: { chapter, clause, second } };
}

describe('where a text stands, on the content page', () => {
  it('the page carries the trail, the neighbours and the citations that name texts; each answers its message', async () => {
    const { ref, home, drawerOpen, texts } = setup();
    await act(async () => ref.navigate('HomeScreen', { item: texts.second, refItem: {} }));
    expect(html()).toContain('"trail":["The Plan","Part One","Chapter 1"],"previous":"Clause 1-1. Definitions","next":null');
    // Clause 9-9 names no text: it is not given to the page.
    expect(html()).toContain('var wordings = ["Clause 1-1"]');

    await send({ kind: 'trail', level: 1 });
    expect(drawerOpen()).toBe(true);
    const rows = screen.getAllByRole('button', hidden).map((button) => button.props.accessibilityLabel as string);
    // Part One's level, one step below the root: Back leads up from it.
    expect(rows.slice(rows.indexOf('Back'), rows.indexOf('Recently read'))).toEqual(['Back', 'Brevalt', 'Chapter 1. Introductory provisions']);
    await act(async () => ref.dispatch({ type: 'CLOSE_DRAWER' }));

    await send({ kind: 'cite', target: 0 });
    expect(home()?.item).toBe(texts.clause);
    await send({ kind: 'neighbour', which: 'next' });
    expect(home()?.item).toBe(texts.second);
    await send({ kind: 'neighbour', which: 'next' }); // the last of its level: nothing
    expect(home()?.item).toBe(texts.second);
  });

  it('the start page offers the last text read, which opens with its reference', async () => {
    const { ref, home, data, texts } = setup();
    await act(async () => ref.navigate('HomeScreen', { item: texts.clause, refItem: data.commentaryContent![0] }));
    await act(async () => ref.navigate('HomeScreen', undefined));
    const offer = await screen.findByRole('button', { name: 'Continue reading: Clause 1-1. Definitions' });
    await act(async () => fireEvent.press(offer));
    expect(home()).toEqual({ item: texts.clause, refItem: data.commentaryContent![0] });
  });
});
