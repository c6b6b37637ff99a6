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
}

export interface LastRead extends ReadingTrace {
  /** How far down the page was scrolled, from 0 (top) to 1 (end). */
  scroll: number;
}

export const RECENT_LIMIT = 20;

function checkTrace(raw: unknown): ReadingTrace | undefined {
  const value = is.record(raw);
  if (!value) return undefined;
  const id = is.string(value.id);
  const friendlyId = is.string(value.friendlyId);
  const name = is.string(value.name);
  return id !== undefined && friendlyId !== undefined && name !== undefined ? { id, friendlyId, name } : undefined;
}

function checkLastRead(raw: unknown): LastRead | null | undefined {
  if (raw === null) return null;
  const trace = checkTrace(raw);
  const scroll = is.number(is.record(raw)?.scroll);
  return trace && scroll !== undefined && scroll >= 0 && scroll <= 1 ? { ...trace, scroll } : undefined;
}

export const LAST_READ = defineKey<LastRead | null>('@lastread_Key', null, checkLastRead);
export const RECENTLY_READ = defineKey<ReadingTrace[]>('@recentlyread_Key', [], (raw) => {
  const list = is.listOf(checkTrace)(raw);
  return list && list.length <= RECENT_LIMIT ? list : list?.slice(0, RECENT_LIMIT);
});

export const traceOf = (item: ContentItem): ReadingTrace => ({ id: item.id, friendlyId: item.friendlyId, name: item.name });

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

/** The traces as side-menu leaves: a press resolves each like any other text. */
export function traceEntries(list: readonly ReadingTrace[]): MenuNode[] {
  return list.map((trace) => ({ ...trace, subContentNodes: [] }));
}

/** A text was opened: it becomes the last read (keeping its place when it already was) and the newest of the recent. */
export async function recordOpened(item: ContentItem): Promise<void> {
  const trace = traceOf(item);
  const last = await readSetting(LAST_READ);
  await writeSetting(LAST_READ, { ...trace, scroll: last && sameText(last, trace) ? last.scroll : 0 });
  await writeSetting(RECENTLY_READ, withRecent(await readSetting(RECENTLY_READ), trace));
}

/** How far down the last text read is scrolled; a place reported for another text is dropped. */
export async function recordScroll(item: ContentItem, scroll: number): Promise<void> {
  const last = await readSetting(LAST_READ);
  if (!last || !sameText(last, item)) return;
  const clamped = Math.min(1, Math.max(0, scroll));
  if (Math.abs(clamped - last.scroll) < 0.001) return;
  await writeSetting(LAST_READ, { ...last, scroll: clamped });
}

export async function clearHistory(): Promise<void> {
  await writeSetting(LAST_READ, null);
  await writeSetting(RECENTLY_READ, []);
}
