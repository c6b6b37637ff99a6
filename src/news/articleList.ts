/* What the news list shows, worked out without React. */
import { parseDateTime } from '../content/dates';
import type { Article, ArticleImage } from './types';

function holds(text: unknown, needle: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(needle);
}

/** Articles whose title or content holds the search text, any case, in feed order. No list, no articles. */
export function filterArticles(articles: Article[] | undefined, search: string): Article[] {
  if (!articles) return [];
  if (search === '') return articles;
  const needle = search.toLowerCase();
  return articles.filter((article) => holds(article.title, needle) || holds(article.content, needle));
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd/MM/yyyy" in the device's time zone, or undefined when `created` is not a date-time. Read
 * by the app's own date reader: the engines' `Date` reads other forms in V8 but not in Hermes.
 */
export function formatArticleDate(created: unknown): string | undefined {
  if (typeof created !== 'string') return undefined;
  const date = parseDateTime(created, { withoutOffset: 'local' });
  if (Number.isNaN(date.getTime())) return undefined;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

const nonEmpty = (text: unknown): text is string => typeof text === 'string' && text !== '';

export function hasReadMore(article: Article): boolean {
  return nonEmpty(article.shareUrl);
}

export function hasRelatedArticles(article: Article): boolean {
  return Array.isArray(article.relatedArticles) && article.relatedArticles.length > 0;
}

export function articleImages(article: Article): ArticleImage[] {
  return Array.isArray(article.images) ? article.images : [];
}

/** The related list is for an article only when the id is present, not empty and not zero. */
export function relatedArticleId(params: { articleId?: Article['id'] } | undefined): Article['id'] | undefined {
  const id = params?.articleId;
  return id === undefined || id === null || id === '' || id === 0 ? undefined : id;
}

export type ImageAction = { kind: 'video'; image: ArticleImage } | { kind: 'browser'; url: string } | { kind: 'none' };

/** What a tap on a column picture does: its video first, else its own article link, else nothing. */
export function imageAction(image: ArticleImage): ImageAction {
  if (nonEmpty(image.videoUrl)) return { kind: 'video', image };
  if (nonEmpty(image.articleUrl)) return { kind: 'browser', url: image.articleUrl };
  return { kind: 'none' };
}

export function showsPlayIcon(image: ArticleImage): boolean {
  return nonEmpty(image.image) && nonEmpty(image.videoUrl);
}

/** Only http and https go to the in-app browser; feed text could carry javascript:, intent:, file: ... */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url);
}
