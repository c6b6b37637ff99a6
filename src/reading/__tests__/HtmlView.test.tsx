import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { HtmlView } from '../HtmlView';
import { buildPage } from '../page/buildPage';

const page = (text: string) => buildPage({ css: '<style></style>', body: `<p>${text}</p>`, script: [] });
const web = () => screen.getByTestId('webview');
const html = () => (web().props.source as { html: string }).html;
const box = () => web().parent!;
const shouldStart = (url: string): boolean => web().props.onShouldStartLoadWithRequest({ url, navigationType: 'other' });
const message = (data: string, url = 'about:blank') => act(() => fireEvent(web(), 'message', { nativeEvent: { data, url } }));
const layout = (width: number, height: number) =>
  act(() => fireEvent(box(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

describe('the native page view', () => {
  it('opens no windows, reads no files and keeps addresses away from the system browser', () => {
    render(<HtmlView html={page('One')} />);
    expect(web().props).toEqual(
      expect.objectContaining({
        originWhitelist: ['*'],
        javaScriptEnabled: true,
        scalesPageToFit: false,
        setSupportMultipleWindows: false,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        javaScriptCanOpenWindowsAutomatically: false,
      }),
    );
  });

  it('lets only its own first document load, and each new page starts over', () => {
    const view = render(<HtmlView html={page('One')} />);
    expect([shouldStart('about:blank'), shouldStart('about:blank'), shouldStart('https://example.org/')]).toEqual([true, false, false]);
    view.rerender(<HtmlView html={page('Two')} />);
    expect(html()).toContain('<p>Two</p>');
    expect([shouldStart('https://example.org/'), shouldStart('about:blank'), shouldStart('data:text/html,x')]).toEqual([false, true, false]);
  });

  it("hands on the app's own messages from its own document, one page change per page", () => {
    const onMessage = jest.fn();
    const view = render(<HtmlView html={page('One')} onMessage={onMessage} />);
    message('title', 'https://example.org/');
    message('something else');
    expect(onMessage).not.toHaveBeenCalled();
    message('title');
    message('title');
    expect(onMessage.mock.calls).toEqual([[{ kind: 'goTo' }]]);
    view.rerender(<HtmlView html={page('Two')} onMessage={onMessage} />);
    message('title');
    expect(onMessage).toHaveBeenCalledTimes(2);
  });

  it('a view that started loading another document is replaced and not listened to', () => {
    const onMessage = jest.fn();
    render(<HtmlView html={page('One')} onMessage={onMessage} />);
    const first = web();
    act(() => fireEvent(first, 'loadStart', { nativeEvent: { url: 'about:blank' } }));
    act(() => fireEvent(first, 'loadStart', { nativeEvent: { url: 'https://example.org/' } }));
    expect(web()).not.toBe(first);
    expect(html()).toContain('<p>One</p>');
    expect(shouldStart('about:blank')).toBe(true);
    message('title');
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('holds a new page back while the view has no size', () => {
    const view = render(<HtmlView html={page('One')} />);
    layout(0, 0);
    view.rerender(<HtmlView html={page('Two')} />);
    expect(html()).toContain('<p>One</p>');
    layout(390, 700);
    expect(html()).toContain('<p>Two</p>');
  });

  describe("the screen reader's focus on a page that opened", () => {
    let focused: jest.SpyInstance;
    let typing: jest.SpyInstance;
    let handle: jest.SpyInstance;
    beforeEach(() => {
      // The test renderer's views have no native handle; the page view's box gets one here.
      handle = jest.spyOn(require('react-native/Libraries/ReactNative/RendererProxy'), 'findNodeHandle').mockReturnValue(7);
      focused = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
      typing = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
    });
    afterEach(() => {
      focused.mockRestore();
      typing.mockRestore();
      handle.mockRestore();
    });
    const loaded = () => act(() => fireEvent(web(), 'loadEnd', { nativeEvent: { url: 'about:blank' } }));
    const onScreen = (screenFocused: { now: boolean }, text: string) => (
      <NavigationContext.Provider value={{ isFocused: () => screenFocused.now } as never}>
        <HtmlView html={page(text)} />
      </NavigationContext.Provider>
    );

    it('goes to the text once it has loaded, once per page, and again for the next page', () => {
      const screenFocused = { now: true };
      const view = render(onScreen(screenFocused, 'One'));
      expect(focused).not.toHaveBeenCalled();
      loaded();
      expect(focused.mock.calls).toEqual([[7]]);
      loaded();
      expect(focused).toHaveBeenCalledTimes(1);
      view.rerender(onScreen(screenFocused, 'Two'));
      loaded();
      expect(focused).toHaveBeenCalledTimes(2);
    });

    it('stays where it is while a field is typed in or another screen is in front, and does not come back later', () => {
      const screenFocused = { now: true };
      const view = render(onScreen(screenFocused, 'One'));
      typing.mockReturnValue({} as never);
      loaded();
      typing.mockReturnValue(null as never);
      loaded();
      view.rerender(onScreen(screenFocused, 'Two'));
      screenFocused.now = false;
      loaded();
      screenFocused.now = true;
      loaded();
      expect(focused).not.toHaveBeenCalled();
    });
  });
});
