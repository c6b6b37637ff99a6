import type { AppData, ContentItem, MenuNode } from '../content/types';

/** A row of the side menu: a tree node, or a text found by the search. */
export type MenuEntry = MenuNode | ContentItem;

/**
 * The side menu's own navigation. An empty current list stands for the root list, which is
 * built from the store at every drawing, so a reload of the documents shows at once.
 */
export interface SideMenuState {
  currentList: MenuEntry[];
  backStack: MenuEntry[][];
  searchMode: boolean;
  searchText: string;
}

export type SideMenuAction =
  | { type: 'descend'; entry: MenuEntry }
  | { type: 'back' }
  | { type: 'searchText'; text: string }
  /** A search text too short to search: the root list, search mode off. */
  | { type: 'searchCleared' }
  | { type: 'searchFound'; results: ContentItem[] }
  /** A search that found nothing: the root list, search mode as it was. */
  | { type: 'searchMissed' }
  /** Shows a level of a tree as if walked to from the root: `path` runs from a top node down. */
  | { type: 'showLevel'; path: MenuEntry[] }
  /** Shows a list of the app's own (the texts read lately) as one step down from the current list. */
  | { type: 'showList'; entries: MenuEntry[] };

export const initialSideMenuState: SideMenuState = { currentList: [], backStack: [], searchMode: false, searchText: '' };

export function childrenOf(entry: MenuEntry): MenuNode[] {
  return 'subContentNodes' in entry && Array.isArray(entry.subContentNodes) ? entry.subContentNodes : [];
}

export function isBranch(entry: MenuEntry): boolean {
  return childrenOf(entry).length > 0;
}

export function sideMenuReducer(state: SideMenuState, action: SideMenuAction): SideMenuState {
  switch (action.type) {
    case 'descend':
      return { ...state, backStack: [...state.backStack, state.currentList], currentList: childrenOf(action.entry) };
    case 'back':
      if (state.backStack.length === 0) return { ...state, currentList: [] };
      return {
        ...state,
        currentList: state.backStack[state.backStack.length - 1],
        backStack: state.backStack.slice(0, -1),
      };
    case 'searchText':
      return { ...state, searchText: action.text };
    case 'searchCleared':
      return { ...state, currentList: [], searchMode: false };
    case 'searchFound':
      return { ...state, currentList: action.results, searchMode: true };
    case 'searchMissed':
      return { ...state, currentList: [] };
    case 'showLevel': {
      if (action.path.length === 0) return { ...state, backStack: [], currentList: [] };
      const lists = action.path.map(childrenOf);
      return { ...state, backStack: [[], ...lists.slice(0, -1)], currentList: lists[lists.length - 1] };
    }
    case 'showList':
      return { ...state, backStack: [...state.backStack, state.currentList], currentList: action.entries };
    default:
      return state;
  }
}

export type RootSlots = [MenuNode | null, MenuNode | null, MenuNode | null, MenuNode | null, MenuNode | null];

type RootSources = Partial<Pick<AppData, 'thePlanMenu' | 'commentaryMenu' | 'translationsMenu' | 'interestRates' | 'disclaimer'>>;

/** The five fixed slots; a menu the documents lack leaves its slot empty. */
export function rootList(data: RootSources): RootSlots {
  return [
    data.thePlanMenu ?? null,
    data.commentaryMenu ?? null,
    data.translationsMenu ?? null,
    data.interestRates ?? null,
    data.disclaimer ?? null,
  ];
}

/** What the entry list shows: the current list, or the root list when it is empty; nameless entries take no room. */
export function visibleEntries(state: SideMenuState, root: RootSlots): MenuEntry[] {
  const list: (MenuEntry | null)[] = state.currentList.length > 0 ? state.currentList : root;
  return list.filter((entry): entry is MenuEntry => !!entry && !!entry.name);
}

export function showsBackButton(state: SideMenuState): boolean {
  return state.backStack.length > 0 || state.searchMode;
}
