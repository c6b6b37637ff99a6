import shipped from '../../../assets/tavlo.json';
import { node } from '../../../test/fixtures/content';
import type { TavloDocument } from '../../content/types';
import { buildPlaceIndex, neighboursOf, placeOf, trailLabel } from '../trail';

const c1 = node('/the-plan/p1/ch1/#clause-1-1', 'c1', 'Clause 1-1. Definitions');
const c2 = node('/the-plan/p1/ch1/#clause-1-2', 'c2', 'Clause 1-2. Scope');
const c3 = node('/the-plan/p1/ch1/#clause-1-3', 'c3', 'Clause 1-3. Interpretation');
const ch1 = node('/the-plan/p1/ch1/', 'ch1', 'Chapter 1: Introductory provisions', [c1, c2, c3]);
const p1 = node('/the-plan/p1/', 'p1', 'Part One: General provisions', [ch1]);
const preface = node('/the-plan/preface/', 'pre', 'Preface');
const plan = node('/the-Plan/', 'the-plan', 'The Plan', [preface, p1]);
const k1 = node('/commentary/p1/#clause-1-1', 'c1', 'Clause 1-1. Definitions');
const commentary = node('/commentary_menu/', 'commentary_menu', 'Commentary', [k1]);
const index = buildPlaceIndex([plan, commentary, null]);

const names = (nodes: { name: string }[] | undefined) => nodes?.map((entry) => trailLabel(entry.name));

describe('where a text stands', () => {
  it.each([
    ['a clause', c2, ['The Plan', 'Part One', 'Chapter 1'], 'Clause 1-1', 'Clause 1-3'],
    ['the first of its level', c1, ['The Plan', 'Part One', 'Chapter 1'], undefined, 'Clause 1-2'],
    ['the last of its level', c3, ['The Plan', 'Part One', 'Chapter 1'], 'Clause 1-2', undefined],
    ['a top-level leaf', preface, ['The Plan'], undefined, 'Part One'],
    ['a part', p1, ['The Plan'], 'Preface', undefined],
    ['a commentary with the same friendlyId as its clause', k1, ['Commentary'], undefined, undefined],
  ])('%s', (_case, entry, trail, previous, next) => {
    const place = placeOf(index, entry)!;
    expect(names(place.trail)).toEqual(trail);
    const around = neighboursOf(place);
    expect(around.previous && trailLabel(around.previous.name)).toBe(previous);
    expect(around.next && trailLabel(around.next.name)).toBe(next);
  });

  it('finds a text by its collection and friendlyId, not by its id', () => {
    expect(placeOf(index, { id: '/the-plan/moved/#elsewhere', friendlyId: 'c2' })?.position).toBe(1);
    expect(placeOf(index, { id: '/translations/x/', friendlyId: 'c2' })).toBeUndefined();
  });

  it('places every text of the shipped Plan and Commentary', () => {
    const doc = shipped as unknown as TavloDocument;
    const shippedIndex = buildPlaceIndex([
      node('/the-Plan/', 'the-plan', 'The Plan', doc.theplan_menu),
      node('/commentary_menu/', 'commentary_menu', 'Commentary', doc.commentary_menu),
    ]);
    for (const entry of [...doc.theplan_content, ...doc.commentary_content]) {
      const place = placeOf(shippedIndex, entry)!;
      expect(place.level[place.position].friendlyId).toBe(entry.friendlyId);
      expect(['The Plan', 'Commentary']).toContain(place.trail[0].name);
    }
  });
});

describe('trail labels', () => {
  it.each([
    ['Part Two: Hull insurance', 'Part Two'],
    ['Chapter 7: Loss of time', 'Chapter 7'],
    ['Section 1: Relations with the classification society', 'Section 1'],
    ['Clause 2-4a. Extended cover', 'Clause 2-4a'],
    ['Clause 2.30. Something', 'Clause 2.30'],
    ['Chapter\t12:  Odd  spacing', 'Chapter 12'],
    ['The Plan', 'The Plan'],
    ['Preface', 'Preface'],
    ['Introduction to the Commentary', 'Introduction to the Commentary'],
  ])('%s → %s', (name, label) => {
    expect(trailLabel(name)).toBe(label);
  });
});
