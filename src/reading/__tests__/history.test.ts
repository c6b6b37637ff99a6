import AsyncStorage from '@react-native-async-storage/async-storage';

import { item } from '../../../test/fixtures/content';
import { readSetting } from '../../app/readerState';
import {
  clearHistory,
  findTrace,
  LAST_READ,
  placeOfText,
  RECENT_LIMIT,
  RECENTLY_READ,
  recordOpened,
  recordScroll,
  traceEntries,
  withRecent,
  type ReadingTrace,
} from '../history';

const trace = (n: number, prefix = '/the-plan'): ReadingTrace => ({ id: `${prefix}/t/#c-${n}`, friendlyId: `f${n}`, name: `Clause ${n}` });
const ids = (list: ReadingTrace[]) => list.map((entry) => `${entry.id.split('/')[1]}:${entry.friendlyId}`);

describe('the texts read lately', () => {
  it.each([
    ['a first text', [], trace(1), ['the-plan:f1']],
    ['a new text goes first', [trace(1), trace(2)], trace(3), ['the-plan:f3', 'the-plan:f1', 'the-plan:f2']],
    ['a text read again moves up, once', [trace(1), trace(2), trace(3)], trace(3), ['the-plan:f3', 'the-plan:f1', 'the-plan:f2']],
    ['moved in its tree, it is still the same text', [trace(1), { ...trace(2), id: '/the-plan/old/#c-2' }], trace(2), ['the-plan:f2', 'the-plan:f1']],
    ['a commentary with its clause’s friendlyId is another text', [trace(1)], trace(1, '/commentary'), ['commentary:f1', 'the-plan:f1']],
  ])('%s', (_case, list, next, expected) => {
    expect(ids(withRecent(list, next))).toEqual(expected);
  });

  it(`keeps the newest ${RECENT_LIMIT}`, () => {
    let list: ReadingTrace[] = [];
    for (let n = 1; n <= RECENT_LIMIT + 5; n += 1) list = withRecent(list, trace(n));
    expect(list).toHaveLength(RECENT_LIMIT);
    expect(list[0].friendlyId).toBe(`f${RECENT_LIMIT + 5}`);
    expect(list[RECENT_LIMIT - 1].friendlyId).toBe('f6');
  });
});

describe('the reader’s traces in the store', () => {
  const clause = item('/the-plan/part-one/#clause-1-1', 'c1', 'Clause 1-1. Definitions');
  const other = item('/the-plan/part-one/#clause-1-2', 'c2', 'Clause 1-2. Scope');

  it('remembers the last text and its place, keeps the place when it is opened again, and starts another at the top', async () => {
    await recordOpened(clause);
    await recordScroll(clause, 0.42);
    await recordOpened(clause);
    expect(await readSetting(LAST_READ)).toEqual({ id: clause.id, friendlyId: 'c1', name: clause.name, scroll: 0.42 });
    await recordScroll(other, 0.9); // a late report of a page no longer shown
    await recordOpened(other);
    expect((await readSetting(LAST_READ))?.scroll).toBe(0);
    expect((await readSetting(RECENTLY_READ)).map((entry) => entry.friendlyId)).toEqual(['c2', 'c1']);
    expect(JSON.parse((await AsyncStorage.getItem('@lastread_Key'))!)).toMatchObject({ friendlyId: 'c2', scroll: 0 });
  });

  it('keeps where each recent text was left, so going back to one finds the place again', async () => {
    await recordOpened(clause);
    await recordScroll(clause, 0.3);
    await recordOpened(other);
    await recordScroll(other, 0.8);
    await recordOpened(clause);
    expect((await readSetting(LAST_READ))?.scroll).toBe(0.3);
    const recent = await readSetting(RECENTLY_READ);
    expect(recent.map((entry) => [entry.friendlyId, entry.scroll])).toEqual([['c1', 0.3], ['c2', 0.8]]);
    expect(placeOfText(other, await readSetting(LAST_READ), recent)).toBe(0.8);
    expect(placeOfText(item('/commentary/x/', 'c2', 'x'), null, recent)).toBe(0);
    expect(traceEntries(recent, { thePlanContent: [clause, other] })[1]).toEqual({ id: other.id, friendlyId: 'c2', name: other.name, subContentNodes: [] });
  });

  it('drops a stored recent text whose place is unusable, keeps the others', async () => {
    await AsyncStorage.setItem(
      '@recentlyread_Key',
      JSON.stringify([{ id: '/the-plan/a/', friendlyId: 'a', name: 'A', scroll: 0.5 }, { id: '/the-plan/b/', friendlyId: 'b', name: 'B', scroll: 'far' }, { id: '/the-plan/c/', friendlyId: 'c', name: 'C' }]),
    );
    expect((await readSetting(RECENTLY_READ)).map((entry) => entry.friendlyId)).toEqual(['a', 'c']);
  });

  it('clears both', async () => {
    await recordOpened(clause);
    await clearHistory();
    expect(await readSetting(LAST_READ)).toBeNull();
    expect(await readSetting(RECENTLY_READ)).toEqual([]);
  });

  it.each([
    ['not JSON of a trace', { id: 1 }],
    ['a place past the end', { id: '/the-plan/a/', friendlyId: 'a', name: 'A', scroll: 3 }],
  ])('reads a stored last text that is %s as none', async (_case, stored) => {
    await AsyncStorage.setItem('@lastread_Key', JSON.stringify(stored));
    expect(await readSetting(LAST_READ)).toBeNull();
  });

  it('finds a text again after an update moved it, by its collection and friendlyId', () => {
    const moved = item('/the-plan/part-two/#clause-9-9', 'c1', 'Clause 9-9. Moved');
    expect(findTrace({ id: clause.id, friendlyId: 'c1', name: clause.name }, { thePlanContent: [other, moved] })).toBe(moved);
    expect(findTrace({ id: clause.id, friendlyId: 'gone', name: 'x' }, { thePlanContent: [other] })).toBeUndefined();
  });

  it.each([
    ['every text still there', [clause, other], ['c1', 'c2']],
    ['a text an update removed is not offered', [other], ['c2']],
    ['a text that moved is offered where it is found', [item('/the-plan/part-two/#clause-9-9', 'c1', 'Clause 9-9. Moved'), other], ['c1', 'c2']],
    ['no text left', [], []],
  ])('lists the recent texts the documents hold: %s', (_case, thePlanContent, expected) => {
    const recent = [clause, other].map((text) => ({ id: text.id, friendlyId: text.friendlyId, name: text.name }));
    expect(traceEntries(recent, { thePlanContent }).map((entry) => entry.friendlyId)).toEqual(expected);
  });

  it('names a recent text as the documents name it now', () => {
    const renamed = item(other.id, 'c2', 'Clause 1-2. Scope of the insurance');
    const recent = [{ id: other.id, friendlyId: 'c2', name: other.name }];
    expect(traceEntries(recent, { thePlanContent: [clause, renamed] }).map((entry) => entry.name)).toEqual([renamed.name]);
  });
});
