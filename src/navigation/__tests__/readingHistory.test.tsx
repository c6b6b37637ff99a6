import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { loadedAppData } from '../../../test/fixtures/appData';
import { renderApp } from '../../../test/render';
import { listenToLog } from '../../app/log';
import { NOT_IN_EDITION_TITLE, TEXT_NOT_IN_EDITION_MESSAGE } from '../../reading/notInEdition';
import type { AppStackParamList, HomeScreenParams } from '../routes';

const hidden = { includeHiddenElements: true };

function setup() {
  const data = loadedAppData();
  const ref = createNavigationContainerRef<AppStackParamList>();
  renderApp(data, { navigationRef: ref as never });
  const state = () => ref.getRootState() as NavigationState;
  const home = () => state().routes.find((route) => route.name === 'HomeScreen')!.params as HomeScreenParams;
  const focused = () => state().routes[state().index].name;
  const run = async (step: () => void) => act(async () => step());
  const [preface, part, chapter, clause] = data.thePlanContent!;
  return { data, ref, state, home, focused, run, texts: { preface, part, chapter, clause } };
}

describe('the reading history', () => {
  it('walks back through the texts read, to the start page, and no further', async () => {
    const { ref, home, run, texts } = setup();
    for (const text of [texts.preface, texts.part, texts.chapter]) await run(() => ref.navigate('HomeScreen', { item: text, refItem: {} }));
    expect(home()?.item).toBe(texts.chapter);
    await run(() => ref.goBack());
    expect(home()?.item).toBe(texts.part);
    await run(() => ref.goBack());
    expect(home()?.item).toBe(texts.preface);
    await run(() => ref.goBack());
    expect(home()).toBeUndefined();
    expect(ref.canGoBack()).toBe(false);
  });

  it.each([
    ['the same text again', (t: ReturnType<typeof setup>['texts']) => ({ item: t.preface, refItem: {} })],
    ['its parameters merged', () => undefined],
  ])('adds no entry for %s', async (_case, next) => {
    const { ref, state, home, run, texts } = setup();
    await run(() => ref.navigate('HomeScreen', { item: texts.preface, refItem: {} }));
    const length = state().history!.length;
    await run(() => ref.navigate('HomeScreen', next(texts) as HomeScreenParams, { merge: true }));
    expect(state().history!.length).toBe(length);
    expect(home()?.item).toBe(texts.preface);
  });

  it('lets the page picked in the drawer take the open drawer’s entry', async () => {
    const { state, home, run } = setup();
    const length = state().history!.length;
    await run(() => fireEvent.press(screen.getByRole('button', { name: 'Open menu' })));
    expect(state().history!.length).toBe(length + 1);
    for (const name of ['The Plan', 'Preface']) {
      const row = screen.getAllByRole('button', hidden).filter((b) => b.props.accessibilityLabel === name).pop()!;
      await run(() => fireEvent.press(row));
    }
    expect(home()?.item?.name).toBe('Preface');
    expect(state().history!.length).toBe(length + 1);
    expect(state().history!.some((entry) => (entry as { type: string }).type === 'drawer')).toBe(false);
  });

  it('returns from the bookmark list to the text it was opened on', async () => {
    const { ref, home, focused, run, texts } = setup();
    await run(() => ref.navigate('HomeScreen', { item: texts.part, refItem: {} }));
    await run(() => ref.navigate('HomeScreen', { item: texts.chapter, refItem: {} }));
    await run(() => ref.navigate('BookMarkScreen'));
    await run(() => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).pop()!));
    expect(focused()).toBe('HomeScreen');
    expect(home()?.item).toBe(texts.chapter);
    await run(() => ref.goBack());
    expect(home()?.item).toBe(texts.part);
  });

  it("returns from one text's changes to What's new, then to the page it was opened from", async () => {
    const { ref, state, home, focused, run, texts } = setup();
    await run(() => ref.navigate('HomeScreen', { item: texts.part, refItem: {} }));
    await run(() => ref.navigate('EditionChanges'));
    await run(() => ref.navigate('EditionChanges', { key: 'thePlan:changed:x' }));
    const changes = () => state().routes.find((route) => route.name === 'EditionChanges')!.params;
    expect(changes()).toEqual({ key: 'thePlan:changed:x' });
    await run(() => ref.goBack());
    expect(focused()).toBe('EditionChanges');
    expect(changes()).toBeUndefined();
    await run(() => ref.goBack());
    expect(focused()).toBe('HomeScreen');
    expect(home()?.item).toBe(texts.part);
  });
});

describe('an address on HomeScreen', () => {
  it('is resolved to the text, its reference and its mark, in the same history entry', async () => {
    const { ref, state, home, run, data } = setup();
    const clause = data.thePlanContent![3];
    await run(() => ref.navigate('HomeScreen', { address: '/the-plan/part-one/chapter-1/clause-1-1' }));
    expect(home()).toEqual({
      address: '/the-plan/part-one/chapter-1/clause-1-1',
      item: clause,
      refItem: data.commentaryContent![0],
    });
    expect(clause.isBookmarked).toBe(false);
    expect(state().history!.length).toBe(2);
  });

  it('that names no text opens the start page and tells the reader the text is not in this edition', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const log = listenToLog();
    const { ref, home, run } = setup();
    await run(() => ref.navigate('HomeScreen', { address: '/the-plan/part-one/chapter-1/clause-1-1' }));
    expect(alert).not.toHaveBeenCalled();
    await run(() => ref.navigate('HomeScreen', { address: '/the-plan/part-nine/clause-99' }));
    log.stop();
    expect(home()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Disclaimer' })).toBeTruthy();
    expect(log.texts()).toContain('No text at address /the-plan/part-nine/clause-99');
    expect(alert.mock.calls).toEqual([[NOT_IN_EDITION_TITLE, TEXT_NOT_IN_EDITION_MESSAGE, undefined]]);
    alert.mockRestore();
  });
});
