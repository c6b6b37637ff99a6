import type { DrawerNavigationState, NavigationAction, ParamListBase, Router } from '@react-navigation/native';

import { collectionKeyForId } from '../content/ids';
import type { EditionChangesParams, HomeScreenParams } from './routes';

/**
 * Which page `HomeScreen`'s parameters show. Two parameter records of one page (a text resolved
 * from its address, or the same text opened again) are one entry of the reading history.
 */
export function pageIdentity(params: HomeScreenParams): string {
  if (params?.item) return `text:${collectionKeyForId(params.item.id) ?? ''}:${params.item.friendlyId}`;
  if (params?.address) return `address:${params.address}`;
  if (params?.isShowDisclaimer) return 'disclaimer';
  return 'start';
}

/** The routes whose parameters name the page shown: each page there is an entry of the history. */
const PAGE_IDENTITY: Record<string, ((params: unknown) => string) | undefined> = {
  HomeScreen: (params) => pageIdentity(params as HomeScreenParams),
  // The list of what changed, or one text's changes.
  EditionChanges: (params) => (params as EditionChangesParams)?.key ?? '',
};

/**
 * The drawer keeps one entry per route in its history and replaces `HomeScreen`'s entry when
 * only its parameters change. Readers move from text to text on that one route (and from What's
 * new to one text's changes), so each new page there becomes an entry of its own (with the
 * route's parameters, as the full history keeps them): the system back key and the browser's back then walk the texts read. An open drawer's
 * entry gives way to the page chosen in it, so no empty entry stays behind.
 */
export function withReadingHistory<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<DrawerNavigationState<ParamList>, Action>,
): Partial<Router<DrawerNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const result = original.getStateForAction(state, action, options);
      if (
        !result ||
        result.stale !== false ||
        (action.type !== 'NAVIGATE' && action.type !== 'JUMP_TO') ||
        result.index !== state.index
      ) {
        return result;
      }
      const before = state.routes[state.index];
      const after = result.routes[result.index];
      if (after.key !== before.key) return result;
      const identity = PAGE_IDENTITY[before.name];
      if (!identity || identity(before.params) === identity(after.params)) return result;
      return {
        ...result,
        history: [
          ...state.history.filter((entry) => entry.type !== 'drawer'),
          { type: 'route', key: after.key, params: after.params },
        ],
      };
    },
  };
}
