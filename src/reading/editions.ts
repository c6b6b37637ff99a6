/**
 * What the reader is told about editions: which one is on show, when updates were last looked
 * for, what a new one weighs before its download and what it changed after it. React-free.
 */
import { defineKey, is } from '../app/readerState';
import { parseDateTime, isValidDate } from '../content/dates';
import { COLLECTIONS, type DiffPart, type EditionChange, type EditionSummary } from '../content/editionDiff';
import type { ServerAnswer } from '../content/updates';

/** The last update check: when, and whether the server answered. */
export interface LastCheck {
  at: string;
  ok: boolean;
}

export const lastCheckKey = defineKey<LastCheck | null>('lastUpdateCheck', null, (raw) => {
  if (raw === null) return null;
  const record = is.record(raw);
  return record && typeof record.at === 'string' && typeof record.ok === 'boolean' ? { at: record.at, ok: record.ok } : undefined;
});

const COLLECTION_KEYS = COLLECTIONS.map((c) => c.key) as string[];
const KINDS = ['changed', 'added', 'removed', 'moved'];

function isDiff(raw: unknown): raw is DiffPart[] {
  return Array.isArray(raw) && raw.every((part) => Array.isArray(part) && [-1, 0, 1].includes(part[0]) && typeof part[1] === 'string');
}

function asChange(raw: unknown): EditionChange | undefined {
  const r = is.record(raw);
  if (!r || !COLLECTION_KEYS.includes(r.collection as string) || !KINDS.includes(r.kind as string)) return undefined;
  if (typeof r.id !== 'string' || typeof r.friendlyId !== 'string' || typeof r.name !== 'string') return undefined;
  if (r.diff !== undefined && r.diff !== null && !isDiff(r.diff)) return undefined;
  return raw as EditionChange;
}

/** The summary of the last update that brought a new main document; kept until the next one. */
export const editionSummaryKey = defineKey<EditionSummary | null>('editionSummary', null, (raw) => {
  if (raw === null) return null;
  const r = is.record(raw);
  const counts = r && is.record(r.counts);
  if (!r || !counts || typeof r.from !== 'string' || typeof r.to !== 'string' || !Array.isArray(r.changes)) return undefined;
  if (!['changed', 'added', 'removed', 'moved'].every((k) => is.number(counts[k]) !== undefined)) return undefined;
  const changes = r.changes.map(asChange);
  if (changes.some((change) => change === undefined)) return undefined;
  return raw as EditionSummary;
});

// ---------------------------------------------------------------------------------------------
// Lines

const DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
const DATE_TIME: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' };

/** "Content of 1 March 2026": the main document's `generated`, in the device's date format. */
export function contentLine(generated: string | undefined, locale?: string): string | null {
  const date = parseDateTime(generated);
  return isValidDate(date) ? `Content of ${date.toLocaleDateString(locale, DATE)}` : null;
}

/** "Checked <time>", "Could not check" or "Not checked yet". */
export function checkLine(last: LastCheck | null, locale?: string): string {
  if (!last) return 'Not checked yet';
  if (!last.ok) return 'Could not check';
  const at = parseDateTime(last.at);
  return isValidDate(at) ? `Checked ${at.toLocaleString(locale, DATE_TIME)}` : 'Not checked yet';
}

export function sizeText(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * What the server says of the new main document, for the prompt: its date ("x-last-modified")
 * and its size ("content-length"), each only when the server sent it. None when the main
 * document is not what is offered.
 */
export function offerLines(main: ServerAnswer | undefined, locale?: string): string[] {
  if (!main?.newer) return [];
  const lines: string[] = [];
  const date = main.header === null ? null : parseDateTime(main.header);
  if (date && isValidDate(date)) lines.push(`New edition of ${date.toLocaleDateString(locale, DATE)}`);
  if (main.length !== null && main.length > 0) lines.push(`Download size: ${sizeText(main.length)}`);
  return lines;
}

/** The prompt's message: the fixed question, then the lines about the new edition. */
export function promptMessage(question: string, lines: string[]): string {
  return lines.length === 0 ? question : `${question}\n\n${lines.join('\n')}`;
}

/** The changes of one collection, in the order the list shows them: changed, added, moved, removed. */
export function changesByCollection(summary: EditionSummary): { name: string; changes: EditionChange[] }[] {
  const order = { changed: 0, added: 1, moved: 2, removed: 3 };
  return COLLECTIONS.map(({ key, name }) => ({
    name,
    changes: summary.changes.filter((c) => c.collection === key).sort((a, b) => order[a.kind] - order[b.kind]),
  })).filter((group) => group.changes.length > 0);
}

export const changeKey = (change: Pick<EditionChange, 'collection' | 'friendlyId' | 'kind'>): string =>
  `${change.collection}:${change.kind}:${change.friendlyId}`;
