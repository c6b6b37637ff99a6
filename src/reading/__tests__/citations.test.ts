import { JSDOM } from 'jsdom';

import shipped from '../../../assets/tavlo.json';
import { item } from '../../../test/fixtures/content';
import type { TavloDocument } from '../../content/types';
import { buildCitableIndex, citationLinks, findCitations } from '../citations';
import { buildContentPage } from '../contentPage';
import { citationFeature } from '../page/citationLinks';
import { createMessageGate } from '../page/messages';

describe('finding citations in a text', () => {
  it.each([
    ['a clause in the words', '<p>Read it with Clause 13-8, which deals with it.</p>', ['Clause 13-8']],
    ['a chapter and a part', '<p>See Chapter 5 and Part Two.</p>', ['Chapter 5', 'Part Two']],
    ['a paragraph of a clause', '<p>under Clause 4-1 second paragraph, the assured</p>', ['Clause 4-1 second paragraph']],
    ['a clause with a letter', '<p>(Clause 2-4a)</p>', ['Clause 2-4a']],
    ['across an entity', '<p>Clause&nbsp;1-7 applies</p>', ['Clause\u00a01-7']],
    ['in a link: the text’s own, left alone', '<p><a href="/x">Clause 1-7</a> and Clause 1-8</p>', ['Clause 1-8']],
    ['in an attribute: no words at all', '<p title="Clause 1-7"><span data-x=\'Chapter 3\'>text</span></p>', []],
    ['in a heading: the text’s own name', '<h3>Clause 1-1. Definitions</h3><p>As Clause 1-2 says</p>', ['Clause 1-2']],
    ['split by a tag: not one run of words', '<p>Clause <b>1-7</b></p>', []],
    ['inside other words or numbers', '<p>Subclause 1-7, Clause 1-7-2, Clause 17, Chapters 5, Part Twenty</p>', []],
    ['in lower case', '<p>the clause 1-7 rule</p>', []],
    ['after a link that closes', '<p><a>x</a>Chapter 2</p>', ['Chapter 2']],
  ])('%s', (_case, html, expected) => {
    expect(findCitations(html).map((citation) => citation.text)).toEqual(expected);
  });
});

describe('citations that name a text', () => {
  const c17 = item('/the-plan/p1/ch1/#clause-1-7', 'c17', 'Clause 1-7. Salvage');
  const ch5 = item('/the-plan/p1/ch5/', 'ch5', 'Chapter 5: Settlement of claims');
  const k17 = item('/commentary/p1/ch1/#clause-1-7', 'k17', 'Clause 1-7. Salvage');
  const index = buildCitableIndex({ thePlanContent: [c17, ch5], commentaryContent: [k17] });

  it.each([
    ['a clause and a chapter of the same collection, longest first', item('/the-plan/p1/#c-1', 'c1', 'Clause 1-1', { content: '<p>Clause 1-7 and Chapter 5; Clause 1-7 second paragraph.</p>' }), [['Clause 1-7 second paragraph', c17], ['Clause 1-7', c17], ['Chapter 5', ch5]]],
    ['a commentary cites the commentary, not the clause', item('/commentary/p1/#c-1', 'k1', 'Clause 1-1', { content: '<p>See Clause 1-7.</p>' }), [['Clause 1-7', k17]]],
    ['a number that names nothing stays plain', item('/the-plan/p1/#c-1', 'c1', 'Clause 1-1', { content: '<p>Clause 99-1 and Chapter 40</p>' }), []],
    ['the text naming itself stays plain', item(c17.id, c17.friendlyId, c17.name, { content: '<p>Clause 1-7 is new.</p>' }), []],
  ] as const)('%s', (_case, text, expected) => {
    expect(citationLinks(text, index).map((link) => [link.text, link.target])).toEqual(expected);
  });

  it('finds texts for the citations of the shipped Plan', () => {
    const doc = shipped as unknown as TavloDocument;
    const shippedIndex = buildCitableIndex({ thePlanContent: doc.theplan_content, commentaryContent: doc.commentary_content });
    const linked = doc.commentary_content.flatMap((text) => citationLinks(text, shippedIndex));
    expect(linked.length).toBeGreaterThan(100);
    for (const link of linked) expect(link.target.id.startsWith('/commentary')).toBe(true);
  });
});

describe('citation links in the page', () => {
  function load(html: string, wordings: string[]) {
    const sent: string[] = [];
    const text = item('/the-plan/p1/#c-1', 'c1', 'Clause 1-1', { content: html });
    const dom = new JSDOM(buildContentPage(text, {}, undefined, { features: [citationFeature(wordings)] }), {
      runScripts: 'dangerously',
      beforeParse(window) {
        (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = { postMessage: (message: string) => sent.push(message) };
      },
    });
    const click = (element: Element) => element.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true }));
    return { document: dom.window.document, sent, click };
  }

  it('links the given words where they stand alone, outside links and headings, and says which', () => {
    const { document, sent, click } = load(
      '<h3>Clause 1-7 heading</h3><p>See Clause 1-7 second paragraph and Clause 1-7; not Clause 1-70. <a href="/own">Clause 1-7</a></p><p title="Clause 1-7">x</p>',
      ['Clause 1-7 second paragraph', 'Clause 1-7'],
    );
    const links = [...document.querySelectorAll('a.brevaltCitation')];
    expect(links.map((link) => link.textContent)).toEqual(['Clause 1-7 second paragraph', 'Clause 1-7']);
    expect(document.querySelector('p')!.textContent).toBe('See Clause 1-7 second paragraph and Clause 1-7; not Clause 1-70. Clause 1-7');
    expect(document.querySelector('p[title]')!.getAttribute('title')).toBe('Clause 1-7');
    expect(click(links[1])).toBe(false);
    click(document.querySelector('a[href="/own"]')!);
    expect(sent.map((message) => createMessageGate('test')(message))).toEqual([{ kind: 'cite', target: 1 }]);
  });
});
