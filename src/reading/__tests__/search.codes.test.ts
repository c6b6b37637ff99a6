/* A text's word order as code units: finding a word's places, words of one unit and of two alike; the frequent words' neighbour sets. */
import { HEAD_BUCKETS, PAIR_FROM, TAIL_BUCKETS, hasNeighbour, headBucket, tailBucket, markRow, neighbourBits, newNeighbourSets, newSparseRows, nextPlace, packNeighbours, packRowsStep, rowAt, setNeighbour, unitLength, unitsOf, wordStartingAt } from '../search/codes';

/** Every place of `id` in the sequence, found by walking it word by word. */
function placesByWalking(sequence: string, id: number): number[] {
  const places: number[] = [];
  for (let at = 0; at < sequence.length; ) {
    const word = wordStartingAt(sequence, at);
    if (word === id) places.push(at);
    at += unitLength(word);
  }
  return places;
}

function placesByNextPlace(sequence: string, id: number): number[] {
  const places: number[] = [];
  const unit = unitsOf(id);
  for (let at = nextPlace(sequence, unit, 0); at >= 0; at = nextPlace(sequence, unit, at + 1)) places.push(at);
  return places;
}

describe('nextPlace', () => {
  // Two-unit words sharing their first unit (PAIR_FROM + 0..1023) or their second (PAIR_FROM + 5, + 1029, + 2053).
  const sameFirst = [PAIR_FROM, PAIR_FROM + 5, PAIR_FROM + 1023];
  const sameSecond = [PAIR_FROM + 5, PAIR_FROM + 1029, PAIR_FROM + 2053];
  const words = [7, ...sameFirst, 7, ...sameSecond, PAIR_FROM + 1029, 0xd7ff, PAIR_FROM + 5, 7, PAIR_FROM + 2053];
  const sequence = words.map(unitsOf).join('');

  it.each([7, 0xd7ff, ...sameFirst, ...sameSecond, PAIR_FROM + 6, 8])('finds every place of word %i and no other', (id) => {
    expect(placesByNextPlace(sequence, id)).toEqual(placesByWalking(sequence, id));
  });

  it.each([
    [7, PAIR_FROM],
    [PAIR_FROM + 1023, 7],
    [PAIR_FROM + 1029, 0xd7ff],
    [PAIR_FROM + 5, 7],
    [PAIR_FROM + 5, PAIR_FROM + 1029],
    [7, 7],
  ])('finds every place of word %i followed by word %i', (first, second) => {
    const run = unitsOf(first) + unitsOf(second);
    const places: number[] = [];
    for (let at = nextPlace(sequence, run, 0); at >= 0; at = nextPlace(sequence, run, at + 1)) places.push(at);
    const expected = placesByWalking(sequence, first).filter((at) => wordStartingAt(sequence, at + unitLength(first)) === second);
    expect(places).toEqual(expected);
  });

  it('finds a place standing right at `from`, and none before it', () => {
    const id = PAIR_FROM + 1029;
    const [first, second] = placesByWalking(sequence, id);
    expect(nextPlace(sequence, unitsOf(id), first)).toBe(first);
    expect(nextPlace(sequence, unitsOf(id), first + 1)).toBe(second);
    expect(nextPlace(sequence, unitsOf(id), second + 1)).toBe(-1);
  });
});

describe('neighbour sets', () => {
  const wordCount = 10_000;
  // A set of few ids is kept as a list, one of many as a bit set; both answer alike once packed.
  const members: number[][] = [[], [0], [31, 32, 9_999], [5, 700, 701, 4_000], Array.from({ length: 2_000 }, (_, k) => k * 5), [9_998], [1, 2], [3], [64], [6_000, 6_001]];

  it('answer every id as before packing, whichever form each set takes, and past the sets kept made', () => {
    const sets = newNeighbourSets(members.length);
    members.forEach((ids, rank) => ids.forEach((id) => setNeighbour(sets, rank, id)));
    for (let rank = 0; rank < members.length; rank++) packNeighbours(sets, rank, wordCount);
    expect(sets.lists.map((list) => list !== null)).toEqual([true, true, true, true, false, true, true, true, true, true]);
    // Asked in turn more often than sets are kept made, so made sets are dropped and made again.
    const wrong: number[][] = [];
    for (let round = 0; round < 3; round++) {
      members.forEach((ids, rank) => {
        const wanted = new Set(ids);
        for (let id = 0; id < wordCount; id += round === 0 ? 1 : 7) if (hasNeighbour(sets, rank, id) !== wanted.has(id)) wrong.push([rank, id]);
      });
    }
    expect(wrong).toEqual([]);
    expect(sets.madeOrder.length).toBeLessThanOrEqual(8);
    expect(neighbourBits(sets, 2)[9_999 >>> 5] & (1 << (9_999 & 31))).not.toBe(0);
  });

  it('keep ids whose gaps pass 65,535', () => {
    const ids = [0, 65_534, 131_069, 131_070, 196_605, 199_999];
    const sets = newNeighbourSets(1);
    ids.forEach((id) => setNeighbour(sets, 0, id));
    packNeighbours(sets, 0, 200_000);
    expect(sets.lists[0]).not.toBeNull();
    const found: number[] = [];
    for (let id = 0; id < 200_000; id++) if (hasNeighbour(sets, 0, id)) found.push(id);
    expect(found).toEqual(ids);
  });
});

describe('item rows', () => {
  /** The items of a row as read back. */
  const itemsOf = (row: Int32Array | null) => {
    const items: number[] = [];
    if (row) for (let i = 0; i < row.length * 32; i++) if ((row[i >>> 5] & (1 << (i & 31))) !== 0) items.push(i);
    return items;
  };

  // Keys whose items are few (a list), many (a bit set), at the ends of bit-set words, or none.
  it.each([
    ['two bytes an item', 300],
    ['four bytes an item', 70_000],
  ])('read back the same once packed, a row of few items as a list and one of many as a bit set (%s)', (_, itemCount) => {
    const width = Math.ceil(itemCount / 32);
    const rows: Record<number, number[]> = {
      3: [0],
      4: [31, 32, itemCount - 1],
      9: Array.from({ length: Math.floor(itemCount / 3) }, (_, k) => k * 3),
      10: [5, 6, 7, 8],
      12: Array.from({ length: width * 2 }, (_, k) => k * 16),
    };
    const set = newSparseRows(16, width);
    // Marked out of key order, so rows are made in another order than the keys'.
    for (const key of [12, 4, 9, 3, 10]) for (const item of rows[key]) markRow(set, key, item);
    const before = Array.from({ length: 16 }, (_, key) => itemsOf(rowAt(set, key)));
    let steps = 0;
    while (packRowsStep(set)) steps++;
    expect(steps).toBeGreaterThan(1);
    expect(set.rows).toEqual([]);
    expect(Array.from({ length: 16 }, (_, key) => itemsOf(rowAt(set, key)))).toEqual(before);
    expect(before.map((items, key) => (items.length > 0 ? key : -1)).filter((key) => key >= 0)).toEqual([3, 4, 9, 10, 12]);
    // Lists for the few, bit sets for the two long rows.
    expect(set.listStarts.length - 1).toBe(3);
    expect(set.dense?.length).toBe(2 * width);
  });

  it('pack a set with no rows', () => {
    const set = newSparseRows(4, 2);
    while (packRowsStep(set));
    expect([0, 1, 2, 3].map((key) => rowAt(set, key))).toEqual([null, null, null, null]);
  });
});

describe('the buckets of the characters beside a junction', () => {
  // The commonest characters before a word's last and after a word's first fall apart, so that a
  // phrase's known characters leave few of the junction's places: "an the" is not "in the".
  it.each([
    ['before a last letter', tailBucket, ['an', 'en', 'in', 'on']],
    ['before a last letter, of common endings', tailBucket, ['the', 'are', 'whole', 'one']],
    ['after a first letter', headBucket, ['the', 'to', 'tax']],
    ['after a first letter, of common beginnings', headBucket, ['of', 'in', 'is']],
  ])('parts the characters %s', (_, bucket, words) => {
    expect(new Set(words.map(bucket)).size).toBe(words.length);
  });

  it('gives every character a bucket in range, a word of one character that of a space', () => {
    for (let code = 0; code < 0x10000; code += 7) {
      const c = String.fromCharCode(code);
      expect(tailBucket(`${c}x`)).toBeLessThan(TAIL_BUCKETS);
      expect(headBucket(`x${c}`)).toBeLessThan(HEAD_BUCKETS);
    }
    expect([tailBucket('a'), headBucket('a')]).toEqual([tailBucket(' a'), headBucket('a ')]);
  });
});
