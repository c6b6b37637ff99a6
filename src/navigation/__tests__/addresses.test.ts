import shipped from '../../../assets/tavlo.json';
import served from '../../../sample-backend/data/tavlo.json';
import servedClauses from '../../../sample-backend/data/tavlo_clauses.json';
import { item } from '../../../test/fixtures/content';
import type { ItemDocument, TavloDocument } from '../../content/types';
import { baseAddress, buildAddressBook, normalizeAddress, pageOfAddress } from '../addresses';

const documents: [string, TavloDocument, ItemDocument | undefined][] = [
  ['the shipped document', shipped as unknown as TavloDocument, undefined],
  ['the served documents (with translations and clauses)', served as unknown as TavloDocument, servedClauses as unknown as ItemDocument],
];

describe.each(documents)('addresses of %s', (_name, doc, clauses) => {
  const collections = {
    thePlanContent: doc.theplan_content,
    commentaryContent: doc.commentary_content,
    translationsContent: doc.translations_content ?? [],
    clausesContent: clauses?.item_content ?? [],
  };
  const book = buildAddressBook(collections);
  const items = Object.values(collections).flat();

  it('gives every item its own address, read from its id alone', () => {
    const addresses = items.map((entry) => book.addressOf(entry));
    expect(new Set(addresses).size).toBe(items.length);
    expect(book.size).toBe(items.length);
    for (const [index, entry] of items.entries()) {
      expect(addresses[index]).toBe(baseAddress(entry.id));
      expect(addresses[index]).toMatch(/^\/(the-plan|commentary|translations|clauses)\/[^#?]+[^/]$/);
    }
  });

  it('opens each item from its address, as typed, with a trailing slash or percent-escaped', () => {
    for (const entry of items) {
      const address = book.addressOf(entry);
      expect(book.itemAt(address)).toBe(entry);
      expect(book.itemAt(address + '/')).toBe(entry);
      expect(book.itemAt(encodeURI(decodeURIComponent(address)).replace(/-/g, '%2D'))).toBe(entry);
    }
  });
});

describe('baseAddress', () => {
  it.each([
    ['/the-plan/part-one/chapter-7/#clause-7-1', '/the-plan/part-one/chapter-7/clause-7-1'],
    ['/the-plan/preface/', '/the-plan/preface'],
    ['/the-plan/part-one/', '/the-plan/part-one'],
    ['/the-plan/part-one/chapter-2/section-6/#clause-2.30', '/the-plan/part-one/chapter-2/section-6/clause-2.30'],
    ['/the-plan/part-one/chapter-3/section-3/#clause-3--13', '/the-plan/part-one/chapter-3/section-3/clause-3--13'],
    [
      '/the-plan/part-three/chapter-15/section-1/#clause-15-6amachinerybreakdowninspecialcases',
      '/the-plan/part-three/chapter-15/section-1/clause-15-6amachinerybreakdowninspecialcases',
    ],
    ['/the-plan/appendix/#annex-a', '/the-plan/appendix/annex-a'],
    ['/The-Plan/Part-One/#Clause-1-1', '/the-plan/part-one/clause-1-1'],
    ['/translations/deutsch/#klausel-1-1ä', '/translations/deutsch/klausel-1-1%C3%A4'],
    ['/clauses/interest rates/', '/clauses/interest%20rates'],
  ])('%s reads as %s', (id, address) => {
    expect(baseAddress(id)).toBe(address);
  });
});

describe('the address book', () => {
  it('keeps two items whose ids read alike apart by the second one’s friendlyId', () => {
    const clause = item('/the-plan/x/#y', 'f1', 'Clause y');
    const section = item('/the-plan/x/y/', 'f2', 'Section y');
    const book = buildAddressBook({ thePlanContent: [clause, section] });
    expect(book.addressOf(clause)).toBe('/the-plan/x/y');
    expect(book.addressOf(section)).toBe('/the-plan/x/y~f2');
    expect(book.itemAt('/the-plan/x/y')).toBe(clause);
    expect(book.itemAt('/the-plan/x/y~f2')).toBe(section);
  });

  it('holds only items the side menu can open: the first of a friendlyId, in the collection of its prefix', () => {
    const first = item('/the-plan/a/', 'same', 'First');
    const second = item('/the-plan/b/', 'same', 'Second');
    const stray = item('/commentary/c/', 'c', 'In the wrong list');
    const book = buildAddressBook({ thePlanContent: [first, second, stray] });
    expect(book.size).toBe(1);
    expect(book.itemAt('/the-plan/b')).toBeUndefined();
    expect(book.itemAt('/commentary/c')).toBeUndefined();
  });

  it('finds an item named with capitals and answers nothing for an address of no text', () => {
    const clause = item('/commentary/part-one/#clause-1-1', 'c1', 'Clause 1-1');
    const book = buildAddressBook({ commentaryContent: [clause] });
    expect(book.itemAt('/Commentary/Part-One/Clause-1-1')).toBe(clause);
    expect(book.itemAt('/commentary/part-one/clause-1-2')).toBeUndefined();
    expect(book.itemAt('/commentary/part-one')).toBeUndefined();
  });
});

describe('pages named by a path', () => {
  it.each([
    ['/', { page: 'start' }],
    ['', { page: 'start' }],
    ['/?utm=x', { page: 'start' }],
    ['/disclaimer', { page: 'disclaimer' }],
    ['/Disclaimer/', { page: 'disclaimer' }],
    ['/bookmarks', { page: 'bookmarks' }],
    ['/news', { page: 'news' }],
    ['/the-plan/preface/', { page: 'text', address: '/the-plan/preface' }],
    ['/the-plan/a%20b#top', { page: 'text', address: '/the-plan/a%20b' }],
    ['/nowhere/at/all', { page: 'text', address: '/nowhere/at/all' }],
  ])('%s', (path, page) => {
    expect(pageOfAddress(path)).toEqual(page);
  });

  it('writes one path one way', () => {
    expect(normalizeAddress('//the-plan//part-one/%63lause-1-1/')).toBe('/the-plan/part-one/clause-1-1');
    expect(normalizeAddress('/bad/%E0%A4%A')).toBe('/bad/%25E0%25A4%25A');
  });
});
