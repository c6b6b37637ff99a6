import { item } from '../../../test/fixtures/content';
import { citeText } from '../citeText';

describe('the citation "Copy" and "Share" give', () => {
  it.each([
    [
      'a clause of The Plan',
      item('/the-plan/p1/#clause-1-1', 'c1', 'Clause 1-1.\tDefinitions', { content: '<h3>Clause 1-1. Definitions</h3><p>The &ldquo;assured&rdquo; <b>means</b>&nbsp;the person.</p><ul class="alphaList"><li>one;</li><li>two.</li></ul>' }),
      '2026-03-01T09:00:00.000Z',
      'The Plan, Clause 1-1. Definitions\nEdition 2026-03-01\nhttps://x.example/the-plan/p1/clause-1-1\n\nClause 1-1. Definitions\nThe “assured” means the person.\none;\ntwo.\n',
    ],
    [
      'a commentary',
      item('/commentary/p1/#clause-1-1', 'k1', 'Clause 1-1. Definitions', { content: '<p>Text &amp; more</p>' }),
      '2026-06-01T09:00:00.000Z',
      'Commentary, Clause 1-1. Definitions\nEdition 2026-06-01\nhttps://x.example/the-plan/p1/clause-1-1\n\nText & more\n',
    ],
    [
      'an interest-rate clause without a known edition',
      item('/clauses/interest-rates/', 'r', 'Interest rates', { content: '<table><tr><td>1</td><td>2</td></tr></table>' }),
      undefined,
      'Clauses, Interest rates\nhttps://x.example/the-plan/p1/clause-1-1\n\n1 2\n',
    ],
  ])('%s', (_case, text, generated, expected) => {
    expect(citeText(text, generated, 'https://x.example/the-plan/p1/clause-1-1')).toBe(expected);
  });
});
