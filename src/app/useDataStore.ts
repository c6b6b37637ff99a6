import { useCallback, useMemo, useReducer } from 'react';

import { LoadAppData } from '../content/loader';
import type { DataContextValue } from './DataContext';
import { log } from './log';
import { dataReducer, initialDataState, LOAD_TAVLO_DATA } from './store';

/** The app-wide store: state, and the one action that reloads the documents into it. */
export function useDataStore(load: typeof LoadAppData = LoadAppData): {
  value: DataContextValue;
  loadNow: () => Promise<void>;
} {
  const [dataState, dispatch] = useReducer(dataReducer, initialDataState);

  const loadNow = useCallback(async () => {
    try {
      const appData = await load();
      dispatch({ type: LOAD_TAVLO_DATA, appData });
    } catch (error) {
      // The store keeps what it had: the previous content, or the loading state at start.
      log.error('Loading the content failed:', error);
    }
  }, [load]);

  const dataActions = useMemo(() => ({ UpdateAppData: loadNow }), [loadNow]);
  const value = useMemo(() => ({ dataState, dataActions }), [dataState, dataActions]);
  return { value, loadNow };
}
