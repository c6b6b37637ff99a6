import { node } from '../../../test/fixtures/content';
import { listenToLog } from '../log';
import { dataReducer, initialDataState, LOAD_TAVLO_DATA, type DataState } from '../store';

const load = (state: DataState, appData: object) => dataReducer(state, { type: LOAD_TAVLO_DATA, appData });

describe('LOAD_TAVLO_DATA', () => {
  it('starts loading with no content and ends loading for good', () => {
    expect(initialDataState).toEqual({ loading: true });
    const first = load(initialDataState, { thePlanContent: [] });
    expect(first.loading).toBe(false);
    expect(load(first, {}).loading).toBe(false);
  });

  it('keeps a field the new data lacks, and takes a null one', () => {
    const rates = node('/clauses/interest-rates/', 'r', 'Rates');
    const translations = node('/translations_menu/', 'translations_menu', 'Translations');
    const before = load(initialDataState, { interestRates: rates, translationsMenu: translations });
    const after = load(before, { translationsMenu: null, thePlanContent: [] });
    expect(after.interestRates).toBe(rates);
    expect(after.translationsMenu).toBeNull();
    expect(after.thePlanContent).toEqual([]);
  });

  it('hands on the loaded records themselves and logs "load data"', () => {
    const content = [{ id: '/the-plan/a/', friendlyId: 'a', name: 'A' }];
    const logged = listenToLog();
    const state = load(initialDataState, { thePlanContent: content });
    logged.stop();
    expect(state.thePlanContent).toBe(content);
    expect(logged.texts()).toEqual(['load data']);
  });
});
