import { act, type ReactNode } from 'react';

import { HtmlView, withBridge } from '../HtmlView.web';

// react-dom ships no types here; the two calls used are typed by hand.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the web page view', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  const show = (onMessage: (message: string) => void) => {
    act(() => root.render(<HtmlView html="<html><body><p>Text</p></body></html>" onMessage={onMessage} accessibilityLabel="Clause" />));
    return host.querySelector('iframe')!;
  };
  const post = (data: unknown, source: Window | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });

  it('renders a sandboxed frame whose page has the message bridge before its style and body', () => {
    const frame = show(() => undefined);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('title')).toBe('Clause');
    const doc = frame.getAttribute('srcdoc')!;
    expect(doc.startsWith('<html><script>window.ReactNativeWebView = { postMessage:')).toBe(true);
    expect(doc.endsWith('<body><p>Text</p></body></html>')).toBe(true);
  });

  it('hands on messages from its own frame only', () => {
    const onMessage = jest.fn();
    const frame = show(onMessage);
    const other = document.createElement('iframe');
    document.body.appendChild(other);

    post('title', other.contentWindow);
    post('title', window);
    post('title', null);
    expect(onMessage).not.toHaveBeenCalled();

    post('title', frame.contentWindow);
    expect(onMessage).toHaveBeenCalledWith('title');
    other.remove();
  });

  it.each([
    ['<html><style></style><body></body></html>', /^<html><script>.*<\/script><style>/],
    ['<p>bare</p>', /^<script>.*<\/script><p>bare<\/p>$/],
  ])('puts the bridge first in %s', (html, pattern) => {
    expect(withBridge(html)).toMatch(pattern);
  });
});
