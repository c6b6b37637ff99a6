/* The classes around the commonest words' places: bit sets while reading, packed into lists or bit sets, then kept to. */
import { AROUND_FOLD, AROUND_SIDES, AROUND_WORDS, type AroundSets, type ItemSets, PAIR_SLOTS, aroundKey, commonestWords, keepItemsOf, newAroundRows, noteAround, packAroundStep, packStep, startPacking } from '../search/around';
import { classOf } from '../search/codes';

const key = (before: string, rank: number, after: string) => aroundKey(classOf(before.charCodeAt(0)), rank, classOf(after.charCodeAt(0)));

/** Packs rows noted for `marks` ([key, items]) over `itemCount` items, a few words at a time, as the slices do. */
function packed(itemCount: number, marks: [number, number[]][], slots?: number): ItemSets {
  const width = Math.ceil(itemCount / 32);
  const rows = newAroundRows(width, slots);
  for (const [k, items] of marks) for (const item of items) noteAround(rows, k, item);
  const packing = startPacking(rows);
  for (let steps = 0; steps < 10_000; steps++) {
    const sets = packAroundStep(packing, 3);
    if (sets) return sets;
  }
  throw new Error('packing never ended');
}

/**
 * keepItemsOf clears bits in place, so the open items are set first and whatever bits are left are
 * read back, in ascending order. Item 199 is bit 7 of word 6.
 */
const kept = (sets: ItemSets, k: number, open: number[], itemCount: number) => {
  const bits = new Int32Array(Math.ceil(itemCount / 32));
  for (const item of open) bits[item >>> 5] |= 1 << (item & 31);
  keepItemsOf(sets, k, bits);
  const items: number[] = [];
  for (let item = 0; item < itemCount; item++) if (bits[item >>> 5] & (1 << (item & 31))) items.push(item);
  return items;
};

describe('item sets of the classes around a frequent word', () => {
  const itemCount = 200;
  const many = Array.from({ length: 120 }, (_, k) => k + 40);
  const sets = packed(itemCount, [
    [key('e', 0, 'c'), [3, 64, 199]],
    [key('n', 0, 'm'), many],
    [key('e', 3, 'c'), [0, 31, 32]],
    // Marked twice in one item, as a key is at each of its places in a text.
    [key('s', 1, 't'), [5, 5, 6]],
  ]);

  it('keeps a few items as a list and many as a bit set', () => {
    // The lists of the three short keys, with item 5 counted once though marked twice; the 120
    // items of `many` are not among them.
    expect(sets.items.length).toBe(3 + 3 + 2);
    expect(sets.bits.length).toBe(Math.ceil(itemCount / 32));
  });

  it.each([
    ['a list', key('e', 0, 'c'), [3, 64, 199]],
    ['a bit set', key('n', 0, 'm'), many],
    ['a list at the ends of bit-set words', key('e', 3, 'c'), [0, 31, 32]],
    ['an item marked twice', key('s', 1, 't'), [5, 6]],
    ['a key no item has', key('e', 1, 'c'), []],
    ['a key past the last', key('-', AROUND_WORDS - 1, '-'), []],
  ])('keeps only the items of %s', (_, k, items) => {
    const all = Array.from({ length: itemCount }, (__, i) => i);
    expect(kept(sets, k, all, itemCount)).toEqual(items);
    // And no item that was not open already.
    expect(kept(sets, k, [3, 40, 41, 0, 6], itemCount)).toEqual([3, 40, 41, 0, 6].filter((item) => items.includes(item)).sort((a, b) => a - b));
  });

  it('folds digits together and other marks with the rest, but keeps letters apart', () => {
    expect(AROUND_FOLD[classOf(0x31)]).toBe(AROUND_FOLD[classOf(0x39)]);
    expect(AROUND_FOLD[classOf('#'.charCodeAt(0))]).toBe(AROUND_FOLD[classOf('é'.charCodeAt(0))]);
    expect(new Set([...'abcz.,'].map((c) => AROUND_FOLD[classOf(c.charCodeAt(0))])).size).toBe(6);
  });

  it('keeps the sets of pairs by their slots, the last slot too', () => {
    const pairKey = (before: string, slot: number, after: string) => aroundKey(classOf(before.charCodeAt(0)), slot, classOf(after.charCodeAt(0)), PAIR_SLOTS);
    const pairs = packed(itemCount, [[pairKey('s', 1, 's'), [7, 150]], [pairKey('-', PAIR_SLOTS - 1, '-'), [199]]], PAIR_SLOTS);
    const all = Array.from({ length: itemCount }, (__, i) => i);
    expect(kept(pairs, pairKey('s', 1, 's'), all, itemCount)).toEqual([7, 150]);
    expect(kept(pairs, pairKey('-', PAIR_SLOTS - 1, '-'), all, itemCount)).toEqual([199]);
    // Slot 2 lies beside the filled slot 1 and has the same sides, so mixing up neighbouring slots
    // would bring back 7 and 150.
    expect(kept(pairs, pairKey('s', 2, 's'), all, itemCount)).toEqual([]);
  });

  it('packs an empty table', () => {
    const none = packed(10, []);
    expect(kept(none, key('e', 0, 'c'), [1, 2], 10)).toEqual([]);
  });
});

describe('the sets past the keys two bytes can count', () => {
  it('are given up rather than kept wrong', () => {
    const slots = 64;
    const rows = newAroundRows(1, slots);
    const keys = AROUND_SIDES * slots * AROUND_SIDES;
    // Notes each key once, so no two share a row; the remainder keeps the item within the 32 that
    // a width of 1 holds.
    for (let key = 0; key < keys; key++) noteAround(rows, key, key % 32);
    expect(rows.full).toBe(true);
    const sets: AroundSets = { rows, packing: null, items: null };
    let steps = 0;
    // Counts only the calls that ask for another: the first does, the second ends the loop with
    // the items still null. The bound of 10 stops a loop that would not end.
    while (packStep(sets, 1_000) && steps < 10) steps++;
    expect(sets.items).toBeNull();
    expect(steps).toBe(1);
  });

  it('are kept up to that', () => {
    const rows = newAroundRows(1);
    // Keys 0 to 65,533 make 65,534 rows, which still fit; the last of them is the one looked up
    // below.
    for (let key = 0; key < 65_534; key++) noteAround(rows, key, 3);
    expect(rows.full).toBe(false);
    const sets: AroundSets = { rows, packing: null, items: null };
    while (packStep(sets, 100_000));
    // All 32 items start open, so a result of 8, bit 3 alone, shows that the other 31 were
    // cleared.
    const bits = new Int32Array(1).fill(-1);
    keepItemsOf(sets.items as ItemSets, 65_533, bits);
    expect(bits[0]).toBe(1 << 3);
  });
});

describe('commonestWords', () => {
  // Each case gives the uses by word id, how many ids are asked for and the ids expected. In the
  // first, ids 1 and 3 tie at 9 uses and id 4 follows with 7.
  it.each([
    ['the most used first', [5, 9, 1, 9, 7], 3, [1, 3, 4]],
    ['of equal uses, the lower id first', [2, 2, 2, 2], 2, [0, 1]],
    ['all when fewer words than asked', [1, 3], 5, [1, 0]],
    ['none of no words', [], 4, []],
    ['a late word that passes the kept ones', [4, 4, 4, 1, 1, 9], 2, [5, 0]],
  ])('gives %s', (_, uses, n, ids) => {
    expect([...commonestWords(uses, uses.length, n)]).toEqual(ids);
  });

  it('looks only at the words below the count', () => {
    // Id 2 has the most uses, 99, but lies past the count of 2, so it can't be chosen.
    expect([...commonestWords([1, 2, 99], 2, 2)]).toEqual([1, 0]);
  });
});
