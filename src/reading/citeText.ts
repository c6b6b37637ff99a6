import { readableText } from '../content/editionDiff';
import { collectionKeyForId } from '../content/ids';
import type { ContentItem } from '../content/types';
import { collectionLabel } from './snippet';

/**
 * What "Copy" and "Share" give for a text: its citation (collection, name, the document's
 * edition, its address) and then its readable words (tags removed, entities decoded).
 */
export function citeText(item: Pick<ContentItem, 'id' | 'name' | 'content'>, generated: string | undefined, link: string): string {
  const key = collectionKeyForId(item.id);
  const collection = collectionLabel(item.id) || (key === 'clausesContent' ? 'Clauses' : key === 'educationContent' ? 'Education' : '');
  const edition = generated && /^\d{4}-\d{2}-\d{2}/.test(generated) ? generated.slice(0, 10) : generated;
  const head = [
    [collection, item.name.replace(/\s+/g, ' ').trim()].filter(Boolean).join(', '),
    edition ? `Edition ${edition}` : '',
    link,
  ].filter(Boolean);
  return `${head.join('\n')}\n\n${readableText(item.content)}\n`;
}
