import { collectionLabel, decodeEntities, resultLabel, searchSnippet, snippetCache, snippetText } from '../snippet';

const line = (html: string, query: string) => {
  const snippet = searchSnippet(html, query);
  return snippet && `${snippet.before}[${snippet.hit}]${snippet.after}`;
};

describe('searchSnippet', () => {
  it.each([
    ['a hit in the text', '<p>The assured shall notify the insurer.</p>', 'notify', 'The assured shall [notify] the insurer.'],
    ['a query in capitals, the hit as written', '<p>The Assured shall pay.</p>', 'THE ASSURED', '[The Assured] shall pay.'],
    ['a hit only in a tag name', '<p><span>plain words</span></p>', 'span', null],
    ['a hit only in an attribute', '<ul class="alphaList"><li>one</li></ul>', 'alphalist', null],
    ['a hit only in an attribute with ">" in quotes', '<a title="x>deductible">words</a>', 'deductible', null],
    ['markup and text both: the text counts', '<p class="deductible">The deductible applies.</p>', 'deductible', 'The [deductible] applies.'],
    ['an entity in the query’s place', '<p>30&nbsp;days after</p>', '30\u00a0days', '[30\u00a0days] after'],
    ['an entity inside the hit', '<p>The assured&rsquo;s duty</p>', 'assured’s', 'The [assured’s] duty'],
    ['the entity’s own letters are no hit', '<p>the assured&rsquo;s duty</p>', 'rsquo', null],
    ['numeric references', '<p>caf&#233; and &#x2013; dash</p>', 'café and –', '[café and –] dash'],
    ['a hit across inline tags', '<p>the <b>sum</b> insured</p>', 'sum insured', 'the [sum insured]'],
    ['no hit across two paragraphs', '<p>loss of</p><p>hire</p>', 'of hire', null],
    ['no hit across a line break', '<p>loss of<br>hire</p>', 'of hire', null],
    ['a hit at the start of the text', 'Deductible is the part borne', 'deductible', '[Deductible] is the part borne'],
    ['a hit at the end of the text', '<p>the part borne by the assured</p>', 'assured', '…borne by the [assured]'],
    ['a non-ASCII hit', '<p>Vilkårene gjelder; FØLGER av</p>', 'følger', '…gjelder; [FØLGER] av'],
    ['a CJK hit', '<p>保险条款适用于船舶</p>', '条款', '保险[条款]适用于船舶'],
    ['a letter that lower-cases longer', '<p>İstanbul and Izmir</p>', 'and', 'İstanbul [and] Izmir'],
    ['a hit on the longer letter itself', '<p>to İstanbul</p>', 'i\u0307stanbul', 'to [İstanbul]'],
    ['comments and styles are not text', '<!-- deductible --><style>.deductible{}</style><p>none</p>', 'deductible', null],
    ['a "<" that opens no tag is text', '<p>if a < b then</p>', 'a < b', 'if [a < b] then'],
    ['whitespace runs read as one space', '<p>a\n   long\tgap</p>', 'long', 'a [long] gap'],
  ])('%s', (_label, html, query, expected) => {
    expect(line(html, query)).toBe(expected);
  });

  it('keeps a few words before the hit and about a line after it, cut at words', () => {
    const words = Array.from({ length: 60 }, (_, n) => `word${n}`);
    const snippet = searchSnippet(`<p>${words.join(' ')}</p>`, 'word30');
    expect(snippet?.before.startsWith('…word2')).toBe(true);
    expect(snippet?.before.length).toBeLessThanOrEqual(20);
    expect(snippet?.hit).toBe('word30');
    expect(snippet?.after.endsWith('…')).toBe(true);
    expect(snippet?.after.length).toBeLessThanOrEqual(112);
    expect(snippet?.after).toMatch(/^ word31 word32 .* word\d+…$/);
  });

  it('gives one line of plain text for screen readers', () => {
    const snippet = searchSnippet('<h3>Title</h3><p>the <i>time</i> bar</p>', 'time bar');
    expect(snippet && snippetText(snippet)).toBe('the time bar');
  });
});

describe('decodeEntities', () => {
  // Decoded once: a reference that spells another stays as text.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&unknown; &eacute;&Oslash;&aring;', '&unknown; éØå'],
    ['&#0; &#xD800; &#x1F600;', '\ufffd \ufffd \u{1F600}'],
  ])('%s', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('snippetCache', () => {
  it('makes each snippet once per query', () => {
    const cache = snippetCache('Bar');
    const html = { length: 0 } as unknown as string;
    const spy = jest.spyOn(String.prototype, 'toLowerCase');
    expect(cache.get('a', '<p>time bar</p>')?.hit).toBe('bar');
    const calls = spy.mock.calls.length;
    expect(cache.get('a', '<p>time bar</p>')?.hit).toBe('bar');
    expect(spy.mock.calls.length).toBe(calls);
    expect(cache.get('b', html)).toBeNull();
    spy.mockRestore();
  });
});

describe('result rows', () => {
  it.each([
    ['/the-plan/part-one/chapter-1/clause-1-1/', 'The Plan'],
    ['/The-Plan/x', 'The Plan'],
    ['/commentary/part-one/', 'Commentary'],
    ['/translations/a', 'Translations'],
    ['/clauses/a', ''],
  ])('names the collection of %s', (id, label) => {
    expect(collectionLabel(id)).toBe(label);
  });

  it('reads name, collection and snippet as one label', () => {
    expect(resultLabel('Clause 1-1', 'The Plan', { before: 'the ', hit: 'sum', after: ' insured' })).toBe('Clause 1-1, The Plan, the sum insured');
    expect(resultLabel('Clause 1-1', 'Commentary', null)).toBe('Clause 1-1, Commentary');
  });
});
