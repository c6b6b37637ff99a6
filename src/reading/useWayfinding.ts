import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useEffect, useMemo } from 'react';

import { useData } from '../app/DataContext';
import { useSetting } from '../app/readerState';
import { Session } from '../bookmarks/Session';
import type { ContentItem } from '../content/types';
import type { AppStackParamList } from '../navigation/routes';
import { citationLinks } from './citations';
import { LAST_READ, placeOfText, RECENTLY_READ, recordOpened, recordScroll } from './history';
import { onPressMenu } from './onPressMenu';
import { citationFeature } from './page/citationLinks';
import type { PageMessage } from './page/messages';
import type { PageFeature } from './page/script';
import { placeFeature, trailFeature, WAYFINDING_CSS } from './page/wayfinding';
import { readingIndexOf } from './readingIndex';
import { requestSideMenu } from './sideMenuRequests';
import type { MenuEntry } from './sideMenuState';
import { neighboursOf, placeOf, trailLabel } from './trail';

type Navigation = Pick<DrawerNavigationProp<AppStackParamList, 'HomeScreen'>, 'navigate' | 'openDrawer'>;

export interface Wayfinding {
  /** False until the reader's last place is known: the page is built with it. */
  ready: boolean;
  features: PageFeature[];
  extraCss: string;
  onPageMessage: (message: PageMessage) => void;
  /** The text's address ("/the-plan/..."). */
  address: string;
}

/**
 * Everything a content page carries about where the reader is: the trail and the neighbours
 * from the place index, the place to scroll back to (where a text read lately was left), the
 * citations that name other texts, and the answers to their messages. Opening a text records it
 * as read.
 */
export function useWayfinding(item: ContentItem | undefined, navigation: Navigation): Wayfinding {
  const { dataState } = useData();
  const lastRead = useSetting(LAST_READ);
  const recent = useSetting(RECENTLY_READ);
  const ready = lastRead.ready && recent.ready;

  useEffect(() => {
    if (item) void recordOpened(item);
  }, [item]);

  const index = item && !dataState.loading ? readingIndexOf(dataState) : undefined;
  const place = item && index ? placeOf(index.places, item) : undefined;
  const citations = useMemo(() => (item && index ? citationLinks(item, index.citable) : []), [item, index]);
  const start = item ? placeOfText(item, lastRead.value, recent.value) : 0;
  const { previous, next } = place ? neighboursOf(place) : {};

  // The page is built once per text; what it carries is fixed when the text changes.
  const features = useMemo(
    () =>
      item
        ? [
            placeFeature(start),
            trailFeature({
              trail: place ? place.trail.map((node) => trailLabel(node.name)) : [],
              previous: previous?.name,
              next: next?.name,
            }),
            citationFeature(citations.map((link) => link.text)),
          ]
        : [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [item, ready],
  );

  const open = (entry: MenuEntry) => {
    const { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent } = dataState;
    void onPressMenu(entry, {
      collections: { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent },
      getBookmarkList: Session.getBookmarkList,
      dispatch: () => undefined,
      openHome: (params) => navigation.navigate('HomeScreen', params),
    });
  };

  const onPageMessage = (message: PageMessage) => {
    if (!item) return;
    switch (message.kind) {
      case 'place':
        void recordScroll(item, message.at);
        return;
      case 'trail':
        if (!place || message.level >= place.trail.length) return;
        requestSideMenu({ type: 'showLevel', path: place.trail.slice(0, message.level + 1) });
        navigation.openDrawer();
        return;
      case 'cite': {
        const link = citations[message.target];
        if (link) open(link.target);
        return;
      }
      case 'neighbour': {
        const entry = message.which === 'previous' ? previous : next;
        if (entry) open(entry);
        return;
      }
      default:
        return;
    }
  };

  const address = item && index ? index.book.addressOf(item) : '/';
  return { ready, features, extraCss: WAYFINDING_CSS, onPageMessage, address };
}
