import { act, renderHook } from '@testing-library/react-native';

import { node } from '../../../test/fixtures/content';
import type { AppData } from '../../content/types';
import { useDataStore } from '../useDataStore';

/** A load the test settles by hand: `ok` with its documents, or `fail`. */
function deferredLoad(label: string) {
  let settle!: { ok: () => void; fail: () => void };
  const promise = new Promise<AppData>((resolve, reject) => {
    settle = {
      ok: () => resolve({ thePlanMenu: node('/the-Plan/', 'the-plan', label, []) } as unknown as AppData),
      fail: () => reject(new Error(`${label} failed`)),
    };
  });
  return { promise, ...settle };
}

describe('useDataStore with two loads under way', () => {
  // The start-up load is "first"; the one UpdateAppData starts after a download is "second".
  it.each<[string, string, ('first' | 'second' | 'ok' | 'fail')[][]]>([
    ['in order', 'second', [['first', 'ok'], ['second', 'ok']]],
    ['the first ends last', 'second', [['second', 'ok'], ['first', 'ok']]],
    ['the second fails, the first ends last', 'first', [['second', 'fail'], ['first', 'ok']]],
    ['the second fails after the first', 'first', [['first', 'ok'], ['second', 'fail']]],
    ['the first fails', 'second', [['first', 'fail'], ['second', 'ok']]],
    ['both fail', 'no', [['second', 'fail'], ['first', 'fail']]],
  ])('%s: the store shows the %s load', async (_case, expected, order) => {
    const loads = { first: deferredLoad('first'), second: deferredLoad('second') };
    const queue = [loads.first.promise, loads.second.promise];
    const { result } = renderHook(() => useDataStore(() => queue.shift()!));

    let running: Promise<void>[] = [];
    act(() => {
      running = [result.current.loadNow(), result.current.value.dataActions.UpdateAppData()];
    });
    for (const [which, outcome] of order as [keyof typeof loads, 'ok' | 'fail'][]) {
      await act(async () => {
        loads[which][outcome]();
        await Promise.resolve();
      });
    }
    await act(async () => {
      await Promise.all(running);
    });

    const state = result.current.value.dataState;
    expect(state.thePlanMenu?.name ?? 'no').toBe(expected);
    expect(state.loading).toBe(expected === 'no');
  });
});
