/**
 * The page as a browser sees it: built pages loaded into a DOM (jsdom) with their scripts run,
 * a stand-in for the web view's channel collecting what the page sends.
 */
import { JSDOM } from 'jsdom';

import { item } from '../../../../test/fixtures/content';
import { listenToLog } from '../../../app/log';
import { buildContentPage, buildDisclaimerPage } from '../../contentPage';
import { buildPage, dropUnsafeTags, forWebFrame, pageNonce } from '../buildPage';
import { createMessageGate, readPageMessage } from '../messages';
import { pageGuard, scriptValue, type PageFeature } from '../script';

const commentary = item('/commentary/part-one/#clause-1-1', 'c1', 'Commentary 1-1');
const clause = item('/the-plan/part-one/#clause-1-1', 'a1', 'Clause 1-1', {
  content: '<h3>Clause 1-1</h3><p>The text <a id="inText" href="https://example.org/">of a link</a>.</p><form id="form" action="https://example.org/"><button id="submit">Go</button></form>',
  referenceContentId: commentary.id,
  referenceContentFriendlyId: commentary.friendlyId,
  referenceContentShort: 'The <b>&ldquo;assured&rdquo;</b> is...',
});

function load(html: string) {
  const sent: string[] = [];
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    beforeParse(window) {
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = { postMessage: (text: string) => sent.push(text) };
    },
  });
  const { document } = dom.window;
  const click = (element: Element) =>
    element.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
  return { dom, document, sent, click, byId: (id: string) => document.getElementById(id)! };
}

describe('the content page in a DOM', () => {
  const shown = (element: Element) => (element as HTMLElement).style.display;

  it('folds the excerpt out and in and swaps "View" and "Hide"', () => {
    const { byId, click, sent } = load(buildContentPage(clause, commentary));
    const toggle = byId('toggleMore');
    expect(toggle.textContent).toBe('View commentary');
    expect([shown(byId('_gotopage')), shown(byId('_commentcontent'))]).toEqual(['none', 'none']);

    expect(click(toggle)).toBe(false); // the tap goes nowhere
    expect(toggle.textContent).toBe('Hide commentary');
    expect([shown(byId('_gotopage')), shown(byId('_commentcontent'))]).toEqual(['block', 'block']);
    expect(byId('_commentcontent').innerHTML).toBe('The <b>“assured”</b> is...');

    click(toggle);
    expect(toggle.textContent).toBe('View commentary');
    expect([shown(byId('_gotopage')), shown(byId('_commentcontent'))]).toEqual(['none', 'none']);
    expect(sent).toEqual([]);
  });

  it('the go-to link sends "title" and nothing else does', () => {
    const { byId, click, sent } = load(buildContentPage(clause, commentary));
    click(byId('toggleMore'));
    expect(click(byId('_gotopage'))).toBe(false);
    expect(sent).toEqual(['title']);
  });

  it('cancels every link and form of the text, and sends nothing for them', () => {
    const { byId, click, sent, document, dom } = load(buildContentPage(clause, undefined));
    expect(click(byId('inText'))).toBe(false);
    const middle = new dom.window.MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    expect(byId('inText').dispatchEvent(middle)).toBe(false);
    const submit = new dom.window.Event('submit', { bubbles: true, cancelable: true });
    expect(byId('form').dispatchEvent(submit)).toBe(false);
    expect(sent).toEqual([]);
    expect(document.getElementById('toggleMore')).toBeNull();
  });

  it("uses the app's own block when a text carries the same ids", () => {
    const text = { ...clause, content: '<a id="_gotopage" href="#">fake</a><a id="toggleMore" href="#">fake toggle</a>' };
    const { document, click, sent } = load(buildContentPage(text, commentary));
    const [fakeGoTo, fakeToggle] = Array.from(document.querySelectorAll('a'));
    click(fakeGoTo);
    click(fakeToggle);
    expect(sent).toEqual([]);
    expect(fakeToggle.textContent).toBe('fake toggle');
  });

  it('runs added features after the core; a failing one leaves the rest working', () => {
    const features: PageFeature[] = [
      { name: 'broken', source: 'throw new Error("no");' },
      { name: 'hello', source: `send(${scriptValue('{"kind":"hello","text":"</script>"}')});` },
    ];
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sent, byId, click } = load(buildContentPage(clause, commentary, undefined, { features }));
    errors.mockRestore();
    expect(sent).toEqual(['{"kind":"hello","text":"</script>"}']);
    click(byId('toggleMore'));
    expect(byId('toggleMore').textContent).toBe('Hide commentary');
  });

  it.each([
    ['a comment', '<!-- note'],
    ['a textarea', '<textarea>'],
    ['a title', '<title>'],
    ['a style', '<style>'],
    ['an xmp', '<xmp>'],
    ['a plaintext', '<plaintext>'],
    ['a noscript', '<noscript>'],
    ['a noembed', '<noembed>'],
    ['a noframes', '<noframes>'],
    ['a script', '<script>'],
    ['a script in a double escape', '<script><!--<script>'],
    ['a tag', '<b'],
    ['an attribute quote', '<b class="x'],
    ['a template', '<template>'],
    ['a select', '<select>'],
  ])('keeps the reference block and the guard working after a text left open: %s', (_case, open) => {
    const text = { ...clause, content: clause.content + open, referenceContentShort: `The excerpt${open}` };
    const { byId, click, sent, document } = load(buildContentPage(text, commentary));
    expect(click(byId('inText'))).toBe(false);
    const toggle = byId('toggleMore');
    expect(toggle.textContent).toBe('View commentary');
    click(toggle);
    expect(toggle.textContent).toBe('Hide commentary');
    expect(byId('_commentcontent').textContent).toMatch(/^The excerpt/);
    click(byId('_gotopage'));
    expect(sent).toEqual(['title']);
    expect(document.querySelectorAll('script[nonce]')).toHaveLength(2);
  });

  it('cancels links and forms from the head even when the page script never runs', () => {
    // Built without closing the text, so the text takes the page script in.
    const html = buildPage({ css: '<style></style>', body: '<a id="link" href="https://example.org/">a</a><form id="form"></form><textarea>', script: [] });
    const { byId, click, dom, document } = load(html);
    expect(document.getElementById('toggleMore')).toBeNull();
    expect(document.querySelector('textarea')!.textContent).toContain('function toggleContent');
    expect(click(byId('link'))).toBe(false);
    expect(byId('form').dispatchEvent(new dom.window.Event('submit', { bubbles: true, cancelable: true }))).toBe(false);
  });

  it('takes a new look in place: theme and text scale, nothing else', () => {
    const { dom, document, byId, click } = load(buildContentPage(clause, commentary));
    click(byId('toggleMore'));
    // jsdom lays nothing out: no element is under any point.
    document.elementFromPoint = () => null;
    const applyLook = (dom.window as unknown as { applyLook: (look: unknown) => void }).applyLook;
    applyLook({ scheme: 'dark', scale: 1.25 });
    applyLook({ scheme: 'purple', scale: -1 });
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.25');
    expect(byId('toggleMore').textContent).toBe('Hide commentary');
  });

  it('the web frame gets a channel that posts its token to the parent', () => {
    const html = forWebFrame(buildContentPage(clause, commentary), 'frame-token');
    const dom = new JSDOM(html, { runScripts: 'dangerously' });
    const posted: unknown[] = [];
    // jsdom's parent is the window itself; catch what the page posts.
    dom.window.addEventListener('message', (event) => posted.push(event.data));
    const { document } = dom.window;
    document.getElementById('toggleMore')!.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true }));
    document.getElementById('_gotopage')!.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true }));
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(posted).toEqual([{ brevaltFrame: 'frame-token', message: 'title' }]);
        resolve();
      }, 20),
    );
  });
});

describe('the page builder', () => {
  const pages = () => [buildContentPage(clause, commentary), buildContentPage(clause, undefined), buildDisclaimerPage()];

  it('puts the policy first in the head, with a nonce of its own that only the script carries', () => {
    const nonces = new Set<string>();
    for (const html of pages()) {
      const { document } = new JSDOM(html).window;
      const first = document.head.firstElementChild!;
      expect(first.outerHTML).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'nonce-[A-Za-z0-9]{22}'/);
      const nonce = pageNonce(html)!;
      expect(first.getAttribute('content')).toBe(
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src data: https:; form-action 'none'; base-uri 'none'; frame-src 'none'`,
      );
      expect(document.head.children[1].tagName).toBe('STYLE');
      expect(html.split(nonce)).toHaveLength(html.includes('<script') ? 4 : 2); // the policy, the guard, the page script
      for (const script of Array.from(document.scripts)) expect(script.getAttribute('nonce')).toBe(nonce);
      nonces.add(nonce);
    }
    expect(nonces.size).toBe(3);
  });

  it("leaves no inline handler in the app's own markup", () => {
    const empty = { ...clause, content: '' };
    for (const html of [buildContentPage(empty, commentary), buildDisclaimerPage()]) {
      expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    }
  });

  it('keeps the visible page: style block, text and reference block in order, script last', () => {
    const html = buildContentPage(clause, commentary, undefined, { nonce: 'N' });
    expect(html.startsWith(`<html lang="en"><meta http-equiv="Content-Security-Policy" content="`)).toBe(true);
    expect(html).toContain(`'nonce-N'; style-src 'unsafe-inline'; img-src data: https:; form-action 'none'; base-uri 'none'; frame-src 'none'"><style>`);
    expect(html).toContain(`</style><script nonce="N">${pageGuard}</script><body>` + clause.content + '<div><a id="toggleMore" href="javascript:void(0)">View commentary</a>');
    expect(html).toMatch(/<\/div><script nonce="N">function toggleContent\(link\) \{[\s\S]*\}\)\(\);<\/script><\/body><\/html>$/);
    expect(buildPage({ css: '<style>p{}</style>', extraCss: 'b{}', body: 'x', nonce: 'N' })).toContain('<style>p{}b{}\n</style><body>x</body></html>');
  });

  it.each([
    ['a refresh', '<p>a</p><meta http-equiv="refresh" content="0;url=http://127.0.0.1:1/">', '<p>a</p>'],
    ['a refresh in capitals, unquoted', '<META HTTP-EQUIV=Refresh CONTENT=0;url=http://x/>b', 'b'],
    ['slashes for spaces', '<meta/http-equiv="refresh"/content="0;url=x">c', 'c'],
    ['an entity in the name', '<meta http-equiv="&#114;efresh" content="0;url=x">d', 'd'],
    ['a ">" in a value', `<meta content='0;url=x>y' http-equiv=refresh>e`, 'e'],
    ['a base', '<base href="http://127.0.0.1:1/"><img src="a.png">', '<img src="a.png">'],
    ['pieces that join once one is taken out', '<me<meta>ta http-equiv=refresh content=0><ba<base>se href=x>f', 'f'],
    ['a tag at the very end', 'g<meta http-equiv=refresh content="0;url=x"', 'g'],
    ['a preconnect', '<link rel="preconnect" href="https://tracker.example">i', 'i'],
    ['a DNS prefetch', '<LINK REL=dns-prefetch HREF=//tracker.example/>j', 'j'],
    ['nested frames and objects', '<iframe src="https://x/"></iframe><IFRAME srcdoc="a"></IFRAME><object data="https://x/"></object><embed src="https://x/">l', '</iframe></IFRAME></object>l'],
    ['words that only start alike', '<metadata>h</metadata><basefont><linked>k</linked>', '<metadata>h</metadata><basefont><linked>k</linked>'],
  ])('drops %s from a text', (_case, text, expected) => {
    expect(dropUnsafeTags(text)).toBe(expected);
    const html = buildContentPage({ ...clause, content: text }, undefined);
    const { document } = new JSDOM(html).window;
    expect(document.querySelectorAll('meta').length).toBe(1);
    expect(document.querySelectorAll('base, link, iframe, frame, object, embed').length).toBe(0);
  });

  it('drops them from the excerpt too', () => {
    const html = buildContentPage({ ...clause, referenceContentShort: 'x<meta http-equiv="refresh" content="0">' }, commentary);
    expect(new JSDOM(html).window.document.querySelectorAll('meta').length).toBe(1);
  });
});

describe('page messages', () => {
  it.each([
    ['title', { kind: 'goTo' }],
    ['Title', undefined],
    [' title', undefined],
    ['{"kind":"goTo"}', undefined],
    ['anything', undefined],
    [42, undefined],
    [{ message: 'title' }, undefined],
  ])('%j reads as %j', (raw, expected) => {
    expect(readPageMessage(raw)).toEqual(expected);
  });

  it('a page changes the page once at most, and an unknown message is logged once', () => {
    const logged = listenToLog();
    const gate = createMessageGate('Page');
    expect(gate('nonsense')).toBeUndefined();
    expect(gate('more nonsense')).toBeUndefined();
    expect(gate('title')).toEqual({ kind: 'goTo' });
    for (let i = 0; i < 5; i++) expect(gate('title')).toBeUndefined();
    logged.stop();
    expect(logged.texts()).toEqual([expect.stringContaining('"nonsense"')]);
    expect(createMessageGate('Page')('title')).toEqual({ kind: 'goTo' });
  });
});
