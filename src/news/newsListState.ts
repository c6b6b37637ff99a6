/* Which view the news list shows, and what a load's result turns it into. No React. */
import type { ArticlesResult, NewsFailure } from './api';
import type { Article } from './types';

export type NewsListView =
  /** The first load (or a "Try again") is running. */
  | { view: 'loading' }
  /**
   * No list came: the message and "Try again", never an empty page that reads as "no news".
   * While "Try again" runs the message stays (`retrying`), so the button keeps the focus.
   */
  | { view: 'failed'; failure: NewsFailure; retrying?: boolean }
  /** The CMS answered an empty list. */
  | { view: 'empty' }
  /** Cards under the search field; `refreshFailure` when the last pull got no list (the cards stay). */
  | { view: 'list'; articles: Article[]; refreshFailure?: NewsFailure };

export const LOADING: NewsListView = { view: 'loading' };

/** What the list shows while a first load (or "Try again") runs. */
export function whileLoading(current: NewsListView): NewsListView {
  return current.view === 'failed' ? { view: 'failed', failure: current.failure, retrying: true } : LOADING;
}

export function afterLoad(current: NewsListView, result: ArticlesResult): NewsListView {
  if (result.ok) return result.articles.length === 0 ? { view: 'empty' } : { view: 'list', articles: result.articles };
  if (current.view === 'list') return { view: 'list', articles: current.articles, refreshFailure: result.failure };
  return { view: 'failed', failure: result.failure };
}

/** The message's second line: what the reader can do about it. */
export function failureDetail(failure: NewsFailure): string {
  return failure === 'unreachable'
    ? 'The news service could not be reached. Check that the device is online.'
    : 'The news service answered with an error.';
}

export const FAILURE_TITLE = 'The news could not be loaded';
export const REFRESH_FAILURE = 'The news could not be refreshed.';
