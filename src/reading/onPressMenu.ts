import { log } from '../app/log';
import { isItemBookmarked } from '../bookmarks/bookmarkLogic';
import type { Bookmark } from '../bookmarks/types';
import { findContentItem } from '../content/ids';
import { DISCLAIMER_ID } from '../content/loader';
import type { ContentCollections, ContentItem } from '../content/types';
import type { HomeScreenParams } from '../navigation/routes';
import { tellNotInEdition } from './notInEdition';
import { isBranch, type MenuEntry, type SideMenuAction } from './sideMenuState';

export type EmptyRecord = Record<string, never>;

export interface ResolvedLeaf {
  item: ContentItem;
  /** The referenced text; an empty record when the item names none; absent when it is not found. */
  refItem: ContentItem | EmptyRecord | undefined;
}

/** The text a leaf names and the text that one references, or undefined when the leaf's text is missing. */
export function resolveLeaf(entry: MenuEntry, collections: Partial<ContentCollections>): ResolvedLeaf | undefined {
  const item = findContentItem(entry.id, entry.friendlyId, collections);
  if (!item) return undefined;
  const { referenceContentId, referenceContentFriendlyId } = item;
  if (!referenceContentId || !referenceContentFriendlyId) return { item, refItem: {} };
  return { item, refItem: findContentItem(referenceContentId, referenceContentFriendlyId, collections) };
}


export interface PressMenuDeps {
  collections: Partial<ContentCollections>;
  getBookmarkList: () => Promise<Bookmark[] | undefined>;
  dispatch: (action: SideMenuAction) => void;
  openHome: (params: HomeScreenParams) => void;
}

/** A press on any row of the side menu: the disclaimer, a branch to descend, or a text to open. */
export async function onPressMenu(entry: MenuEntry, deps: PressMenuDeps): Promise<void> {
  if (entry.id === DISCLAIMER_ID) {
    deps.openHome({ isShowDisclaimer: true });
    return;
  }
  if (isBranch(entry)) {
    deps.dispatch({ type: 'descend', entry });
    return;
  }
  const resolved = resolveLeaf(entry, deps.collections);
  if (!resolved) {
    log.info('Content not found', entry);
    // Nothing opens: the reader stays on the page or list the press came from.
    tellNotInEdition();
    return;
  }
  let bookmarks: Bookmark[] | undefined;
  try {
    bookmarks = await deps.getBookmarkList();
  } catch (error) {
    log.error('Error while reading data', error);
  }
  // The mark lives on the stored record itself: the header star reads it there.
  resolved.item.isBookmarked = isItemBookmarked(resolved.item, bookmarks, deps.collections);
  deps.openHome(resolved.refItem === undefined ? { item: resolved.item } : { item: resolved.item, refItem: resolved.refItem });
}
