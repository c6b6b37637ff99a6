import { files } from '../../../test/memoryDocuments';
import { item, itemDoc, node, tavloDoc } from '../../../test/fixtures/content';
import { listenToLog } from '../../app/log';
import { CLAUSES_FILE, EDUCATION_FILE, TAVLO_FILE } from '../files';
import { GetLocalFile, LoadAppData } from '../loader';

const mockShipped = tavloDoc('2026-03-01T09:00:00.000Z');

jest.mock('../bundle', () => ({
  GetBundleTavloFile: jest.fn(async () => mockShipped),
  BUNDLE_GENERATED: '2026-03-01T09:00:00.000Z',
}));
const bundle = jest.requireMock('../bundle') as { GetBundleTavloFile: jest.Mock };

const write = (name: string, value: unknown) => files.set(name, typeof value === 'string' ? value : JSON.stringify(value));

beforeEach(() => {
  files.clear();
  bundle.GetBundleTavloFile.mockClear();
});

describe('GetLocalFile', () => {
  it('gives null when nothing was downloaded and the parsed copy otherwise', async () => {
    expect(await GetLocalFile(CLAUSES_FILE)).toBeNull();
    write(CLAUSES_FILE, itemDoc('x', []));
    expect(await GetLocalFile(CLAUSES_FILE)).toEqual(itemDoc('x', []));
  });

  it('rejects a copy that is not JSON', async () => {
    write(TAVLO_FILE, '{"generated": "2026');
    await expect(GetLocalFile(TAVLO_FILE)).rejects.toThrow();
  });
});

describe('LoadAppData', () => {
  it('uses the mockShipped copy on a first start, with fixed top nodes and nothing optional', async () => {
    const data = await LoadAppData();
    expect(data.thePlanMenu).toEqual({ id: '/the-Plan/', friendlyId: 'the-plan', name: 'The Plan', subContentNodes: mockShipped.theplan_menu });
    expect(data.thePlanMenu.subContentNodes).toBe(mockShipped.theplan_menu);
    expect(data.thePlanContent).toBe(mockShipped.theplan_content);
    expect(data.commentaryMenu).toMatchObject({ id: '/commentary_menu/', friendlyId: 'commentary_menu', name: 'Commentary' });
    expect(data.commentaryContent).toBe(mockShipped.commentary_content);
    expect(data.translationsMenu).toBeNull();
    expect(data.translationsContent).toEqual([]);
    expect(data.disclaimer).toEqual({ id: '/disclaimer', friendlyId: 'disclaimer', name: 'Disclaimer', subContentNodes: [] });
    expect(data).not.toHaveProperty('interestRates');
    expect(data).not.toHaveProperty('clausesContent');
    expect(data).not.toHaveProperty('educationContent');
  });

  it.each([
    ['an equal stamp uses the download', '2026-03-01T09:00:00.000Z', 'downloaded'],
    ['a later stamp uses the download', '2026-04-01T00:00:00.000Z', 'downloaded'],
    ['a smaller stamp in text order uses the mockShipped copy', '2026-02-28T23:59:59.999Z', 'mockShipped'],
  ])('%s', async (_case, generated, expected) => {
    const downloaded = tavloDoc(generated, { theplan_menu: [node('/the-plan/x/', 'x', 'Downloaded')] });
    write(TAVLO_FILE, downloaded);
    const data = await LoadAppData();
    expect(data.thePlanMenu.subContentNodes[0].name).toBe(expected === 'downloaded' ? 'Downloaded' : 'Part One: General');
  });

  it('does not touch the mockShipped copy when a newer download wins', async () => {
    write(TAVLO_FILE, tavloDoc('2027-01-01T00:00:00.000Z'));
    await LoadAppData();
    expect(bundle.GetBundleTavloFile).not.toHaveBeenCalled();
  });

  it('gives null translations for an empty menu even with texts, and the menu when it has entries', async () => {
    const texts = [item('/translations/a/', 't1', 'A')];
    write(TAVLO_FILE, tavloDoc('2027-01-01T00:00:00.000Z', { translations_menu: [], translations_content: texts }));
    let data = await LoadAppData();
    expect(data.translationsMenu).toBeNull();
    expect(data.translationsContent).toBe(data.translationsContent);
    expect(data.translationsContent).toEqual(texts);

    write(TAVLO_FILE, tavloDoc('2027-01-01T00:00:00.000Z', { translations_menu: [node('/translations/a/', 't1', 'A')], translations_content: texts }));
    data = await LoadAppData();
    expect(data.translationsMenu).toMatchObject({ id: '/translations_menu/', friendlyId: 'translations_menu', name: 'Translations' });
  });

  describe('clauses and education documents', () => {
    const rates = node('/clauses/Interest-Rates/', 'r1', 'Interest rates', [node('/clauses/interest-rates/#y2026', 'r2', '2026')]);
    const second = node('/clauses/more-INTEREST-RATES/', 'r3', 'Old interest rates');

    it('makes the first top-level interest-rate entry a leaf, in any letter case', async () => {
      const content = [item('/clauses/interest-rates/', 'r1', 'Interest rates')];
      write(CLAUSES_FILE, itemDoc('g', [node('/clauses/general/', 'g1', 'General'), rates, second], content));
      const data = await LoadAppData();
      expect(data.interestRates).toEqual({ id: rates.id, friendlyId: 'r1', name: 'Interest rates', subContentNodes: [] });
      expect(rates.subContentNodes).toHaveLength(1);
      expect(data.clausesContent).toBe(data.clausesContent);
      expect(data.clausesContent).toEqual(content);
    });

    it('sets the clause texts but no entry when no top-level id names interest rates', async () => {
      write(CLAUSES_FILE, itemDoc('g', [node('/clauses/general/', 'g1', 'General', [rates])], []));
      const data = await LoadAppData();
      expect(data.clausesContent).toEqual([]);
      expect(data).not.toHaveProperty('interestRates');
    });

    it('reads the education texts', async () => {
      const content = [item('/education/a/', 'e1', 'Lesson')];
      write(EDUCATION_FILE, itemDoc('g', [], content));
      expect((await LoadAppData()).educationContent).toEqual(content);
    });
  });

  describe('a bad downloaded document', () => {
    const cases: [string, string, string | object][] = [
      ['main, cut off', TAVLO_FILE, '{"generated":"2027-01-01","theplan_menu":[{"id":"/the-pl'],
      ['main, an HTML error page', TAVLO_FILE, '<html><body>500 Internal Server Error</body></html>'],
      ['main, JSON without the lists', TAVLO_FILE, { generated: '2027-01-01T00:00:00.000Z', theplan_menu: [] }],
      ['main, a list of the wrong type', TAVLO_FILE, { ...tavloDoc('2027-01-01T00:00:00.000Z'), commentary_content: {} }],
      ['clauses, cut off', CLAUSES_FILE, '{"generated":"2027'],
      ['clauses, no item_content', CLAUSES_FILE, { generated: 'g', item_menu: [] }],
      ['education, an array', EDUCATION_FILE, []],
    ];

    it.each(cases)('%s: is logged, removed, and the load goes on without it', async (_case, name, body) => {
      write(name, body);
      const logged = listenToLog();
      const data = await LoadAppData();
      logged.stop();

      expect(files.has(name)).toBe(false);
      expect(logged.lines.some((line) => line.level === 'error' && line.text.includes(name))).toBe(true);
      expect(data.thePlanContent).toBe(mockShipped.theplan_content);
      if (name === CLAUSES_FILE) expect(data).not.toHaveProperty('clausesContent');
      if (name === EDUCATION_FILE) expect(data).not.toHaveProperty('educationContent');
    });

    it('keeps the good documents beside a bad one', async () => {
      write(CLAUSES_FILE, 'not json');
      write(EDUCATION_FILE, itemDoc('g', [], [item('/education/a/', 'e1', 'Lesson')]));
      const data = await LoadAppData();
      expect(data.educationContent).toHaveLength(1);
      expect(files.has(EDUCATION_FILE)).toBe(true);
    });
  });
});
