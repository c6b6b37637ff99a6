import { documents, files } from '../../../test/memoryDocuments';
import { item, itemDoc, node, tavloDoc } from '../../../test/fixtures/content';
import { listenToLog } from '../../app/log';
import { CLAUSES_FILE, EDUCATION_FILE, TAVLO_FILE } from '../files';
import { downloadedGenerated, GetLocalFile, LoadAppData } from '../loader';
import { stampName } from '../stamps';

const mockShipped = tavloDoc('2026-03-01T09:00:00.000Z');

jest.mock('../bundle', () => ({
  GetBundleTavloFile: jest.fn(async () => mockShipped),
  BUNDLE_GENERATED: '2026-03-01T09:00:00.000Z',
  releaseBundleTavloFile: jest.fn(),
}));
const bundle = jest.requireMock('../bundle') as { GetBundleTavloFile: jest.Mock; releaseBundleTavloFile: jest.Mock };

const write = (name: string, value: unknown) => files.set(name, typeof value === 'string' ? value : JSON.stringify(value));

beforeEach(() => {
  files.clear();
  bundle.GetBundleTavloFile.mockClear();
  bundle.releaseBundleTavloFile.mockClear();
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
    expect(data.translationsContent).toEqual([item('/translations/a/', 't1', 'A')]);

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
      expect(data.clausesContent).toEqual([item('/clauses/interest-rates/', 'r1', 'Interest rates')]);
    });

    it('sets the clause texts but no entry when no top-level id names interest rates', async () => {
      write(CLAUSES_FILE, itemDoc('g', [node('/clauses/general/', 'g1', 'General', [rates])], []));
      const data = await LoadAppData();
      expect(data.clausesContent).toEqual([]);
      expect(data).not.toHaveProperty('interestRates');
    });

    it('reads the education texts', async () => {
      write(EDUCATION_FILE, itemDoc('g', [], [item('/education/a/', 'e1', 'Lesson')]));
      expect((await LoadAppData()).educationContent).toEqual([item('/education/a/', 'e1', 'Lesson')]);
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

    /** The fixture document with one record spoilt (any shape goes: that is the point). */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type Loose = any;
    const spoilt = <T extends object>(doc: T, spoil: (doc: Loose) => void): T => {
      const copy = JSON.parse(JSON.stringify(doc));
      spoil(copy);
      return copy;
    };
    const main = tavloDoc('2027-01-01T00:00:00.000Z');
    const items = itemDoc('2027-01-01T00:00:00.000Z', [node('/clauses/a/', 'a', 'A', [node('/clauses/a/#b', 'b', 'B')])], [item('/clauses/a/', 'a', 'A')]);

    // [case, file, document, where the log says the fault is]
    const badRecords: [string, string, object, string][] = [
      ['main, a null among the texts', TAVLO_FILE, spoilt(main, (d) => d.theplan_content.push(null)), 'theplan_content[2]'],
      ['main, a number among the texts', TAVLO_FILE, spoilt(main, (d) => (d.commentary_content[0] = 7)), 'commentary_content[0]'],
      ['main, a content that is an object', TAVLO_FILE, spoilt(main, (d) => (d.theplan_content[1].content = { html: '' })), 'theplan_content[1]'],
      ['main, a menu name that is an object', TAVLO_FILE, spoilt(main, (d) => (d.theplan_menu[0].name = { en: 'Part' })), 'theplan_menu[0]'],
      ['main, a nested entry without friendlyId', TAVLO_FILE, spoilt(main, (d) => delete d.theplan_menu[0].subContentNodes[0].friendlyId), 'theplan_menu[0].subContentNodes[0]'],
      ['main, subContentNodes null', TAVLO_FILE, spoilt(main, (d) => (d.commentary_menu[0].subContentNodes = null)), 'commentary_menu[0]'],
      ['main, a reference that is a number', TAVLO_FILE, spoilt(main, (d) => (d.theplan_content[1].referenceContentId = 12)), 'theplan_content[1]'],
      ['main, a translations text without an id', TAVLO_FILE, spoilt(main, (d) => (d.translations_content = [{ friendlyId: 't', name: 'T', content: '' }])), 'translations_content[0]'],
      ['main, a stamp that is not text', TAVLO_FILE, spoilt(main, (d) => (d.generated = 20270101)), 'generated'],
      ['clauses, a menu entry without an id', CLAUSES_FILE, spoilt(items, (d) => delete d.item_menu[0].id), 'item_menu[0]'],
      ['clauses, a menu entry whose id is null', CLAUSES_FILE, spoilt(items, (d) => (d.item_menu[0].subContentNodes[0].id = null)), 'item_menu[0].subContentNodes[0]'],
      ['clauses, texts without friendlyId', CLAUSES_FILE, spoilt(items, (d) => delete d.item_content[0].friendlyId), 'item_content[0]'],
      ['clauses, a content that is an object', CLAUSES_FILE, spoilt(items, (d) => (d.item_content[0].content = {})), 'item_content[0]'],
      ['education, a null menu entry', EDUCATION_FILE, spoilt(items, (d) => (d.item_menu = [null])), 'item_menu[0]'],
      ['education, a text that is a string', EDUCATION_FILE, spoilt(items, (d) => d.item_content.push('<p>x</p>')), 'item_content[1]'],
    ];

    it.each(badRecords)('%s: is logged where it is wrong, removed, and the load goes on without it', async (_case, name, body, where) => {
      write(name, body);
      const logged = listenToLog();
      const data = await LoadAppData();
      logged.stop();

      expect(files.has(name)).toBe(false);
      expect(logged.texts().filter((text) => text.includes(name))).toEqual([expect.stringContaining(where)]);
      expect(data.thePlanContent).toBe(mockShipped.theplan_content);
      expect(data).not.toHaveProperty(name === CLAUSES_FILE ? 'clausesContent' : 'educationContent');
    });

    it('accepts the same documents unspoilt', async () => {
      write(TAVLO_FILE, main);
      write(CLAUSES_FILE, items);
      write(EDUCATION_FILE, items);
      const data = await LoadAppData();
      expect(data.thePlanContent).toEqual(main.theplan_content);
      expect(data.clausesContent).toEqual(items.item_content);
      expect(data.educationContent).toEqual(items.item_content);
    });

    it('keeps the good documents beside a bad one', async () => {
      write(CLAUSES_FILE, 'not json');
      write(EDUCATION_FILE, itemDoc('g', [], [item('/education/a/', 'e1', 'Lesson')]));
      const data = await LoadAppData();
      expect(data.educationContent).toHaveLength(1);
      expect(files.has(EDUCATION_FILE)).toBe(true);
    });
  });

  describe('optional lists', () => {
    const texts = [item('/translations/a/', 't1', 'A')];
    // Absent, null and an empty list all mean "none".
    it.each([
      ['absent', {}, null, []],
      ['null', { translations_menu: null, translations_content: null }, null, []],
      ['empty', { translations_menu: [], translations_content: [] }, null, []],
      ['a null menu beside texts', { translations_menu: null, translations_content: texts }, null, texts],
      ['texts null beside a menu', { translations_menu: [node('/translations/a/', 't1', 'A')], translations_content: null }, 'Translations', []],
    ])('translations %s: the download is used', async (_case, lists, menuName, content) => {
      write(TAVLO_FILE, { ...tavloDoc('2027-01-01T00:00:00.000Z', { theplan_menu: [node('/the-plan/x/', 'x', 'Downloaded')] }), ...lists });
      const data = await LoadAppData();
      expect(files.has(TAVLO_FILE)).toBe(true);
      expect(data.thePlanMenu.subContentNodes[0].name).toBe('Downloaded');
      expect(data.translationsMenu?.name ?? null).toBe(menuName);
      expect(data.translationsContent).toEqual(content);
    });
  });

  describe('a downloaded copy that cannot be read this time', () => {
    it.each([
      ['its existence cannot be told', 'exists'],
      ['reading it fails', 'readText'],
    ] as const)('%s: it is kept, the load goes on without it, and the next load uses it', async (_case, method) => {
      write(TAVLO_FILE, tavloDoc('2027-01-01T00:00:00.000Z', { theplan_menu: [node('/the-plan/x/', 'x', 'Downloaded')] }));
      write(CLAUSES_FILE, itemDoc('g', [], [item('/clauses/a/', 'a', 'A')]));
      const spy = jest.spyOn(documents, method).mockRejectedValue(new Error('EIO: i/o error'));
      const logged = listenToLog();
      const data = await LoadAppData();
      logged.stop();
      spy.mockRestore();

      expect(files.has(TAVLO_FILE)).toBe(true);
      expect(files.has(CLAUSES_FILE)).toBe(true);
      expect(data.thePlanContent).toBe(mockShipped.theplan_content);
      expect(logged.lines.some((line) => line.level === 'error' && line.text.includes('EIO'))).toBe(true);
      const next = await LoadAppData();
      expect(next.thePlanMenu.subContentNodes[0].name).toBe('Downloaded');
      expect(next.clausesContent).toHaveLength(1);
    });
  });

  describe('stamp records', () => {
    const countParses = (text: string) => {
      const parse = jest.spyOn(JSON, 'parse');
      return {
        count: () => parse.mock.calls.filter(([arg]) => arg === text).length,
        stop: () => parse.mockRestore(),
      };
    };

    it('records the stamp of a copy downloaded before records were kept, once', async () => {
      write(CLAUSES_FILE, itemDoc('2027-01-01T00:00:00.000Z', []));
      await LoadAppData();
      expect(JSON.parse(files.get(stampName(CLAUSES_FILE))!)).toEqual({ generated: '2027-01-01T00:00:00.000Z', announced: null });
      expect(await downloadedGenerated(CLAUSES_FILE)).toBe('2027-01-01T00:00:00.000Z');
    });

    it('does not parse a downloaded main copy that its record says is older than the shipped one', async () => {
      const text = JSON.stringify(tavloDoc('2026-01-01T00:00:00.000Z'));
      files.set(TAVLO_FILE, text);
      files.set(stampName(TAVLO_FILE), JSON.stringify({ generated: '2026-01-01T00:00:00.000Z', announced: null }));
      const parses = countParses(text);
      const data = await LoadAppData();
      parses.stop();
      expect(parses.count()).toBe(0);
      expect(data.thePlanContent).toBe(mockShipped.theplan_content);
      expect(files.get(TAVLO_FILE)).toBe(text);
    });

    it('lets the shipped copy go once a downloaded one is used, and only then', async () => {
      await LoadAppData();
      expect(bundle.releaseBundleTavloFile).not.toHaveBeenCalled();
      write(TAVLO_FILE, tavloDoc('2027-01-01T00:00:00.000Z'));
      await LoadAppData();
      expect(bundle.releaseBundleTavloFile).toHaveBeenCalledTimes(1);
    });

    it('drops the record with a bad copy', async () => {
      write(EDUCATION_FILE, 'not json');
      files.set(stampName(EDUCATION_FILE), JSON.stringify({ generated: '2027-01-01T00:00:00.000Z', announced: null }));
      await LoadAppData();
      expect([...files.keys()]).toEqual([]);
    });
  });
});
