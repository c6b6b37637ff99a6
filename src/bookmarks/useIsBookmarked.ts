import { useEffect, useSyncExternalStore } from 'react';

import { useData } from '../app/DataContext';
import type { ContentItem } from '../content/types';
import { isItemBookmarked } from './bookmarkLogic';
import { useTheme } from '../theme/ThemeContext';
import { warmBookmarkScreen } from './BookMarkScreen';
import { Session } from './Session';

/**
 * Whether the stored bookmarks hold one of this item, redrawn whenever this run reads or writes
 * them (a Save or a Delete shows at once). Until they were first read, the mark the side menu
 * left on the item answers.
 */
export function useIsBookmarked(item: ContentItem | undefined): boolean {
  const { dataState } = useData();
  const bookmarks = useSyncExternalStore(Session.subscribe, Session.knownBookmarks);
  const theme = useTheme();
  useEffect(() => {
    // Once when the app is idle: the star is then right on the first page, and the bookmark
    // screen's first opening finds its lists read and grouped.
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    const cancel = globalThis.cancelIdleCallback ?? clearTimeout;
    const handle = idle(() => void warmBookmarkScreen(theme));
    return () => cancel(handle as number);
  }, [theme]);
  if (!item) return false;
  if (!bookmarks) return !!item.isBookmarked;
  return isItemBookmarked(item, bookmarks, dataState);
}
