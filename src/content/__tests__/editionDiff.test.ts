import {
  compareEditions,
  readableText,
  runInSlices,
  runToEnd,
  summaryLine,
  textsOfDocument,
  wordDiff,
  type EditionTexts,
} from '../editionDiff';
import type { ContentItem } from '../types';

const text = (friendlyId: string, content: string, name = `Text ${friendlyId}`, id = `/the-plan/${friendlyId}`): ContentItem => ({
  id,
  friendlyId,
  name,
  referenceContentId: null,
  referenceContentFriendlyId: null,
  referenceContentShort: null,
  content,
});

const edition = (texts: Partial<EditionTexts>, generated = '2026-03-01T09:00:00.000Z') => ({
  generated,
  texts: { thePlan: [], commentary: [], translations: [], ...texts },
});

const BASE = [
  text('a', '<h3>Clause 1-1</h3><p>The deductible is 30 days.</p>'),
  text('b', '<h3>Clause 1-2</h3><p>The assured shall notify the insurer.</p>'),
  text('c', '<h3>Clause 1-3</h3><p>Total loss is paid in full.</p>'),
];

describe('comparing two editions', () => {
  it.each<[string, ContentItem[], { kind: string; friendlyId: string; fromId?: string }[]]>([
    ['nothing changed', BASE, []],
    [
      'a text reworded',
      [BASE[0], text('b', '<h3>Clause 1-2</h3><p>The assured shall notify the claims leader at once.</p>'), BASE[2]],
      [{ kind: 'changed', friendlyId: 'b' }],
    ],
    [
      'a text only re-tagged (markup, entities, line breaks)',
      [
        text('a', '<h3 class="x">Clause&nbsp;1-1</h3><p>The <b>deductible</b> is 30&#32;days.</p>'),
        text('b', '<div><h3>Clause 1-2</h3></div><p>The assured shall</p><p>notify the insurer.</p>'),
        BASE[2],
      ],
      [],
    ],
    ['a text added', [...BASE, text('d', '<p>New clause.</p>')], [{ kind: 'added', friendlyId: 'd' }]],
    ['a text removed', [BASE[0], BASE[2]], [{ kind: 'removed', friendlyId: 'b' }]],
    [
      'a text moved to another place with the same words',
      [BASE[0], BASE[2], text('b2', '<h3>Clause 1-2</h3><p>The assured shall notify the insurer.</p>', 'Clause 1-2', '/the-plan/other/b')],
      [{ kind: 'moved', friendlyId: 'b2', fromId: '/the-plan/b' }],
    ],
    [
      'a renamed text with the same body',
      [BASE[0], { ...BASE[1], name: 'Clause 1-2 (new title)' }, BASE[2]],
      [{ kind: 'changed', friendlyId: 'b' }],
    ],
  ])('%s', (_case, after, expected) => {
    const summary = runToEnd(compareEditions(edition({ thePlan: BASE }), edition({ thePlan: after }, '2026-06-01T09:00:00.000Z')));
    expect(summary.changes.map(({ kind, friendlyId, fromId }) => (fromId ? { kind, friendlyId, fromId } : { kind, friendlyId }))).toEqual(
      expected,
    );
    expect(summary.from).toBe('2026-03-01T09:00:00.000Z');
    expect(summary.to).toBe('2026-06-01T09:00:00.000Z');
  });

  it.each([
    ['absent before: every text added', edition({ thePlan: BASE }), edition({ thePlan: BASE, translations: BASE }), { added: 3, removed: 0 }],
    ['absent after: every text removed', edition({ thePlan: BASE, translations: BASE }), edition({ thePlan: BASE }), { added: 0, removed: 3 }],
  ])('a collection %s', (_case, from, to, counts) => {
    const summary = runToEnd(compareEditions(from, to));
    expect(summary.counts).toEqual({ changed: 0, moved: 0, ...counts });
    expect(summary.changes.every((change) => change.collection === 'translations')).toBe(true);
  });

  it('keeps texts apart per collection: the same friendly id in two collections is two texts', () => {
    const summary = runToEnd(
      compareEditions(edition({ thePlan: BASE, commentary: [BASE[0]] }), edition({ thePlan: BASE, commentary: [text('a', '<p>Other</p>')] })),
    );
    expect(summary.changes.map((c) => [c.collection, c.kind, c.friendlyId])).toEqual([['commentary', 'changed', 'a']]);
  });

  it('gives each changed text its word changes, and drops the diffs past the budget', () => {
    const after = [
      text('a', '<h3>Clause 1-1</h3><p>The deductible is 45 days.</p>'),
      text('b', '<h3>Clause 1-2</h3><p>The assured shall promptly notify the insurer.</p>'),
      BASE[2],
    ];
    const summary = runToEnd(compareEditions(edition({ thePlan: BASE }), edition({ thePlan: after })));
    expect(summary.changes[0].diff).toEqual([
      [0, 'Clause 1-1\nThe deductible is '],
      [-1, '30'],
      [1, '45'],
      [0, ' days.'],
    ]);
    const tight = runToEnd(compareEditions(edition({ thePlan: BASE }), edition({ thePlan: after }), { diffBudget: 80 }));
    expect(tight.changes.map((c) => c.diff === null)).toEqual([false, true]);
  });
});

describe('readableText', () => {
  it.each([
    ['blocks become lines, inline tags vanish', '<h3>Title</h3><p>One <b>bold</b>word.</p><ul><li>a</li><li>b</li></ul>', 'Title\nOne boldword.\na\nb'],
    ['entities are read', '<p>Caf&eacute; &ldquo;x&rdquo; &amp; &#248; &#xF8; &oslash;</p>', 'Café “x” & ø ø ø'],
    ['table cells are kept apart', '<table><tr><td>2026</td><td>3.10&nbsp;%</td></tr></table>', '2026 3.10 %'],
    ['comments and scripts are no text', '<p>a<!-- note --></p><script>alert(1)</script><p>b</p>', 'a\nb'],
    ['an unknown entity stays as written', '<p>&bogus; and &</p>', '&bogus; and &'],
    [
      "a section page's buttons under a clause are no words of it",
      '<li><p>Text.</p></div><a class="ViewCommentary">View Commentary</a><a class="GotoCommentary" href="/commentary/x/#c">Go to full Commentary page</a><div class="comment"><h4>Clause 3-14. Sue</h4></div></li>',
      'Text.\nClause 3-14. Sue',
    ],
    ['every block the page starts on a line of its own is a line', '<article>a</article><aside>b</aside><header>c</header><nav>d</nav><footer>e</footer>', 'a\nb\nc\nd\ne'],
    ['a soft hyphen is no letter a reader sees', '<p>in&shy;sur\u00adance</p>', 'insurance'],
    ['a link of the text is read', '<p>See <a href="/x">Clause 1-1</a>.</p>', 'See Clause 1-1.'],
  ])('%s', (_case, html, expected) => {
    expect(readableText(html)).toBe(expected);
  });
});

describe('wordDiff', () => {
  it('cuts long unchanged runs to the words around each change', () => {
    const words = (from: number, n: number) => Array.from({ length: n }, (_, i) => `w${from + i}`).join(' ');
    const before = `${words(0, 40)} old ${words(100, 40)}`;
    const after = `${words(0, 40)} new ${words(100, 40)}`;
    const diff = runToEnd(wordDiff(before, after));
    expect(diff.map(([op]) => op)).toEqual([0, -1, 1, 0]);
    expect(diff[0][1]).toBe(`… ${words(28, 12)} `);
    expect(diff[3][1]).toBe(` ${words(100, 12)} …`);
    // Between two changes, the words after the first and before the second.
    const middle = runToEnd(wordDiff(`a ${words(0, 40)} b`, `x ${words(0, 40)} y`)).filter(([op]) => op === 0);
    expect(middle).toEqual([[0, ` ${words(0, 12)} … ${words(28, 12)} `]]);
  });

  it('marks whole lines added and removed', () => {
    expect(runToEnd(wordDiff('one\ntwo', 'one\ntwo\nthree'))).toEqual([
      [0, 'one\ntwo\n'],
      [1, 'three'],
    ]);
    expect(runToEnd(wordDiff('one\ntwo\nthree', 'one\nthree'))).toEqual([
      [0, 'one\n'],
      [-1, 'two\n'],
      [0, 'three'],
    ]);
  });
});

describe('summaryLine', () => {
  it.each([
    [{ changed: 12, added: 3, removed: 1, moved: 0 }, "What's new in this edition: 12 changed, 3 added, 1 removed"],
    [{ changed: 0, added: 9, removed: 0, moved: 0 }, "What's new in this edition: 0 changed, 9 added, 0 removed"],
    [{ changed: 1, added: 0, removed: 0, moved: 2 }, "What's new in this edition: 1 changed, 0 added, 0 removed, 2 moved"],
    [{ changed: 0, added: 0, removed: 0, moved: 0 }, 'No text changed'],
  ])('%j reads %s', (counts, line) => {
    expect(summaryLine(counts)).toBe(line);
  });
});

describe('runInSlices', () => {
  it('gives the event loop a turn whenever a slice has used its time', async () => {
    let clock = 0;
    function* work(): Generator<void, string> {
      for (let i = 0; i < 10; i++) {
        clock += 3;
        yield;
      }
      return 'done';
    }
    const pauses: number[] = [];
    const { value, stats } = await runInSlices(work(), {
      sliceMs: 8,
      now: () => clock,
      pause: async () => {
        pauses.push(clock);
      },
    });
    expect(value).toBe('done');
    expect(pauses).toEqual([9, 18, 27]);
    expect(stats.slices).toBe(4);
    expect(stats.longestSliceMs).toBe(9);
  });
});

describe("the sample server's second edition against the shipped one", () => {
  const load = (file: string) => JSON.parse(require('node:fs').readFileSync(require('node:path').join(__dirname, '../../..', file), 'utf8'));

  it('finds exactly what the generator edited, and the new Translations, and the preface that names the date', () => {
    const first = load('assets/tavlo.json');
    const second = load('sample-backend/data/tavlo.json');
    const edits = load('sample-backend/data/tavlo.edits.json') as Record<'changed' | 'added' | 'removed' | 'retagged', string[]>;
    const summary = runToEnd(
      compareEditions(
        { generated: first.generated, texts: textsOfDocument(first) },
        { generated: second.generated, texts: textsOfDocument(second) },
      ),
    );
    const ids = (kind: string, collection?: string) =>
      summary.changes
        .filter((c) => c.kind === kind && (!collection || c.collection === collection))
        .map((c) => c.friendlyId)
        .sort();
    const preface = first.theplan_content.find((item: ContentItem) => item.id === '/the-plan/preface/').friendlyId;
    expect(ids('changed')).toEqual([...edits.changed, preface].sort());
    expect(ids('added', 'thePlan')).toEqual([...edits.added].sort());
    expect(ids('added', 'translations')).toHaveLength(second.translations_content.length);
    expect(ids('removed')).toEqual([...edits.removed].sort());
    expect(ids('moved')).toEqual([]);
    expect(edits.retagged.every((id) => !ids('changed').includes(id))).toBe(true);
    expect(summary.changes.filter((c) => c.kind === 'changed').every((c) => Array.isArray(c.diff))).toBe(true);
    expect(JSON.stringify(summary.changes.map((c) => c.diff))).not.toMatch(/View Commentary|Go to full Commentary page/);
    expect(JSON.stringify(summary).length).toBeLessThan(1_000_000);
  });
});
