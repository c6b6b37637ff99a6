import type { Bookmark, Category } from './types';

/**
 * A stored list as read: the records the app can use, and where each stored record stood, so a
 * later write can put the records it could not use back where they were. Records the app can
 * use are kept as the very objects parsed whenever they are complete, so their member order and
 * any member a newer app version added are written back untouched.
 */
export interface StoredList<T> {
  usable: T[];
  /** The stored records in stored order. */
  raw: readonly unknown[];
  /** For each stored record, the usable record made of it; undefined where it was skipped. */
  usableAt: readonly (T | undefined)[];
  skipped: number;
}

const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : undefined;

/** Copies made to fill missing members; what they were made from is what is written back. */
const originals = new WeakMap<object, unknown>();

/** A bookmark when the record is an object with a string `id` and `friendlyId`; a missing name, category or comment reads as "". */
export function usableBookmark(record: unknown): Bookmark | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const r = record as Record<string, unknown>;
  if (typeof r.id !== 'string' || typeof r.friendlyId !== 'string') return undefined;
  if (typeof r.name === 'string' && typeof r.category === 'string' && typeof r.comment === 'string') {
    return record as Bookmark;
  }
  const name = optionalText(r.name);
  const category = optionalText(r.category);
  const comment = optionalText(r.comment);
  if (name === undefined || category === undefined || comment === undefined) return undefined;
  const filled = { ...r, id: r.id, friendlyId: r.friendlyId, name, category, comment } as Bookmark;
  originals.set(filled, record);
  return filled;
}

export function usableCategory(record: unknown): Category | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  return typeof (record as { value?: unknown }).value === 'string' ? (record as Category) : undefined;
}

export function readStoredList<T>(raw: readonly unknown[], check: (record: unknown) => T | undefined): StoredList<T> {
  const usable: T[] = [];
  const usableAt: (T | undefined)[] = new Array(raw.length);
  let skipped = 0;
  for (let i = 0; i < raw.length; i++) {
    const record = check(raw[i]);
    usableAt[i] = record;
    if (record === undefined) skipped++;
    else usable.push(record);
  }
  return { usable, raw, usableAt, skipped };
}

/** An edited record stands where the record it replaces stood (for the skipped records around it). */
const successors = new WeakMap<object, object>();
export function noteReplaced<T extends object>(old: T, edited: T): T {
  successors.set(old, edited);
  return edited;
}

/**
 * What to store for `list`, a list built from `before`'s usable records: the list, with each
 * record that was skipped at reading put back after the nearest record that stood before it
 * and is still there (at the front when none is). Without any record of `before` left, skipped
 * records keep their old positions as far as the list reaches.
 */
export function listToStore<T extends object>(list: readonly T[], before: StoredList<T> | undefined): StoredList<T> {
  const stored = (record: T): unknown => originals.get(record) ?? record;
  if (!before || before.skipped === 0) {
    return { usable: list.slice(), raw: list.map(stored), usableAt: list.slice(), skipped: 0 };
  }
  const present = new Set<T>(list);
  const follow = (record: T): T | undefined => {
    let current: T | undefined = record;
    const seen = new Set<T>();
    while (current && !present.has(current) && !seen.has(current)) {
      seen.add(current);
      current = successors.get(current) as T | undefined;
    }
    return current && present.has(current) ? current : undefined;
  };

  const atStart: unknown[] = [];
  const after = new Map<T, unknown[]>();
  let anchor: T | undefined;
  let anchored = false;
  for (let i = 0; i < before.raw.length; i++) {
    const record = before.usableAt[i];
    if (record !== undefined) {
      const now = follow(record);
      if (now) {
        anchor = now;
        anchored = true;
      }
    } else if (anchor) {
      const group = after.get(anchor);
      if (group) group.push(before.raw[i]);
      else after.set(anchor, [before.raw[i]]);
    } else atStart.push(before.raw[i]);
  }

  const raw: unknown[] = [];
  const usableAt: (T | undefined)[] = [];
  const pushSkipped = (records: readonly unknown[]) => {
    for (const record of records) {
      raw.push(record);
      usableAt.push(undefined);
    }
  };
  if (!anchored) {
    // Nothing to anchor to: each skipped record at its old index, as far as the list reaches.
    let next = 0;
    for (let i = 0; i < before.raw.length; i++) {
      if (before.usableAt[i] !== undefined) continue;
      while (raw.length < i && next < list.length) {
        raw.push(stored(list[next]));
        usableAt.push(list[next++]);
      }
      pushSkipped([before.raw[i]]);
    }
    for (; next < list.length; next++) {
      raw.push(stored(list[next]));
      usableAt.push(list[next]);
    }
    return { usable: list.slice(), raw, usableAt, skipped: before.skipped };
  }
  pushSkipped(atStart);
  const placed = new Set<T>();
  for (const record of list) {
    raw.push(stored(record));
    usableAt.push(record);
    if (placed.has(record)) continue;
    placed.add(record);
    const group = after.get(record);
    if (group) pushSkipped(group);
  }
  return { usable: list.slice(), raw, usableAt, skipped: before.skipped };
}
