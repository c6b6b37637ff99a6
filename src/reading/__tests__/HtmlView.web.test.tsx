import { act, type ReactNode } from 'react';

import { HtmlView } from '../HtmlView.web';
import { buildPage } from '../page/buildPage';

// react-dom ships no types here; the two calls used are typed by hand.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A stand-in ResizeObserver whose sizes the test sets. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  constructor(private readonly callback: (entries: { contentRect: { width: number; height: number } }[]) => void) {
    FakeResizeObserver.all.push(this);
  }
  private targets: Element[] = [];
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {}
  /** The page view's box (the one holding the frame) changes size. */
  static resize(width: number, height: number) {
    act(() =>
      FakeResizeObserver.all
        .filter((observer) => observer.targets.some((target) => target.firstElementChild?.tagName === 'IFRAME'))
        .forEach((observer) => observer.callback([{ contentRect: { width, height } }])),
    );
  }
}

const page = (text: string) => buildPage({ css: '<style></style>', body: `<p>${text}</p>`, script: [] });

describe('the web page view', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    FakeResizeObserver.all = [];
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  const show = (html: string, onMessage: (message: unknown) => void = () => undefined) => {
    act(() => root.render(<HtmlView html={html} onMessage={onMessage} accessibilityLabel="Clause" />));
    return host.querySelector('iframe')!;
  };
  const tokenOf = (frame: HTMLIFrameElement) => /var token = "([A-Za-z0-9]+)"/.exec(frame.getAttribute('srcdoc')!)![1];
  const post = (data: unknown, source: Window | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });
  const load = (frame: HTMLIFrameElement) => act(() => frame.dispatchEvent(new Event('load')));

  it('renders a frame that may run scripts and nothing more, its channel after the policy', () => {
    const frame = show(page('Text'));
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('title')).toBe('Clause');
    const doc = frame.getAttribute('srcdoc')!;
    const nonce = /'nonce-(\w+)'/.exec(doc)![1];
    expect(doc).toMatch(/^<html lang="en"><meta http-equiv="Content-Security-Policy" content="[^"]*"><script nonce="(\w+)">\(function \(\) \{\n  var token = /);
    expect(doc).toContain(`<script nonce="${nonce}">(function () {`);
    expect(doc).toMatch(new RegExp(`<style></style><script nonce="${nonce}">[^]*?</script><body><p>Text</p><script nonce="${nonce}">function toggleContent[^]*</script></body></html>$`));
  });

  it("hands on the app's own messages from its own frame only", () => {
    const onMessage = jest.fn();
    const frame = show(page('Text'), onMessage);
    const token = tokenOf(frame);
    const other = document.createElement('iframe');
    document.body.appendChild(other);

    post({ brevaltFrame: token, message: 'title' }, other.contentWindow);
    post({ brevaltFrame: token, message: 'title' }, window);
    post({ brevaltFrame: token, message: 'title' }, null);
    post('title', frame.contentWindow);
    post({ brevaltFrame: 'guessed', message: 'title' }, frame.contentWindow);
    post({ brevaltFrame: token, message: 'something else' }, frame.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();

    post({ brevaltFrame: token, message: 'title' }, frame.contentWindow);
    post({ brevaltFrame: token, message: 'title' }, frame.contentWindow);
    expect(onMessage.mock.calls).toEqual([[{ kind: 'goTo' }]]);
    other.remove();
  });

  it('gives every page a fresh frame', () => {
    const first = show(page('One'));
    const second = show(page('Two'));
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.getAttribute('srcdoc')).toContain('<p>Two</p>');
  });

  it('holds a page back while its screen is hidden and loads it once the screen shows', () => {
    const first = show(page('One'));
    FakeResizeObserver.resize(0, 0);
    expect(show(page('Two'))).toBe(first);
    expect(first.getAttribute('srcdoc')).toContain('<p>One</p>');
    FakeResizeObserver.resize(400, 700);
    const second = host.querySelector('iframe')!;
    expect(second).not.toBe(first);
    expect(second.getAttribute('srcdoc')).toContain('<p>Two</p>');
  });

  it('replaces a frame that loaded a second document and ignores it until then', () => {
    const onMessage = jest.fn();
    const frame = show(page('Text'), onMessage);
    const token = tokenOf(frame);
    load(frame);
    load(frame);
    post({ brevaltFrame: token, message: 'title' }, frame.contentWindow);
    const fresh = host.querySelector('iframe')!;
    expect(fresh).not.toBe(frame);
    expect(fresh.getAttribute('srcdoc')).toContain('<p>Text</p>');
    expect(tokenOf(fresh)).not.toBe(token);
    expect(onMessage).not.toHaveBeenCalled();
    post({ brevaltFrame: tokenOf(fresh), message: 'title' }, fresh.contentWindow);
    expect(onMessage).toHaveBeenCalledWith({ kind: 'goTo' });
  });
});
