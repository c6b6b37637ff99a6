import { createLoadRule, initialPageFrame, pageFrameReducer, type PageFrameAction, type PageFrameState } from '../pageFrame';

const run = (actions: PageFrameAction[], start: PageFrameState = initialPageFrame('A')) =>
  actions.reduce(pageFrameReducer, start);
const view = ({ shown, generation }: PageFrameState) => ({ shown, generation });

describe('which page a view shows', () => {
  it.each<[string, PageFrameAction[], { shown: string; generation: number }]>([
    ['the first page at once', [], { shown: 'A', generation: 0 }],
    ['a new page in a fresh view', [{ type: 'page', html: 'B' }], { shown: 'B', generation: 1 }],
    ['the same page again: nothing new', [{ type: 'page', html: 'A' }], { shown: 'A', generation: 0 }],
    ['a page for a hidden view waits', [{ type: 'size', sized: false }, { type: 'page', html: 'B' }], { shown: 'A', generation: 0 }],
    [
      'and shows, in a fresh view, once the view has a size',
      [{ type: 'size', sized: false }, { type: 'page', html: 'B' }, { type: 'page', html: 'C' }, { type: 'size', sized: true }],
      { shown: 'C', generation: 1 },
    ],
    ['hidden and shown again, the page stays in its view', [{ type: 'size', sized: false }, { type: 'size', sized: true }], { shown: 'A', generation: 0 }],
    [
      'back to the shown page while hidden: nothing to reload',
      [{ type: 'size', sized: false }, { type: 'page', html: 'B' }, { type: 'page', html: 'A' }, { type: 'size', sized: true }],
      { shown: 'A', generation: 0 },
    ],
    ['a page that was left is shown again in a fresh view', [{ type: 'replace' }], { shown: 'A', generation: 1 }],
  ])('%s', (_case, actions, expected) => {
    expect(view(run(actions))).toEqual(expected);
  });
});

describe('the native navigation rule', () => {
  it.each([
    ['its own page, once', ['about:blank'], [true]],
    ['a data document, once', ['data:text/html;charset=utf-8,x'], [true]],
    ['nothing after the first', ['about:blank', 'about:blank', 'data:text/html,x'], [true, false, false]],
    ['no address of the web', ['https://example.org/', 'http://127.0.0.1:1/', 'file:///etc/hosts', 'intent://x', 'javascript:alert(1)'], [false, false, false, false, false]],
  ])('lets through %s', (_case, urls, expected) => {
    const rule = createLoadRule();
    expect(urls.map((url) => rule.allows(url))).toEqual(expected);
  });

  it('refuses its own kind of address too once the page has started loading', () => {
    const rule = createLoadRule();
    rule.loadStarted('about:blank');
    expect(rule.allows('data:text/html,<script>1</script>')).toBe(false);
  });
});
