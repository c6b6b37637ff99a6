import {
  filterArticles,
  formatArticleDate,
  hasReadMore,
  hasRelatedArticles,
  imageAction,
  isWebAddress,
  relatedArticleId,
  showsPlayIcon,
} from '../articleList';
import { envNameFor, getEnvVars } from '../environment';
import type { Article } from '../types';

const article = (id: number, title: string | undefined, content: string | undefined): Article =>
  ({ id, title, content, created: '2023-05-07T10:00:00', images: [] }) as unknown as Article;

describe('getEnvVars', () => {
  it.each([
    ['standalone', 'production', 'Brevalt'],
    ['storeClient', 'hosted', 'Brevalt-devhost'],
    ['bare', 'production', 'Brevalt'],
    ['dev', 'production', 'Brevalt'],
    [undefined, 'production', 'Brevalt'],
  ])('run mode %s gives %s with segment %s', (mode, name, segment) => {
    expect(envNameFor(mode)).toBe(name);
    expect(getEnvVars(mode)).toMatchObject({
      instance: segment,
      getArticles: '/api/articles',
      pushNotificationUsers: '/api/PushNotificationUsers',
    });
  });

  it('keeps the CMS base address without a trailing slash, the same in every environment', () => {
    const urls = new Set(['standalone', 'storeClient', undefined].map((mode) => getEnvVars(mode).apiUrl));
    expect(urls.size).toBe(1);
    expect([...urls][0]).not.toMatch(/\/$/);
  });
});

describe('filterArticles', () => {
  const feed = [
    article(1, 'Storm season advice', 'Wind and water damage'),
    article(2, 'Annual meeting', 'The board was elected'),
    article(3, undefined, 'Solvency returns explained'),
    article(4, 'Course for adjusters', undefined),
  ];
  const ids = (list: Article[]) => list.map((a) => a.id);

  it.each([
    ['empty text', '', [1, 2, 3, 4]],
    ['capitals finding lower case', 'STORM', [1]],
    ['one character', 'u', [2, 3, 4]],
    ['a text only in content', 'board', [2]],
    ['a missing title', 'solvency', [3]],
    ['a missing content', 'adjusters', [4]],
    ['blanks kept, not trimmed', ' meeting', [2]],
    ['words not split', 'storm water', []],
    ['nothing matching', 'zzz', []],
  ])('%s', (_, search, expected) => {
    expect(ids(filterArticles(feed, search))).toEqual(expected);
  });

  it('gives an empty list after a failed load, whatever the text', () => {
    expect(filterArticles(undefined, '')).toEqual([]);
    expect(filterArticles(undefined, 'storm')).toEqual([]);
  });
});

describe('formatArticleDate', () => {
  it.each([
    ['local date-time', '2023-05-07T10:00:00', '07/05/2023'],
    ['late in the day', '2023-12-31T23:59:00', '31/12/2023'],
    ['a year before 1000', '0999-01-02T10:00:00', '02/01/0999'],
  ])('%s', (_, created, expected) => {
    expect(formatArticleDate(created)).toBe(expected);
  });

  it('converts an instant to the device time zone', () => {
    const created = '2023-05-07T23:30:00Z';
    const local = new Date(created);
    const expected = `${String(local.getDate()).padStart(2, '0')}/${String(local.getMonth() + 1).padStart(2, '0')}/2023`;
    expect(formatArticleDate(created)).toBe(expected);
  });

  it.each([['not a date'], [''], [undefined], [12345]])('gives no date for %j', (created) => {
    expect(formatArticleDate(created)).toBeUndefined();
  });
});

describe('card parts', () => {
  it.each([
    [{ shareUrl: 'https://x.example' }, true],
    [{ shareUrl: '' }, false],
    [{}, false],
  ])('read-more for %j: %s', (fields, shown) => {
    expect(hasReadMore({ ...article(1, 't', 'c'), ...fields })).toBe(shown);
  });

  it.each([
    [{ relatedArticles: [{ id: 2 }] }, true],
    [{ relatedArticles: [] }, false],
    [{}, false],
  ])('related button for %j: %s', (fields, shown) => {
    expect(hasRelatedArticles({ ...article(1, 't', 'c'), ...fields })).toBe(shown);
  });

  it.each([
    ['video and link', { image: 'a.jpg', videoUrl: 'v.mp4', articleUrl: 'https://x.example' }, 'video', true],
    ['link alone', { image: 'a.jpg', articleUrl: 'https://x.example' }, 'browser', false],
    ['neither', { image: 'a.jpg' }, 'none', false],
    ['empty video name', { image: 'a.jpg', videoUrl: '' }, 'none', false],
  ])('a picture with %s: %s, play icon %s', (_, image, kind, icon) => {
    expect(imageAction(image).kind).toBe(kind);
    expect(showsPlayIcon(image)).toBe(icon);
  });

  it.each([
    [undefined, undefined],
    [{ articleId: 0 }, undefined],
    [{ articleId: '' }, undefined],
    [{ articleId: 42 }, 42],
    [{ articleId: 'abc' }, 'abc'],
  ])('related list id for %j: %j', (params, id) => {
    expect(relatedArticleId(params)).toBe(id);
  });

  it.each([
    ['https://tavlo.example/a', true],
    ['HTTP://tavlo.example', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    [' https://x.example', false],
    ['https://', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
