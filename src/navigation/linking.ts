import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { DataState } from '../app/store';
import { readingIndexOf } from '../reading/readingIndex';
import type { AddressBook } from './addresses';
import { BOOKMARKS_ADDRESS, DISCLAIMER_ADDRESS, NEWS_ADDRESS, normalizeAddress, pageOfAddress, START_ADDRESS, WHATS_NEW_ADDRESS } from './addresses';
import type { AppStackParamList, HomeScreenParams } from './routes';

/** The Android app's own scheme: brevalt://the-plan/part-one/chapter-7/clause-7-1 */
export const APP_SCHEME = 'brevalt';

const RELATED = /^\/news\/related\/(\d+)$/;
/** Matched on the path as it came, before `normalizeAddress`: the file name is one escaped segment. */
const VIDEO = /^\/?news\/video\/([^/?#]+)\/?(?:[?#].*)?$/i;

/**
 * A video's address holds its file name in the media store, the one thing the video screen
 * reads, so a reload plays the same video without asking the CMS. One segment: a name in a
 * sub-folder keeps its slashes escaped.
 */
const videoAddress = (videoUrl: string): string => `${NEWS_ADDRESS}/video/${encodeURIComponent(videoUrl)}`;

function videoOfPath(path: string): string | undefined {
  const match = VIDEO.exec(path);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
const CHANGES = /^\/whats-new\/(.+)$/i;

/** One text's changes have an address of their own under the list's, so the browser's back returns to the list. */
const changesAddress = (key: string): string => `${WHATS_NEW_ADDRESS}/${key.split(':').map(encodeURIComponent).join('/')}`;

type State = PartialState<NavigationState>;
type AnyState = NavigationState | State;
interface FocusedRoute {
  name: string;
  params?: object;
}

function focusedRoutes(state: AnyState | undefined): FocusedRoute[] {
  const chain: FocusedRoute[] = [];
  let current: AnyState | undefined = state;
  while (current && current.routes.length > 0) {
    const route: AnyState['routes'][number] = current.routes[current.index ?? current.routes.length - 1];
    chain.push({ name: route.name, params: route.params });
    current = route.state as AnyState | undefined;
  }
  return chain;
}

/** The address of the page a navigation state shows. */
/** `book` may be a getter: it is then asked only for a text's path (building it is not free). */
export function addressOfState(state: AnyState, book: AddressBook | undefined | (() => AddressBook | undefined)): string {
  const chain = focusedRoutes(state);
  const [top, inner] = chain;
  switch (top?.name) {
    case 'BookMarkScreen':
      return BOOKMARKS_ADDRESS;
    case 'EditionChanges': {
      const key = (top.params as { key?: unknown } | undefined)?.key;
      return typeof key === 'string' && key.length > 0 ? changesAddress(key) : WHATS_NEW_ADDRESS;
    }
    case 'ArticlesScreenStack': {
      if (inner?.name === 'ArticleVideoScreen') {
        const videoUrl = (inner.params as { image?: { videoUrl?: unknown } } | undefined)?.image?.videoUrl;
        return typeof videoUrl === 'string' && videoUrl.length > 0 ? videoAddress(videoUrl) : NEWS_ADDRESS;
      }
      const articleId = (inner?.params as { articleId?: unknown } | undefined)?.articleId;
      // An id the CMS gives as digits in a text reads back as the number: the request's path is the same.
      const addressable =
        typeof articleId === 'number'
          ? Number.isInteger(articleId) && articleId >= 0
          : typeof articleId === 'string' && /^\d+$/.test(articleId);
      return inner?.name === 'RelatedArticlesScreen' && addressable ? `${NEWS_ADDRESS}/related/${String(articleId)}` : NEWS_ADDRESS;
    }
    case 'HomeScreen': {
      const params = top.params as HomeScreenParams;
      if (params?.item) {
        const found = typeof book === 'function' ? book() : book;
        return found ? found.addressOf(params.item) : (params.address ?? START_ADDRESS);
      }
      if (params?.address) return params.address;
      if (params?.isShowDisclaimer) return DISCLAIMER_ADDRESS;
      return START_ADDRESS;
    }
    default:
      return START_ADDRESS;
  }
}

const home = (params?: HomeScreenParams): State => ({ routes: [{ name: 'HomeScreen', params }] });

/** The navigation state a path opens. A path that is no fixed page may name a text; the screen finds out. */
export function stateOfAddress(path: string): State {
  const videoUrl = videoOfPath(path);
  if (videoUrl) {
    return {
      routes: [
        {
          name: 'ArticlesScreenStack',
          state: { routes: [{ name: 'ArticlesScreen' }, { name: 'ArticleVideoScreen', params: { image: { videoUrl } } }] },
        },
      ],
    };
  }
  const changes = CHANGES.exec(normalizeAddress(path));
  if (changes) {
    const key = changes[1].split('/').map(decodeURIComponent).join(':');
    return { routes: [{ name: 'EditionChanges', params: { key } }] };
  }
  const related = RELATED.exec(normalizeAddress(path).toLowerCase());
  if (related) {
    return {
      routes: [
        {
          name: 'ArticlesScreenStack',
          state: {
            routes: [
              { name: 'ArticlesScreen' },
              { name: 'RelatedArticlesScreen', params: { articleId: Number(related[1]), disableRefresh: true } },
            ],
          },
        },
      ],
    };
  }
  const page = pageOfAddress(path);
  switch (page.page) {
    case 'start':
      return home();
    case 'disclaimer':
      return home({ isShowDisclaimer: true });
    case 'bookmarks':
      return { routes: [{ name: 'BookMarkScreen' }] };
    case 'whats-new':
      return { routes: [{ name: 'EditionChanges' }] };
    case 'news':
      return { routes: [{ name: 'ArticlesScreenStack', state: { routes: [{ name: 'ArticlesScreen' }] } }] };
    case 'text':
      return normalizeAddress(page.address).toLowerCase().startsWith(NEWS_ADDRESS + '/')
        ? stateOfAddress(NEWS_ADDRESS)
        : home({ address: page.address });
  }
}

/** The navigation container's links: the URL path on the web, brevalt://… on Android. */
export function appLinking(getBook: () => AddressBook | undefined): LinkingOptions<AppStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    getStateFromPath: (path) => stateOfAddress(path) as ReturnType<NonNullable<LinkingOptions<AppStackParamList>['getStateFromPath']>>,
    getPathFromState: (state) => addressOfState(state as AnyState, getBook),
  };
}

/**
 * The links of the running app; paths of texts come from the current documents' address book,
 * built when a text's path is first needed, not on the start path.
 */
export function useAppLinking(dataState: DataState): LinkingOptions<AppStackParamList> {
  const data = useRef(dataState);
  useEffect(() => {
    data.current = dataState;
  }, [dataState]);
  const [linking] = useState(() => appLinking(() => (data.current.loading ? undefined : readingIndexOf(data.current).book)));
  return linking;
}
