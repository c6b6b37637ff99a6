import type { AppData } from '../content/types';
import { log } from './log';

export type DataState = { loading: boolean } & Partial<AppData>;

export const LOAD_TAVLO_DATA = 'LOAD_TAVLO_DATA';
export interface LoadTavloDataAction {
  type: typeof LOAD_TAVLO_DATA;
  appData: Partial<AppData>;
}
export type DataAction = LoadTavloDataAction;

export const initialDataState: DataState = { loading: true };

/** Every field the loaded data carries replaces the current one; the others stay. */
export function dataReducer(state: DataState, action: DataAction): DataState {
  switch (action.type) {
    case LOAD_TAVLO_DATA: {
      const next: DataState = { ...state };
      for (const [key, value] of Object.entries(action.appData) as [keyof AppData, unknown][]) {
        if (value !== undefined) (next as Record<string, unknown>)[key] = value;
      }
      next.loading = false;
      log.info('load data');
      return next;
    }
    default:
      return state;
  }
}
