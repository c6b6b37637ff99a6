import { seededRandom } from '../../../test/seededRandom';
import { LOWER_PIECE, ROW_CHARS, ROW_WORK, collectionLabel, decodeEntities, forgetSnippetTexts, resultLabel, searchSnippet, snippetCache, snippetReadingAll, snippetText, snippetWithin } from '../snippet';

/** The snippet made in calls of `work` each, as the list's background slices make it; and how many calls. */
function inSteps(html: string, query: string, work: number): { snippet: string; calls: number } {
  let calls = 0;
  let snippet;
  do snippet = snippetWithin(html, query, work);
  while (snippet === undefined && ++calls < 100_000);
  return { snippet: JSON.stringify(snippet), calls: calls + 1 };
}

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

  it.each([
    ['a readable hit far after many in markup', `${'<p class="deductible x"><span title="deductible">one</span></p>'.repeat(80)}<p>${'words '.repeat(400)}the deductible at last</p>`, 'deductible', '…words words the [deductible] at last'],
    ['a hit across inline tags after raw hits in markup', '<p class="sum insured">x</p><p>the <b>sum</b> <i>insured</i> here</p>', 'sum insured', 'the [sum insured] here'],
    ['a hit across a reference after raw hits in markup', '<p title="assured’s">x</p><p>The assured&rsquo;s duty</p>', 'assured’s', 'The [assured’s] duty'],
    ['a reference that reads as a letter', '<p>th&#101; end</p>', 'the end', '[the end]'],
    ['markup in the query, readable only as references', '<ul><li>a</li></ul><p>write &lt;li&gt; for a row</p>', '<li>', 'write [<li>] for a row'],
    ['a ">" in the text', '<p>if a > b then</p>', 'a > b', 'if [a > b] then'],
    ['an unknown reference stays as written', '<p>&foo; bar</p>', '&foo;', '[&foo;] bar'],
    ['a hit ending at a block stays in it', '<p>loss of <b>hire</b></p><p>next</p>', 'hire', 'loss of [hire]'],
    ['a script holding the query is not text', '<p>a</p><script>var deductible;</script><p>b</p>', 'deductible', null],
    ['a long attribute after a quoted ">"', `<p><a title="x>${'y '.repeat(300)}deductible">z</a></p>`, 'deductible', null],
    ['a long attribute after a quoted tag', `<p><a title="<b>${'y '.repeat(300)}deductible">z</a></p>`, 'deductible', null],
    ['a long attribute after a "<" that opens no tag', `<p>a < b <a title="${'y '.repeat(300)}deductible">z</a></p>`, 'deductible', null],
    ['a long attribute holding a quoted "<"', `<p><a title="a < b ${'y '.repeat(300)}deductible">z</a></p>`, 'deductible', null],
    ['a long tag holding a "<" unquoted', `<p><a title=x < ${'y '.repeat(300)} deductible>z</a></p>`, 'deductible', null],
    ['a ">" that ends no tag, then a reference', '<div>;>&nbsp;<br>x</div>', '\u00a0', ';>[\u00a0]'],
    ['a long comment holding the query', `<p>a</p><!-- ${'x '.repeat(300)} deductible --><p>b</p>`, 'deductible', null],
    ['a long script holding the query', `<p>a</p><script>${'x '.repeat(300)} deductible</script><p>b</p>`, 'deductible', null],
    ['a hit across tags far into a text, before a plain hit', `${'<span class="sum insured">x</span> '.repeat(300)}<p>the <b>sum</b> insured</p><p>sum insured again</p>`, 'sum insured', 'the [sum insured]'],
    ['a hit through a reference far into a text, before a plain hit', `${'<span title="it’s">x</span> '.repeat(300)}<p>it&rsquo;s here</p><p>it’s there</p>`, 'it’s', '[it’s] here'],
    ['a sigma beside a reference', '<p>ΟΔΟΣ&#945; ΟΔΟΣ</p>', 'οδοσα', '[ΟΔΟΣα] ΟΔΟΣ'],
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

describe('the quick reading gives what reading the whole text gives', () => {
  const words = 'the sum insured loss of hire deductible assured’s İstanbul ΟΔΟΣ 保险条款 a b'.split(' ');
  // Pieces of markup a text may hold, plain and not: inline and block tags, quoted ">" and "<",
  // references known, unknown and numeric, a "<" that opens nothing, comments and scripts.
  const pieces = [
    ...words.map((word) => `${word} `),
    ' ', '\n', '<b>', '</b>', '<i>', '</i>', '<span class="sum">', '</span>', '<a href="#x" title=\'loss of\'>', '</a>', '<p>', '</p>', '<li class="deductible">',
    '</li>', '<br>', '<div>', '</div>', '&nbsp;', '&rsquo;', '&amp;', '&lt;', '&#101;', '&foo;', '&', ';',
  ];
  const rarePieces = ['<a title="x>y">', '<a title="<b>">', ' < ', '<!-- the -->', '<script>the</script>', '>', 'Σ'];

  it('on texts of every kind, for queries of every kind', () => {
    const next = seededRandom(15);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    let differences: string[] = [];
    let found = 0;
    for (let n = 0; n < 300; n++) {
      const parts = Array.from({ length: 5 + Math.floor(next() * 60) }, () => (next() < 0.03 ? pick(rarePieces) : pick(pieces)));
      const html = parts.join('');
      const readable = html.replace(/<[^>]*>/g, '').replace(/&rsquo;/g, '’').replace(/&nbsp;/g, '\u00a0');
      const queries = [pick(words), pick(words).toUpperCase(), 'sum insured', 'of hire', 'class', 'nbsp', '’s', '\u00a0', 'e e', '<b>', 'span'];
      for (let q = 0; q < 6; q++) {
        const at = Math.floor(next() * readable.length);
        queries.push(readable.slice(at, at + 1 + Math.floor(next() * 8)), html.slice(at, at + 1 + Math.floor(next() * 8)));
      }
      for (const query of queries.filter(Boolean)) {
        forgetSnippetTexts();
        const first = searchSnippet(html, query);
        const again = searchSnippet(html, query);
        const whole = snippetReadingAll(html, query);
        if (whole) found++;
        if (JSON.stringify(first) !== JSON.stringify(whole) || JSON.stringify(again) !== JSON.stringify(whole)) differences.push(JSON.stringify({ html, query, first, again, whole }));
      }
    }
    differences = differences.slice(0, 5);
    expect(differences).toEqual([]);
    expect(found).toBeGreaterThan(1000);
  });

  it('on long texts read only as far as a query needs, with what sends a text the careful way anywhere in them', () => {
    const next = seededRandom(27);
    let stopped = 0;
    const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const differences: string[] = [];
    for (let n = 0; n < 24; n++) {
      const parts = Array.from({ length: 800 + Math.floor(next() * 3000) }, () => (next() < 0.002 ? pick(rarePieces) : pick(pieces)));
      // A letter that lower-cases longer sends the whole text the careful way: half the texts have none.
      const html = n % 2 === 0 ? parts.join('') : parts.join('').replace(/İ/g, 'I');
      const queries = [...words, 'sum insured', 'of hire', '’s', 'class', '<b>'];
      for (let q = 0; q < 20; q++) {
        const at = Math.floor(next() * html.length);
        queries.push(html.slice(at, at + 1 + Math.floor(next() * 8)).replace(/<[^>]*>?/g, ''));
      }
      for (const query of queries.filter(Boolean)) {
        forgetSnippetTexts();
        const first = JSON.stringify(searchSnippet(html, query));
        const again = JSON.stringify(searchSnippet(html, query));
        const whole = JSON.stringify(snippetReadingAll(html, query));
        if (first !== whole || again !== whole) differences.push(JSON.stringify({ n, query, first, whole }));
        // Read a little at a time, stopping anywhere, on a text met for the first time and again.
        for (const work of [1, 3000, 40_000]) {
          if (work !== 40_000) forgetSnippetTexts();
          const stepped = inSteps(html, query, work);
          if (stepped.snippet !== whole) differences.push(JSON.stringify({ n, query, work, stepped, whole }));
          if (stepped.calls > 1) stopped++;
        }
      }
    }
    expect(differences.slice(0, 3)).toEqual([]);
    expect(stopped).toBeGreaterThan(500);
  });

  it('on texts longer than a piece lowered at a time, with letters whose casing looks at their neighbours, read a little at a time', () => {
    const next = seededRandom(41);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const greek = ['ΟΔΟΣ ', 'ΟΔΟΣ<b>α</b> ', 'ΟΔΟΣ.', 'Σ ', 'ΑΣ\'Σ ', 'ΟΔΟΣ&#945; ', 'ὈΔΥΣΣΕΎΣ '];
    const differences: string[] = [];
    let stopped = 0;
    for (let n = 0; n < 6; n++) {
      const parts = Array.from({ length: 12_000 + Math.floor(next() * 12_000) }, () => (next() < 0.05 ? pick(greek) : pick(pieces)));
      // One text in three has a letter that lower-cases longer, late: the careful way, found halfway.
      if (n % 3 === 2) parts.splice(parts.length - 50, 0, 'İ');
      const html = parts.join('').replace(/İstanbul/g, 'Istanbul');
      expect(html.length).toBeGreaterThan(40_000);
      const queries = ['οδος', 'οδοσ', 'ς ', 'σ\'σ', 'οδοσα', 'zqxjv', 'sum insured', '’s', ...words];
      for (let q = 0; q < 6; q++) {
        const at = Math.floor(next() * html.length);
        queries.push(html.slice(at, at + 2 + Math.floor(next() * 6)).replace(/<[^>]*>?/g, ''));
      }
      for (const query of queries.filter((text) => text.length > 1)) {
        const whole = JSON.stringify(snippetReadingAll(html, query));
        for (const work of [Infinity, ROW_WORK, 20_000]) {
          forgetSnippetTexts();
          const stepped = inSteps(html, query, work);
          if (stepped.snippet !== whole) differences.push(JSON.stringify({ n, query, work, stepped, whole }));
          if (stepped.calls > 1) stopped++;
        }
      }
    }
    expect(differences.slice(0, 3)).toEqual([]);
    expect(stopped).toBeGreaterThan(50);
  });

  it.each([1_000, 3_000, 9_000])('with a hit across tags or through a reference far into a text of %i pieces, before a plain hit, read a little at a time', (count) => {
    const html = `${'<span class="sum">x</span> it’s '.repeat(count)}<p>the <b>sum</b> insured, it&rsquo;s here</p><p>sum insured, it’s there</p>`;
    for (const work of [1, 20_000, ROW_WORK]) {
      forgetSnippetTexts();
      expect(inSteps(html, 'sum insured', work).snippet).toBe(JSON.stringify({ before: 'the ', hit: 'sum insured', after: ', it’s here' }));
      forgetSnippetTexts();
      expect(inSteps(html, 's here', work).snippet).toBe(JSON.stringify({ before: '…sum insured, it’', hit: 's here', after: '' }));
    }
  });

  it('with a letter whose casing looks at its neighbours where the text is cut for lower-casing', () => {
    for (let at = LOWER_PIECE - 4; at <= LOWER_PIECE + 2; at++) {
      const html = `<p>${'a'.repeat(at - 3)}ΣΑ and</p>`;
      for (const work of [Infinity, 1]) {
        forgetSnippetTexts();
        expect([at, inSteps(html, 'σα', work).snippet]).toEqual([at, JSON.stringify(snippetReadingAll(html, 'σα'))]);
      }
    }
  });

  it('with a reference or a tag at every place around the hit, near the edges of what is read', () => {
    const filler = 'alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho sigma tau '.repeat(6);
    const cases: string[] = [];
    for (let at = 0; at < filler.length; at += 3) {
      for (const piece of ['&rsquo;', '&nbsp;', '<b class="x">', '</b>', '<span title="a b">']) {
        const text = filler.slice(0, at) + piece + filler.slice(at);
        cases.push(`<p>${text}</p><p>${text} deductible ${text}</p>`);
      }
    }
    const differences = cases.flatMap((html) =>
      ['deductible', 'kappa lambda', 'a’', 'a\u00a0'].filter((query) => {
        forgetSnippetTexts();
        return JSON.stringify(searchSnippet(html, query)) !== JSON.stringify(snippetReadingAll(html, query));
      }).map((query) => JSON.stringify({ html, query })),
    );
    expect(differences.slice(0, 3)).toEqual([]);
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
  const long = (word: string) => `<p>${'<b>x</b> words, '.repeat(ROW_CHARS / 10)}the ${word} at last</p>`;

  it('gives a long text met for the first time its snippet a moment later, and tells the rows', () => {
    jest.useFakeTimers();
    try {
      forgetSnippetTexts();
      const cache = snippetCache('the deductible');
      const heard = jest.fn();
      cache.subscribe(heard);
      const short = '<p>the deductible</p>';
      expect(cache.get('short', short)?.hit).toBe('the deductible');
      expect(cache.get('long', long('deductible'))).toBeUndefined();
      expect(cache.get('long', long('deductible'))).toBeUndefined();
      expect(heard).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(heard).toHaveBeenCalled();
      expect(cache.get('long', long('deductible'))).toEqual(snippetReadingAll(long('deductible'), 'the deductible'));
      // Known now, the text answers the next query at once.
      expect(snippetCache('words').get('long', long('deductible'))?.hit).toBe('words');
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops what an older list left to make once a newer list asks, and makes it again when asked again', () => {
    jest.useFakeTimers();
    try {
      forgetSnippetTexts();
      const older = snippetCache('deductible');
      const newer = snippetCache('at last');
      const heard = jest.fn();
      older.subscribe(heard);
      expect(older.get('a', long('deductible'))).toBeUndefined();
      expect(newer.get('b', long('premium'))).toBeUndefined();
      jest.runAllTimers();
      expect(heard).not.toHaveBeenCalled();
      expect(newer.get('b', long('premium'))?.hit).toBe('at last');
      forgetSnippetTexts();
      expect(older.get('a', long('deductible'))).toBeUndefined();
      jest.runAllTimers();
      expect(heard).toHaveBeenCalled();
      expect(older.get('a', long('deductible'))?.hit).toBe('deductible');
    } finally {
      jest.useRealTimers();
    }
  });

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
