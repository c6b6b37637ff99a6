// The plain search: each text lower-cased and searched.
import type { ContentItem } from '../../content/types';

/**
 * Whether the lower-cased text holds the (lower-cased) query. Found as written, it is there once
 * lower-cased too (lower-casing leaves lower-case letters as they are, whatever stands beside
 * them), and markup is mostly written in lower case: lower-casing the text is left for the rest.
 * Not for a query with half a character of two units, which lower-casing the whole may change.
 */
let lastQuery = '';
let lastAsWritten = true;
export function holds(content: string, query: string): boolean {
  if (query !== lastQuery) {
    lastQuery = query;
    lastAsWritten = !/[\uD800-\uDFFF]/.test(query);
  }
  return (lastAsWritten && content.includes(query)) || content.toLowerCase().includes(query);
}

export function scanMatches(query: string, items: ContentItem[]): ContentItem[] {
  return items.filter((item) => typeof item.content === 'string' && holds(item.content, query));
}
