/*
 * Works out how the header's star looks and what it opens, from the route's parameters and no
 * other state. A disclaimer flag decides first whether it shows, otherwise the item's id does; its
 * colour and target follow from the item.
 */
import { Colors } from '../theme/colors';
import type { BookMarkScreenParams, HomeScreenParams } from './routes';

export interface HeaderStar {
  shows: boolean;
  color: string;
  bookmarked: boolean;
  /** What the star's press opens `BookMarkScreen` with. */
  target: BookMarkScreenParams;
}

/**
 * Compared with a lowercased id, so entries must be lowercase; only the start counts, so
 * '/Clauses/3' gets no star.
 */
const NO_BOOKMARKS = ['/clauses', '/education'];

/** The `HomeScreen` header's star, worked out from the route's parameters alone. */
export function headerStar(params: HomeScreenParams): HeaderStar {
  const item = params?.item;
  let shows = true;
  // With neither a flag nor an item, as for an address alone, the star shows in blue and its
  // target is undefined.
  if (params && params.isShowDisclaimer !== undefined) {
    shows = !params.isShowDisclaimer;
  } else if (item) {
    const id = item.id.toLowerCase();
    shows = !NO_BOOKMARKS.some((prefix) => id.startsWith(prefix));
  }
  const bookmarked = !!item?.isBookmarked;
  return {
    shows,
    bookmarked,
    color: bookmarked ? Colors.Yellow : Colors.Blue,
    target: item ? { id: item.id, name: item.name, friendlyId: item.friendlyId } : undefined,
  };
}
