import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useEffect } from 'react';

import { useData } from '../app/DataContext';
import { log } from '../app/log';
import { Session } from '../bookmarks/Session';
import type { AppStackParamList, HomeScreenParams } from '../navigation/routes';
import { tellNotInEdition } from './notInEdition';
import { onPressMenu } from './onPressMenu';
import { readingIndexOf } from './readingIndex';

type Navigation = Pick<DrawerNavigationProp<AppStackParamList, 'HomeScreen'>, 'setParams' | 'replaceParams'>;

/**
 * A link opens `HomeScreen` with the text's address alone. Once the content has loaded, the
 * address is resolved as the side menu resolves a leaf (the text, its reference, its bookmark
 * mark) and those become the route's parameters; an address that names no text leaves the start
 * page, and the reader is told that the text is not in this edition. Answers whether an address is still waiting for its text.
 */
export function useAddressedText(params: HomeScreenParams, navigation: Navigation): boolean {
  const { dataState } = useData();
  const address = params?.item ? undefined : params?.address;
  const loading = dataState.loading;

  useEffect(() => {
    if (!address || loading) return;
    const { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent } = dataState;
    const collections = { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent };
    const item = readingIndexOf(dataState).book.itemAt(address);
    if (!item) {
      log.info('No text at address', address);
      navigation.replaceParams(undefined);
      tellNotInEdition();
      return;
    }
    let live = true;
    void onPressMenu(item, {
      collections,
      getBookmarkList: Session.getBookmarkList,
      dispatch: () => undefined,
      openHome: (resolved) => {
        if (live && resolved?.item) navigation.setParams({ ...resolved, address });
      },
    });
    return () => {
      live = false;
    };
    // The documents matter only once: when the address first meets loaded content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, loading]);

  return !!address;
}
