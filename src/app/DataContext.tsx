import { createContext, useContext } from 'react';

import type { DataState } from './store';

export interface DataActions {
  /** Reloads the documents and applies them; resolves when applied (or when the load failed). */
  UpdateAppData: () => Promise<void>;
}

export interface DataContextValue {
  dataState: DataState;
  dataActions: DataActions;
}

export const DataContext = createContext<DataContextValue | null>(null);

export function useData(): DataContextValue {
  const value = useContext(DataContext);
  if (!value) throw new Error('useData outside of the DataContext provider');
  return value;
}
