import { item } from '../../../test/fixtures/content';
import { DEFAULT_LOOK, lookScript, pageStyleBlock } from '../../theme/pageStyle';
import { buildContentPage, buildDisclaimerPage, css, disclaimerPage, PAGE_OPENING, referenceBlock, referenceLabels, script } from '../contentPage';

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
    expect(block).toMatch(/<a id="toggleMore"[^>]*onclick="toggleContent\(this\)[^>]*>View commentary<\/a>/);
    expect(block).toMatch(/<a id="_gotopage" class="toggleitems" style="display: none;"[^>]*postMessage\('title'\)[^>]*>Go to full commentary page<\/a>/);
    expect(block).toContain(
      '<div id="_commentcontent" class="toggleitems comment" style="display: none;">Clause 1-1 The <b>&ldquo;assured&rdquo;</b> is...</div>',
    );
  });
});

describe('buildContentPage', () => {
  it('is the exact concatenation, without head, doctype or viewport', () => {
    const page = buildContentPage(clause, commentary);
    expect(page).toBe(PAGE_OPENING + css + '<body>' + clause.content + referenceBlock(clause, commentary) + script + lookScript + '</body></html>');
    expect(page.startsWith('<html lang="en"><style>')).toBe(true);
    expect(page.endsWith('</script></body></html>')).toBe(true);
    expect(page).not.toMatch(/<head|<!doctype|<meta|viewport/i);
  });

  it('holds the text alone when there is no reference', () => {
    expect(buildContentPage(clause, undefined)).toBe(PAGE_OPENING + css + '<body>' + clause.content + script + lookScript + '</body></html>');
  });

  it('opens in the look it is given', () => {
    const dark = buildContentPage(clause, commentary, { scheme: 'dark', scale: 1.5 });
    expect(dark).toContain(pageStyleBlock({ scheme: 'dark', scale: 1.5 }));
    expect(dark).toMatch(/:root \{ color-scheme: dark; --page-text: #E3E5EA;[^}]*--text-scale: 1\.5; \}/);
    expect(buildContentPage(clause, commentary, DEFAULT_LOOK)).toBe(buildContentPage(clause, commentary));
  });
});

describe('the page script', () => {
  // Runs toggleContent on a tiny stand-in for the page's elements.
  const load = () => {
    const items = [{ style: { display: 'none' } }, { style: { display: 'none' } }];
    const document = { getElementsByClassName: (name: string) => (name === 'toggleitems' ? items : []) };
    const body = script.replace(/^<script>/, '').replace(/<\/script>$/, '');
    const toggleContent = new Function('document', `${body}; return toggleContent;`)(document) as (link: { innerHTML: string }) => void;
    return { items, toggleContent };
  };

  it('shows and hides the link and excerpt and swaps View and Hide', () => {
    const { items, toggleContent } = load();
    const link = { innerHTML: 'View commentary' };
    toggleContent(link);
    expect(items.map((entry) => entry.style.display)).toEqual(['block', 'block']);
    expect(link.innerHTML).toBe('Hide commentary');
    toggleContent(link);
    expect(items.map((entry) => entry.style.display)).toEqual(['none', 'none']);
    expect(link.innerHTML).toBe('View commentary');
  });

  it('replaces only the first View', () => {
    const { toggleContent } = load();
    const link = { innerHTML: 'View clause View' };
    toggleContent(link);
    expect(link.innerHTML).toBe('Hide clause View');
  });
});

it('the disclaimer page has its heading, two paragraphs and no script', () => {
  expect(disclaimerPage.startsWith(PAGE_OPENING + css + '<body>')).toBe(true);
  expect(buildDisclaimerPage({ scheme: 'dark', scale: 2 })).toContain('--text-scale: 2;');
  expect(disclaimerPage.endsWith('</div></body></html>')).toBe(true);
  expect(disclaimerPage).toContain('Disclaimer');
  expect(disclaimerPage.match(/<p>/g)).toHaveLength(2);
  expect(disclaimerPage).toContain('<p>Tavlo provides the materials contained on this site for general information purposes only.');
  expect(disclaimerPage).toContain('modify the listed insurance conditions and clauses.</p>');
  expect(disclaimerPage).not.toContain('<script');
});
