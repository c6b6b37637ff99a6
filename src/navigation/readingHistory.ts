import type { DrawerNavigationState, NavigationAction, ParamListBase, Router } from '@react-navigation/native';

import { collectionKeyForId } from '../content/ids';
import type { HomeScreenParams } from './routes';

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


/**
 * The drawer keeps one entry per route in its history and replaces `HomeScreen`'s entry when
 * only its parameters change. Readers move from text to text on that one route, so each new page
 * there becomes an entry of its own (with the route's parameters, as the full history keeps
 * them): the system back key and the browser's back then walk the texts read. An open drawer's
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
      if (before.name !== 'HomeScreen' || after.key !== before.key) return result;
      if (pageIdentity(before.params as HomeScreenParams) === pageIdentity(after.params as HomeScreenParams)) return result;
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
