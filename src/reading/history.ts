import { defineKey, is, readSetting, writeSetting } from '../app/readerState';
import { collectionKeyForId, findContentItem } from '../content/ids';
import type { ContentCollections, ContentItem, MenuNode } from '../content/types';

/**
 * The reader's traces: the last text read (with how far down it was read) and the texts read
 * lately. A text is kept by its `id` and `friendlyId`: found again by the id's collection and the
 * `friendlyId`, so an update that moves it in its tree does not lose it.
 */
export interface ReadingTrace {
  id: string;
  friendlyId: string;
  name: string;
  /** How far down the text was read when last shown, 0 to 1; absent when never scrolled. */
  scroll?: number;
}

export interface LastRead extends ReadingTrace {
  /** How far down the page was scrolled, from 0 (top) to 1 (end). */
  scroll: number;
}

export const RECENT_LIMIT = 20;

const isPlace = (value: number | undefined): value is number => value !== undefined && value >= 0 && value <= 1;

function checkTrace(raw: unknown): ReadingTrace | undefined {
  const value = is.record(raw);
  if (!value) return undefined;
  const id = is.string(value.id);
  const friendlyId = is.string(value.friendlyId);
  const name = is.string(value.name);
  if (id === undefined || friendlyId === undefined || name === undefined) return undefined;
  const scroll = is.number(value.scroll);
  if (value.scroll !== undefined && !isPlace(scroll)) return undefined;
  return scroll === undefined ? { id, friendlyId, name } : { id, friendlyId, name, scroll };
}

function checkLastRead(raw: unknown): LastRead | null | undefined {
  if (raw === null) return null;
  const trace = checkTrace(raw);
  return trace && isPlace(trace.scroll) ? { ...trace, scroll: trace.scroll } : undefined;
}

export const LAST_READ = defineKey<LastRead | null>('@lastread_Key', null, checkLastRead);
export const RECENTLY_READ = defineKey<ReadingTrace[]>('@recentlyread_Key', [], (raw) => {
  const list = is.listOf(checkTrace)(raw);
  return list && list.length <= RECENT_LIMIT ? list : list?.slice(0, RECENT_LIMIT);
});

export const traceOf = (item: ContentItem): ReadingTrace => ({ id: item.id, friendlyId: item.friendlyId, name: item.name });

const bare = ({ id, friendlyId, name }: ReadingTrace): ReadingTrace => ({ id, friendlyId, name });

/** The same text: the same collection and `friendlyId`. */
export function sameText(a: Pick<ReadingTrace, 'id' | 'friendlyId'>, b: Pick<ReadingTrace, 'id' | 'friendlyId'>): boolean {
  return a.friendlyId === b.friendlyId && collectionKeyForId(a.id) === collectionKeyForId(b.id);
}

/** The list with the text first, once, and at most the limit long. */
export function withRecent(list: readonly ReadingTrace[], trace: ReadingTrace): ReadingTrace[] {
  return [trace, ...list.filter((entry) => !sameText(entry, trace))].slice(0, RECENT_LIMIT);
}

/** The text a trace names in the current documents, if it is still there. */
export function findTrace(trace: ReadingTrace, collections: Partial<ContentCollections>): ContentItem | undefined {
  return findContentItem(trace.id, trace.friendlyId, collections);
}

/**
 * The traces as side-menu leaves, named as the documents name them now (an update may have
 * renamed a text): a press resolves each like any other text. A text that the current documents
 * no longer hold (an update removed it) is left out, as a press could open nothing; its trace
 * stays stored, so an edition that has it again lists it again.
 */
export function traceEntries(list: readonly ReadingTrace[], collections: Partial<ContentCollections>): MenuNode[] {
  const entries: MenuNode[] = [];
  for (const trace of list) {
    const found = findTrace(trace, collections);
    if (found) entries.push({ ...bare(trace), name: found.name, subContentNodes: [] });
  }
  return entries;
}

/** Where a text was left: as the last text read, or among the recent ones; 0 for a text not read lately. */
export function placeOfText(item: Pick<ReadingTrace, 'id' | 'friendlyId'>, last: LastRead | null, recent: readonly ReadingTrace[]): number {
  if (last && sameText(last, item)) return last.scroll;
  return recent.find((entry) => sameText(entry, item))?.scroll ?? 0;
}

/** A text was opened: it becomes the last read and the newest of the recent, keeping where it was left. */
export async function recordOpened(item: ContentItem): Promise<void> {
  const recent = await readSetting(RECENTLY_READ);
  const scroll = placeOfText(item, await readSetting(LAST_READ), recent);
  await writeSetting(LAST_READ, { ...traceOf(item), scroll });
  await writeSetting(RECENTLY_READ, withRecent(recent, { ...traceOf(item), scroll }));
}

/** How far down the last text read is scrolled; a place reported for another text is dropped. */
export async function recordScroll(item: ContentItem, scroll: number): Promise<void> {
  const last = await readSetting(LAST_READ);
  if (!last || !sameText(last, item)) return;
  const clamped = Math.min(1, Math.max(0, scroll));
  if (Math.abs(clamped - last.scroll) < 0.001) return;
  await writeSetting(LAST_READ, { ...last, scroll: clamped });
  const recent = await readSetting(RECENTLY_READ);
  await writeSetting(
    RECENTLY_READ,
    recent.map((entry) => (sameText(entry, item) ? { ...entry, scroll: clamped } : entry)),
  );
}

export async function clearHistory(): Promise<void> {
  await writeSetting(LAST_READ, null);
  await writeSetting(RECENTLY_READ, []);
}
