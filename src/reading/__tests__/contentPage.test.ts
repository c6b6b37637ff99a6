import { item } from '../../../test/fixtures/content';
import { pageStyleBlock } from '../../theme/pageStyle';
import { buildContentPage, buildDisclaimerPage, referenceBlock, referenceLabels } from '../contentPage';

const commentary = item('/commentary/part-one/#clause-1-1', 'c1', 'Commentary 1-1');
const clause = item('/the-plan/part-one/#clause-1-1', 'a1', 'Clause 1-1', {
  content: '<h3>Clause 1-1</h3><p>The &ldquo;assured&rdquo; means&nbsp;the person.</p>',
  referenceContentId: commentary.id,
  referenceContentFriendlyId: commentary.friendlyId,
  referenceContentShort: 'Clause 1-1 The <b>&ldquo;assured&rdquo;</b> is...',
});

describe('referenceLabels', () => {
  it.each([
    ['/the-plan/part-one/#clause-1-1', 'View commentary', 'Go to full commentary page'],
    ['/The-Plan/part-one/', 'View commentary', 'Go to full commentary page'],
    ['/commentary/the-plan/x/', 'View commentary', 'Go to full commentary page'],
    ['/commentary/part-one/#clause-1-1', 'View clause', 'Go to plan page'],
    ['/translations/german/', 'View clause', 'Go to plan page'],
    ['/the-planet/', 'View commentary', 'Go to full commentary page'],
  ])('%s', (id, toggle, goToPage) => {
    expect(referenceLabels(id)).toEqual({ toggle, goToPage });
  });
});

describe('referenceBlock', () => {
  it.each([
    ['no refItem', clause, undefined],
    ['no referenceContentId', { ...clause, referenceContentId: null }, commentary],
    ['empty referenceContentId', { ...clause, referenceContentId: '' }, commentary],
    ['no referenceContentShort', { ...clause, referenceContentShort: null }, commentary],
    ['empty referenceContentShort', { ...clause, referenceContentShort: '' }, commentary],
  ])('is empty with %s', (_case, page, ref) => {
    expect(referenceBlock(page, ref)).toBe('');
  });

  it('is built for an empty reference record too', () => {
    expect(referenceBlock(clause, {})).toContain('View commentary');
  });

  it('holds the toggle, the hidden link and the hidden excerpt, inserted unchanged', () => {
    const block = referenceBlock(clause, commentary);
    expect(block.startsWith('<div>')).toBe(true);
    expect(block.endsWith('</div>')).toBe(true);
    const toggle = block.indexOf('id="toggleMore"');
    const link = block.indexOf('id="_gotopage"');
    const excerpt = block.indexOf('id="_commentcontent"');
    expect(toggle).toBeGreaterThan(0);
    expect(link).toBeGreaterThan(toggle);
    expect(excerpt).toBeGreaterThan(link);
    expect(block).toContain('<a id="toggleMore" href="javascript:void(0)">View commentary</a>');
    expect(block).toContain('<a id="_gotopage" class="toggleitems" style="display: none;" href="javascript:void(0)">Go to full commentary page</a>');
    expect(block).toContain(
      '<div id="_commentcontent" class="toggleitems comment" style="display: none;">Clause 1-1 The <b>&ldquo;assured&rdquo;</b> is...</div>',
    );
  });
});

describe('the page in a look', () => {
  it('opens in the look it is given, the disclaimer too', () => {
    const dark = buildContentPage(clause, commentary, { scheme: 'dark', scale: 1.5 });
    expect(dark).toContain(pageStyleBlock({ scheme: 'dark', scale: 1.5 }));
    expect(dark).toMatch(/:root \{ color-scheme: dark; --page-text: #E3E5EA;[^}]*--text-scale: 1\.5; \}/);
    expect(buildDisclaimerPage({ scheme: 'dark', scale: 2 })).toContain('--text-scale: 2;');
  });
});

// The whole page, its script and the disclaimer are tried in a DOM: page/__tests__/page.test.ts.
