import { findContentItem } from '../content/ids';
import type { ContentCollections, ContentItem } from '../content/types';

type Shown = { item: ContentItem; refItem?: ContentItem | Record<string, never> };

const isItem = (value: Shown['refItem']): value is ContentItem => !!value && typeof (value as ContentItem).friendlyId === 'string';

/**
 * A page's text and reference as the documents hold them now. A page opened before an update keeps
 * the records of the edition it was opened in; once the update's reload has replaced them, the same
 * texts (found by collection and `friendlyId`) are shown in their new wording, so the page, its
 * citation and the edition it names agree. A text the new edition lacks is shown as it was. The
 * same object comes back while nothing changed, so the page is not built again.
 */
export function inCurrentEdition<T extends Shown>(shown: T, collections: Partial<ContentCollections>): T {
  const item = findContentItem(shown.item.id, shown.item.friendlyId, collections) ?? shown.item;
  const refItem = isItem(shown.refItem)
    ? (findContentItem(shown.refItem.id, shown.refItem.friendlyId, collections) ?? shown.refItem)
    : shown.refItem;
  return item === shown.item && refItem === shown.refItem ? shown : { ...shown, item, refItem };
}
