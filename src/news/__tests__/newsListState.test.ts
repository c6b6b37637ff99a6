import type { ArticlesResult } from '../api';
import { afterLoad, LOADING, whileLoading, type NewsListView } from '../newsListState';
import type { Article } from '../types';

const a = { id: 1, title: 'A', created: '2023-05-07T10:00:00', content: '', images: [] } satisfies Article;
const b = { ...a, id: 2 };

describe('afterLoad', () => {
  it.each<[string, NewsListView, ArticlesResult, NewsListView]>([
    ['a first load with articles', LOADING, { ok: true, articles: [a] }, { view: 'list', articles: [a] }],
    ['a first load of an empty feed', LOADING, { ok: true, articles: [] }, { view: 'empty' }],
    ['a failed first load', LOADING, { ok: false, failure: 'unreachable' }, { view: 'failed', failure: 'unreachable' }],
    [
      'a failed pull over cards: the cards stay',
      { view: 'list', articles: [a] },
      { ok: false, failure: 'bad-answer' },
      { view: 'list', articles: [a], refreshFailure: 'bad-answer' },
    ],
    [
      'a good pull after a failed one: the notice goes',
      { view: 'list', articles: [a], refreshFailure: 'unreachable' },
      { ok: true, articles: [b] },
      { view: 'list', articles: [b] },
    ],
    [
      'a failed "Try again"',
      { view: 'failed', failure: 'bad-answer', retrying: true },
      { ok: false, failure: 'unreachable' },
      { view: 'failed', failure: 'unreachable' },
    ],
    ['a pull that finds the feed emptied', { view: 'list', articles: [a] }, { ok: true, articles: [] }, { view: 'empty' }],
  ])('%s', (_, current, result, expected) => {
    expect(afterLoad(current, result)).toEqual(expected);
  });
});

describe('whileLoading', () => {
  it.each<[string, NewsListView, NewsListView]>([
    ['the first load', LOADING, LOADING],
    ['"Try again" keeps the message, busy', { view: 'failed', failure: 'unreachable' }, { view: 'failed', failure: 'unreachable', retrying: true }],
  ])('%s', (_, current, expected) => {
    expect(whileLoading(current)).toEqual(expected);
  });
});
