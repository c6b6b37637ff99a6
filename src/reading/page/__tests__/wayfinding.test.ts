import { JSDOM } from 'jsdom';

import { item } from '../../../../test/fixtures/content';
import { buildContentPage } from '../../contentPage';
import { createMessageGate } from '../messages';
import { placeFeature, PLACE_REPORT_DELAY_MS, TRAIL_LABEL, trailFeature } from '../wayfinding';

const clause = item('/the-plan/p1/ch7/#clause-7-2', 'c72', 'Clause 7-2. Notice', {
  content: '<h3>Clause 7-2. Notice</h3><p>Text.</p><a class="brevaltTrailStep" href="#">forged</a>',
});

function load(features: Parameters<typeof buildContentPage>[3]) {
  const sent: string[] = [];
  const dom = new JSDOM(buildContentPage(clause, {}, undefined, features), {
    runScripts: 'dangerously',
    beforeParse(window) {
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = { postMessage: (text: string) => sent.push(text) };
    },
  });
  const { document } = dom.window;
  const click = (element: Element) => element.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true }));
  return { dom, document, sent, click };
}

describe('the trail and the neighbours in the page', () => {
  it('puts the trail above the text and the neighbours below it; each step and side says which it is', () => {
    const { document, sent, click } = load({ features: [trailFeature({ trail: ['The Plan', 'Part Two', 'Chapter 7'], previous: 'Clause 7-1. Scope', next: 'Clause 7-3. Time' })] });
    const trail = document.querySelector(`nav[aria-label="${TRAIL_LABEL}"]`)!;
    expect(document.body.firstElementChild).toBe(trail);
    expect(trail.textContent).toBe('The Plan › Part Two › Chapter 7');
    const around = document.querySelector('.brevaltNeighbours')!;
    expect(around.compareDocumentPosition(document.querySelector('h3')!) & 2).toBeTruthy(); // the text comes before it
    expect([...around.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['PreviousClause 7-1. Scope', 'NextClause 7-3. Time']);

    const steps = [...trail.querySelectorAll('a')];
    expect(click(steps[1])).toBe(false);
    click(around.querySelectorAll('a')[1]);
    click(around.querySelectorAll('a')[0]);
    expect(sent.map((text) => createMessageGate('test')(text))).toEqual([
      { kind: 'trail', level: 1 },
      { kind: 'neighbour', which: 'next' },
      { kind: 'neighbour', which: 'previous' },
    ]);
  });

  it('gives a text’s own link that looks like a step nothing to send; the first of a level has no "Previous"', () => {
    const { document, sent, click } = load({ features: [trailFeature({ trail: ['The Plan'], next: 'Clause 7-3. Time' })] });
    click(document.querySelector('p + a.brevaltTrailStep')!);
    expect(sent).toEqual([]);
    expect([...document.querySelectorAll('.brevaltNeighbours a')].map((a) => a.textContent)).toEqual(['NextClause 7-3. Time']);
  });

  it('names are text, never markup', () => {
    const { document } = load({ features: [trailFeature({ trail: ['<img src=x onerror=alert(1)>'] })] });
    expect(document.querySelector('.brevaltTrail img')).toBeNull();
    expect(document.querySelector('.brevaltTrail')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the place in the page', () => {
  it('reports where the reader rests, once scrolling stops', async () => {
    const { dom, sent } = load({ features: [placeFeature(0)] });
    const root = dom.window.document.documentElement;
    Object.defineProperty(root, 'scrollHeight', { value: 3000 });
    Object.defineProperty(dom.window, 'innerHeight', { value: 1000 });
    Object.defineProperty(dom.window, 'pageYOffset', { value: 500, configurable: true });
    for (let i = 0; i < 3; i += 1) dom.window.dispatchEvent(new dom.window.Event('scroll'));
    // Not before the scrolling has rested; then once.
    await new Promise((resolve) => setTimeout(resolve, PLACE_REPORT_DELAY_MS / 2));
    expect(sent).toEqual([]);
    for (let waited = 0; sent.length === 0 && waited < 3000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent).toEqual(['{"kind":"place","at":0.25}']);
    expect(createMessageGate('test')(sent[0])).toEqual({ kind: 'place', at: 0.25 });
  });
});

describe('a tap the app hands on to the page', () => {
  // The app's window, from which the page takes handed-on taps, and a window that is not it.
  const app = new JSDOM('').window;
  const stranger = new JSDOM('').window;

  function loadInFrame() {
    const sent: string[] = [];
    const dom = new JSDOM(buildContentPage(clause, {}, undefined, { features: [trailFeature({ trail: ['The Plan', 'Part Two'] })] }), {
      runScripts: 'dangerously',
      beforeParse(window) {
        (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = { postMessage: (text: string) => sent.push(text) };
        Object.defineProperty(window, 'parent', { value: app });
      },
    });
    const { window } = dom;
    Object.defineProperty(window, 'innerWidth', { value: 400 });
    Object.defineProperty(window, 'innerHeight', { value: 800 });
    // No layout here: the point (10, 20) holds the trail's second step, every other point the text.
    const step = window.document.querySelectorAll('.brevaltTrail a')[1];
    window.document.elementFromPoint = (x: number, y: number) => (x === 10 && y === 20 ? step : window.document.querySelector('p'));
    const hand = (data: unknown, source: Window = app as unknown as Window) =>
      window.dispatchEvent(new window.MessageEvent('message', { data, source: source as never }));
    return { sent, hand };
  }

  it.each([
    ['on a step of the trail', { type: 'tap', x: 10, y: 20 }, app, ['{"kind":"trail","level":1}']],
    ['on the text', { type: 'tap', x: 50, y: 300 }, app, []],
    ['outside the page', { type: 'tap', x: 10, y: 2000 }, app, []],
    ['with no point', { type: 'tap' }, app, []],
    ['from a window other than the app', { type: 'tap', x: 10, y: 20 }, stranger, []],
  ])('%s', (_, data, source, expected) => {
    const { sent, hand } = loadInFrame();
    hand(data, source as unknown as Window);
    expect(sent).toEqual(expected);
  });
});
