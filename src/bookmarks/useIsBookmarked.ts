import { useSyncExternalStore } from 'react';

import { useData } from '../app/DataContext';
import type { ContentItem } from '../content/types';
import { isItemBookmarked } from './bookmarkLogic';
import { Session } from './Session';

/**
 * Whether the stored bookmarks hold one of this item, redrawn whenever this run reads or writes
 * them (a Save or a Delete shows at once). Until they were first read, the mark the side menu
 * left on the item answers.
 */
export function useIsBookmarked(item: ContentItem | undefined): boolean {
  const { dataState } = useData();
  const bookmarks = useSyncExternalStore(Session.subscribe, Session.knownBookmarks);
  if (!item) return false;
  if (!bookmarks) return !!item.isBookmarked;
  return isItemBookmarked(item, bookmarks, dataState);
}
