import { buildContentPage } from '../../reading/contentPage';
import { textLanguage } from '../textLanguage';

describe('the language of a text', () => {
  it.each([
    ['/the-plan/part-one/chapter-1/#clause-1-1', 'en'],
    ['/commentary/part-one/chapter-1/#clause-1-1', 'en'],
    ['/clauses/war/', 'en'],
    ['/translations/norsk/#klausul-1-1', 'no'],
    ['/Translations/Norsk/', 'no'],
    ['/translations/deutsch/#klausel-5-1', 'de'],
    ['/translations/español/#clausula-1-1', 'es'],
    ['/translations/#x', 'no'],
    ['/translations/unknown/#x', 'no'],
  ])('%s is %s', (id, lang) => {
    expect(textLanguage(id)).toBe(lang);
  });

  it("opens a translation's page in its language, with the app's own English labels marked as such", () => {
    const item = { id: '/translations/norsk/#klausul-1-1', content: '<h3>Klausul 1-1</h3>', referenceContentId: '/the-plan/a/#b', referenceContentShort: 'Clause 1-1.' };
    const html = buildContentPage(item, { id: '/the-plan/a/#b' } as never, undefined, { nonce: 'N' });
    expect(html.startsWith('<html lang="no"><meta ')).toBe(true);
    expect(html).toContain('<div lang="en"><a id="toggleMore"');
    expect(buildContentPage({ ...item, id: '/the-plan/a/#b' }, undefined).startsWith('<html lang="en"><meta ')).toBe(true);
  });
});
