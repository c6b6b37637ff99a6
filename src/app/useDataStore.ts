import { useCallback, useMemo, useReducer, useRef } from 'react';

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
  // Loads are numbered as they start. One that ends after a later-started load was applied
  // carries older documents and is dropped; one that ends after a later load failed still counts.
  const started = useRef(0);
  const applied = useRef(0);

  const loadNow = useCallback(async () => {
    const number = ++started.current;
    try {
      const appData = await load();
      if (number < applied.current) {
        log.info(`A content load ended after a newer one; its documents are dropped`);
        return;
      }
      applied.current = number;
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
