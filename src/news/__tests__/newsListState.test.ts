import type { ArticlesResult } from '../api';
import { afterLoad, LOADING, type NewsListView } from '../newsListState';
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
    ['a pull that finds the feed emptied', { view: 'list', articles: [a] }, { ok: true, articles: [] }, { view: 'empty' }],
  ])('%s', (_, current, result, expected) => {
    expect(afterLoad(current, result)).toEqual(expected);
  });
});
