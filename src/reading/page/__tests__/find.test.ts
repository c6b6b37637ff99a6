/* The page's hit marking, in whole pages loaded into a DOM with their scripts run. */
import { JSDOM, VirtualConsole } from 'jsdom';

import { item } from '../../../../test/fixtures/content';
import { buildContentPage } from '../../contentPage';
import { searchSnippet } from '../../snippet';
import { findCss, findFeature, type FindCommand } from '../find';
import { readPageMessage } from '../messages';

const commentary = item('/commentary/x', 'c1', 'Commentary');

// What the pages printed as errors: none, or a feature failed.
let errors: string[] = [];
beforeEach(() => {
  errors = [];
});
afterEach(() => expect(errors).toEqual([]));

function show(content: string, initialQuery?: string) {
  const clause = item('/the-plan/x', 'a1', 'Clause', {
    content,
    referenceContentId: commentary.id,
    referenceContentFriendlyId: commentary.friendlyId,
    referenceContentShort: '<p>The deductible hit in the commentary.</p>',
  });
  const sent: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('error', (...args: unknown[]) => errors.push(args.map(String).join(' ')));
  virtualConsole.on('jsdomError', (error: Error) => errors.push(String(error)));
  const dom = new JSDOM(buildContentPage(clause, commentary, undefined, { features: [findFeature(initialQuery)], extraCss: findCss }), {
    runScripts: 'dangerously',
    virtualConsole,
    beforeParse(window) {
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = { postMessage: (text: string) => sent.push(text) };
    },
  });
  const { document } = dom.window;
  const find = (command: FindCommand) => (dom.window as unknown as { brevaltFind: (c: FindCommand) => void }).brevaltFind(command);
  const last = () => readPageMessage(sent[sent.length - 1]);
  const marked = () => [...document.querySelectorAll('mark[data-find]')].map((mark) => mark.textContent);
  const currentText = () => [...document.querySelectorAll('mark.current')].map((mark) => mark.textContent).join('');
  const click = (element: Element) => element.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
  return { document, sent, find, last, marked, currentText, click };
}

describe('marking hits in the page', () => {
  it('marks every hit in the text, none in tags or attributes, and leaves links as they were', () => {
    const page = show(
      '<p class="deductible">The deductible <a href="#deductible" title="deductible">Deductible</a> applies.</p><p><span data-x="deductible">none</span></p>',
      'DEDUCTIBLE',
    );
    expect(page.marked()).toEqual(['deductible', 'Deductible']);
    expect(page.last()).toEqual({ kind: 'find', count: 2, current: 0 });
    const link = page.document.querySelector('a[title]') as HTMLAnchorElement;
    expect([link.getAttribute('href'), link.getAttribute('title'), link.querySelector('mark')?.textContent]).toEqual(['#deductible', 'deductible', 'Deductible']);
    expect(page.document.querySelector('p')?.getAttribute('class')).toBe('deductible');
    expect(page.document.querySelector('span')?.getAttribute('data-x')).toBe('deductible');
  });

  it('never marks the reference block, whose links still work over marked text', () => {
    const page = show('<p>A deductible applies.</p>', 'deductible');
    expect(page.last()).toEqual({ kind: 'find', count: 1, current: 0 });
    expect(page.document.getElementById('_commentcontent')?.querySelector('mark')).toBeNull();
    page.click(page.document.getElementById('toggleMore') as Element);
    expect((page.document.getElementById('_commentcontent') as HTMLElement).style.display).toBe('block');
    expect(page.document.getElementById('toggleMore')?.textContent).toBe('Hide commentary');
    page.click(page.document.getElementById('_gotopage') as Element);
    expect(page.sent[page.sent.length - 1]).toBe('title');
  });

  it('steps to the next and previous hit, round at both ends', () => {
    const page = show('<p>one hit, two hit</p><ul><li>three hit</li></ul>', 'hit');
    expect(page.currentText()).toBe('hit');
    const steps = (['next', 'next', 'next', 'previous', 'previous'] as const).map((action) => {
      page.find({ action });
      return page.last();
    });
    expect(steps.map((report) => report?.kind === 'find' && report.current)).toEqual([1, 2, 0, 2, 1]);
    expect(page.document.querySelectorAll('mark.current')).toHaveLength(1);
  });

  it('marks a hit across inline tags in parts, but none across blocks', () => {
    const page = show('<p>the <b>sum</b> insured</p><p>loss of</p><p>hire</p>');
    expect(page.sent).toEqual([]);
    page.find({ action: 'find', query: 'sum insured' });
    expect(page.marked()).toEqual(['sum', ' insured']);
    expect(page.document.querySelectorAll('mark.current')).toHaveLength(2);
    page.find({ action: 'find', query: 'of hire' });
    expect(page.last()).toEqual({ kind: 'find', count: 0, current: -1 });
    expect(page.marked()).toEqual([]);
  });

  it('closing gives back the page as it was built', () => {
    const page = show('<p>The <i>assured</i>&rsquo;s duty &amp; the assured</p><p>İstanbul assured</p>');
    const before = page.document.body.innerHTML;
    page.find({ action: 'find', query: 'assured' });
    expect(page.last()).toEqual({ kind: 'find', count: 3, current: 0 });
    page.find({ action: 'close' });
    expect(page.document.body.innerHTML).toBe(before);
    expect(page.last()).toEqual({ kind: 'find', count: 0, current: -1 });
  });

  it.each([
    ['<p>The assured&rsquo;s duty</p>', 'assured’s'],
    ['<p>30&nbsp;days</p>', '30\u00a0days'],
    ['<ul class="alphaList"><li>one</li></ul>', 'alphalist'],
    ['<p>to İstanbul</p>', 'i\u0307stanbul'],
    ['<p>if a &lt; b</p>', 'a < b'],
    ['<p>loss of<br>hire</p>', 'of hire'],
    ['<p>保险条款适用于船舶</p>', '条款'],
    ['<p class="sum insured">x</p><p>the <b>sum</b> insured</p>', 'sum insured'],
    ['<p title="assured’s">x</p><p>The assured&rsquo;s duty</p>', 'assured’s'],
    ['<p>th&#101; end</p>', 'the end'],
    ['<p><span class="deductible">x</span></p><p title="deductible">y</p>', 'deductible'],
    ['<div><p>Text.</p></div><a class="ViewCommentary">View Commentary</a><a class="GotoCommentary" href="/commentary/x/#c">Go to full Commentary page</a>', 'view commentary'],
  ])('finds a hit in %s exactly when the search row shows a snippet', (content, query) => {
    const page = show(content, query);
    const report = page.last();
    expect(report?.kind === 'find' && report.count > 0).toBe(searchSnippet(content, query) !== null);
  });

  it('carries any query into the page without ending its script', () => {
    const page = show('<p>a </script> b</p>', '</script><b>"x');
    expect(page.last()).toEqual({ kind: 'find', count: 0, current: -1 });
    expect(page.document.querySelectorAll('script')).toHaveLength(2); // the guard in the head and the page script
  });
});

describe('the find message', () => {
  it.each([
    ['{"kind":"find","count":3,"current":1}', { kind: 'find', count: 3, current: 1 }],
    ['{"kind":"find","count":0,"current":-1}', { kind: 'find', count: 0, current: -1 }],
    ['{"kind":"find","count":"3","current":1}', undefined],
    ['{"kind":"find","count":2,"current":5}', undefined],
    ['{"type":"find","count":3,"current":1}', undefined],
  ])('%s', (raw, message) => {
    expect(readPageMessage(raw)).toEqual(message);
  });
});
