/**
 * What one edition of the main document changes against the one before: per collection, the
 * texts added, removed and changed by their readable text (tags dropped and entities read, so
 * markup alone is no change), each changed one with its word changes. Pure and React-free; the
 * work is a generator that yields after each small step, so a caller can run it in short slices.
 */
import { diffArrays, diffWords } from 'diff';

import { decodeEntities } from './entities';
import type { ContentItem, TavloDocument } from './types';

export const COLLECTIONS = [
  { key: 'thePlan', name: 'The Plan' },
  { key: 'commentary', name: 'Commentary' },
  { key: 'translations', name: 'Translations' },
] as const;
export type CollectionKey = (typeof COLLECTIONS)[number]['key'];

export type EditionTexts = Record<CollectionKey, readonly ContentItem[]>;

export function textsOfDocument(doc: TavloDocument): EditionTexts {
  return {
    thePlan: doc.theplan_content,
    commentary: doc.commentary_content,
    translations: doc.translations_content ?? [],
  };
}

/** A piece of a word diff: kept (0), deleted (-1) or inserted (1). Long kept runs are cut to "…". */
export type DiffPart = [op: -1 | 0 | 1, text: string];

export interface EditionChange {
  collection: CollectionKey;
  kind: 'changed' | 'added' | 'removed' | 'moved';
  /** Where the text is now (where it was, for a removed one). */
  id: string;
  friendlyId: string;
  name: string;
  /** A moved text: where it was. */
  fromId?: string;
  /** A changed text's word changes; null when they were too long to keep. */
  diff?: DiffPart[] | null;
}

export interface EditionSummary {
  /** `generated` of the edition compared from and of the one compared to. */
  from: string;
  to: string;
  counts: { changed: number; added: number; removed: number; moved: number };
  changes: EditionChange[];
}

// ---------------------------------------------------------------------------------------------
// Readable text

const BLOCK_TAG =
  /<\/?(?:p|div|li|ul|ol|h[1-6]|tr|table|thead|tbody|tfoot|caption|br|hr|blockquote|section|article|aside|header|footer|main|nav|address|dl|dt|dd|figure|figcaption|pre)\b[^>]*>/gi;
/**
 * The buttons a section page shows under each clause ("View Commentary", "Go to full
 * Commentary page"): controls, not words of the text, so the readable text leaves them out.
 */
const CONTROL_LINK = /<a\b[^>]*\bclass\s*=\s*["']?(?:ViewCommentary|GotoCommentary)\b[^>]*>[\s\S]*?<\/a\s*>/gi;
const CELL_TAG = /<\/?(?:td|th)\b[^>]*>/gi;

/** The HTML between block tags, in order: each becomes one line of readable text (or none). */
function blocksOf(html: string): string[] {
  let text = html;
  if (text.includes('<!--')) text = text.replace(/<!--[\s\S]*?-->/g, '');
  if (/<(script|style)\b/i.test(text)) text = text.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '');
  if (text.includes('Commentary')) text = text.replace(CONTROL_LINK, ' ');
  // Blank runs between two tags are no text and would only break up the matching.
  return text.split(BLOCK_TAG).filter((block) => block.trim() !== '');
}

/** One block's readable line: inline tags dropped, entities read, spaces collapsed; '' for none. */
function lineOf(block: string): string {
  const plain = block.includes('<') ? block.replace(CELL_TAG, ' ').replace(/<[^>]*>/g, '') : block;
  // A soft hyphen is no letter a reader sees: a text that only gains one is unchanged.
  return decodeEntities(plain).replace(/\u00ad/g, '').replace(/\s+/g, ' ').trim();
}

const linesOf = (blocks: readonly string[]): string[] => blocks.map(lineOf).filter((line) => line !== '');

/** The text a reader sees: one line per block, tags dropped, entities read, spaces collapsed. */
export function readableText(html: string): string {
  return linesOf(blocksOf(html)).join('\n');
}

/** The words alone: a markup change that only moves line breaks is no change either. */
const wordsOf = (readable: string): string => readable.replace(/\s+/g, ' ');

// ---------------------------------------------------------------------------------------------
// Word diff

/** Kept text longer than this many words is cut to its first and last `CONTEXT_WORDS`. */
export const CONTEXT_WORDS = 12;
/** Runs this long on both sides are shown as replaced whole: a word diff of them costs too much. */
const WORD_DIFF_MAX = 20_000;

const isSpace = (code: number): boolean => code === 32 || code === 10 || code === 9 || code === 13 || code === 0xa0;

/** Where the `n`-th word of `text` ends (scanning from the start), or -1 when it has fewer. */
function endOfWords(text: string, n: number): number {
  let words = 0;
  let i = 0;
  while (i < text.length) {
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
    if (i === text.length) break;
    while (i < text.length && !isSpace(text.charCodeAt(i))) i++;
    if (++words === n) return i;
  }
  return -1;
}

/** Where the last `n` words of `text` start, or -1 when it has fewer. */
function startOfLastWords(text: string, n: number): number {
  let words = 0;
  let i = text.length;
  while (i > 0) {
    while (i > 0 && isSpace(text.charCodeAt(i - 1))) i--;
    if (i === 0) break;
    while (i > 0 && !isSpace(text.charCodeAt(i - 1))) i--;
    if (++words === n) return i;
  }
  return -1;
}

/** Kept text between changes: the words next to each change, the rest as "…". */
function cutKept(text: string, isFirst: boolean, isLast: boolean): string {
  const wanted = (isFirst ? 0 : CONTEXT_WORDS) + (isLast ? 0 : CONTEXT_WORDS);
  // Short enough to keep whole: counted only as far as needed, never the whole of a long run.
  if (endOfWords(text, wanted + 5) === -1) return text;
  const head = isFirst ? '' : `${text.slice(0, endOfWords(text, CONTEXT_WORDS))} `;
  const tail = isLast ? '' : ` ${text.slice(startOfLastWords(text, CONTEXT_WORDS))}`;
  return `${head}…${tail}`;
}

function pushPart(parts: DiffPart[], op: -1 | 0 | 1, text: string): void {
  if (text === '') return;
  const prev = parts[parts.length - 1];
  if (prev && prev[0] === op) prev[1] += text;
  else parts.push([op, text]);
}

/** Kept blocks: only those near a change are read, the rest is "…". */
function keptText(blocks: readonly string[], toLine: (block: string) => string, isFirst: boolean, isLast: boolean): string {
  const take = (from: number, step: number): { lines: string[]; end: number } => {
    const lines: string[] = [];
    let words = 0;
    let i = from;
    for (; i >= 0 && i < blocks.length && words < CONTEXT_WORDS; i += step) {
      const line = toLine(blocks[i]);
      if (line === '') continue;
      lines.push(line);
      words += line.split(' ').length;
    }
    return { lines, end: i };
  };
  const head = isFirst ? { lines: [], end: 0 } : take(0, 1);
  const tail = isLast ? { lines: [], end: blocks.length - 1 } : take(blocks.length - 1, -1);
  if (head.end > tail.end) return blocks.map(toLine).filter(Boolean).join('\n');
  return [...head.lines, '…', ...tail.lines.reverse()].join('\n');
}

/** A kept run's place in the parts while it waits to learn whether it is first or last. */
const PENDING = 2;
type RawPart = [op: -1 | 0 | 1 | typeof PENDING, text: string];

function pushRaw(parts: RawPart[], op: -1 | 0 | 1, text: string): void {
  if (text === '') return;
  const prev = parts[parts.length - 1];
  if (prev && prev[0] === op) prev[1] += text;
  else parts.push([op, text]);
}

/**
 * The word changes between two texts given as blocks: the blocks are matched first (as they
 * are, which is quick), and only the runs that differ are read and diffed word by word, so a
 * long text costs little when it changes little. `changed` is false when every differing run
 * holds the same words on both sides (markup alone changed). Yields after each differing run.
 */
function* diffBlocks(
  before: string[],
  after: string[],
  toLine: (block: string) => string,
): Generator<void, { changed: boolean; diff: DiffPart[] }> {
  const runs = diffArrays(before, after);
  const raw: RawPart[] = [];
  const kept = new Map<number, string[]>();
  const keep = (blocks: string[]) => {
    const last = raw[raw.length - 1];
    if (last && last[0] === PENDING) kept.get(raw.length - 1)!.push(...blocks);
    else {
      kept.set(raw.length, [...blocks]);
      raw.push([PENDING, '']);
    }
  };
  let changed = false;
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i];
    if (!run.added && !run.removed) {
      keep(run.value);
      continue;
    }
    const next = runs[i + 1];
    const removedBlocks = run.removed ? run.value : [];
    const addedBlocks = run.added ? run.value : next?.added && run.removed ? next.value : [];
    if (run.removed && next?.added) i++;
    const oldText = removedBlocks.map(toLine).filter(Boolean).join('\n');
    const newText = addedBlocks.map(toLine).filter(Boolean).join('\n');
    if (wordsOf(oldText) === wordsOf(newText)) {
      keep(addedBlocks);
      continue;
    }
    changed = true;
    const separate = (text: string) => (text === '' ? '' : `${text}\n`);
    if (oldText !== '' && newText !== '' && oldText.length + newText.length <= WORD_DIFF_MAX) {
      for (const word of diffWords(`${oldText}\n`, `${newText}\n`)) pushRaw(raw, word.added ? 1 : word.removed ? -1 : 0, word.value);
    } else {
      pushRaw(raw, -1, separate(oldText));
      pushRaw(raw, 1, separate(newText));
    }
    yield;
  }
  for (const [index, blocks] of kept) {
    const text = keptText(blocks, toLine, index === 0, index === raw.length - 1);
    raw[index] = [0, text === '' ? '' : `${text}\n`];
  }
  const merged: DiffPart[] = [];
  for (const [op, text] of raw) if (op !== PENDING) pushPart(merged, op, text);
  const last = merged[merged.length - 1];
  if (last) last[1] = last[1].replace(/\n$/, '');
  const diff = merged.map(([op, text], index): DiffPart => [op, op === 0 ? cutKept(text, index === 0, index === merged.length - 1) : text]);
  return { changed, diff };
}

/** The word changes from one readable text (lines) to another. */
export function* wordDiff(oldText: string, newText: string): Generator<void, DiffPart[]> {
  return (yield* diffBlocks(oldText.split('\n'), newText.split('\n'), (line) => line)).diff;
}

// ---------------------------------------------------------------------------------------------
// Comparison

export interface CompareOptions {
  /** The diffs kept may add up to this many characters; later ones are dropped (null). */
  diffBudget?: number;
}

/** About 1 MB of JSON for the summary with its diffs, names and ids included. */
export const DEFAULT_DIFF_BUDGET = 900_000;
/** Unchanged texts are passed over this many at a time between yields. */
const EQUAL_STEP = 200;

const diffSize = (diff: DiffPart[]): number => diff.reduce((n, [, text]) => n + text.length + 8, 2);

function* compareCollection(
  collection: CollectionKey,
  before: readonly ContentItem[],
  after: readonly ContentItem[],
  out: EditionChange[],
  budget: { left: number },
): Generator<void> {
  const old = new Map<string, ContentItem>();
  for (const item of before) old.set(item.friendlyId, item);
  const seen = new Set<string>();
  const added: ContentItem[] = [];
  let sinceYield = 0;

  for (const item of after) {
    if (++sinceYield >= EQUAL_STEP) {
      sinceYield = 0;
      yield;
    }
    const was = old.get(item.friendlyId);
    if (!was) {
      added.push(item);
      continue;
    }
    seen.add(item.friendlyId);
    if (was.content === item.content && was.name === item.name) continue;
    sinceYield = 0;
    yield;
    const compared = yield* diffBlocks(blocksOf(was.content), blocksOf(item.content), lineOf);
    if (!compared.changed && was.name === item.name) continue;
    const diff = compared.diff;
    const size = diffSize(diff);
    const keep = size <= budget.left;
    if (keep) budget.left -= size;
    out.push({ collection, kind: 'changed', id: item.id, friendlyId: item.friendlyId, name: item.name, diff: keep ? diff : null });
  }

  const removed = before.filter((item) => !seen.has(item.friendlyId));
  if (removed.length === 0 && added.length === 0) return;
  yield;
  // A text that left one place and arrived at another with the same words has moved.
  const removedByWords = new Map<string, ContentItem[]>();
  for (const item of removed) {
    const words = wordsOf(readableText(item.content));
    removedByWords.set(words, [...(removedByWords.get(words) ?? []), item]);
  }
  const movedFrom = new Set<ContentItem>();
  for (const item of added) {
    const candidates = removedByWords.get(wordsOf(readableText(item.content)));
    const from = candidates?.shift();
    if (from) {
      movedFrom.add(from);
      out.push({ collection, kind: 'moved', id: item.id, friendlyId: item.friendlyId, name: item.name, fromId: from.id });
    } else {
      out.push({ collection, kind: 'added', id: item.id, friendlyId: item.friendlyId, name: item.name });
    }
  }
  for (const item of removed) {
    if (!movedFrom.has(item)) out.push({ collection, kind: 'removed', id: item.id, friendlyId: item.friendlyId, name: item.name });
  }
}

/** Compares two editions; drive it with `runInSlices` (or to its end at once, in tests). */
export function* compareEditions(
  from: { generated: string; texts: EditionTexts },
  to: { generated: string; texts: EditionTexts },
  options: CompareOptions = {},
): Generator<void, EditionSummary> {
  const changes: EditionChange[] = [];
  const budget = { left: options.diffBudget ?? DEFAULT_DIFF_BUDGET };
  for (const { key } of COLLECTIONS) {
    yield* compareCollection(key, from.texts[key], to.texts[key], changes, budget);
  }
  const count = (kind: EditionChange['kind']) => changes.filter((change) => change.kind === kind).length;
  return {
    from: from.generated,
    to: to.generated,
    counts: { changed: count('changed'), added: count('added'), removed: count('removed'), moved: count('moved') },
    changes,
  };
}

/** Runs a generator to its end at once. */
export function runToEnd<T>(work: Generator<void, T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

export interface SliceStats {
  slices: number;
  longestSliceMs: number;
  totalMs: number;
}

/**
 * Runs a generator in slices of about `sliceMs`, giving the event loop a turn between them,
 * so a screen stays responsive while a long piece of work goes on.
 */
export async function runInSlices<T>(
  work: Generator<void, T>,
  { sliceMs = 8, now = Date.now, pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0)) } = {},
): Promise<{ value: T; stats: SliceStats }> {
  const stats: SliceStats = { slices: 0, longestSliceMs: 0, totalMs: 0 };
  for (;;) {
    const start = now();
    let step = work.next();
    while (!step.done && now() - start < sliceMs) step = work.next();
    const spent = now() - start;
    stats.slices++;
    stats.totalMs += spent;
    stats.longestSliceMs = Math.max(stats.longestSliceMs, spent);
    if (step.done) return { value: step.value, stats };
    await pause();
  }
}

/** "What's new in this edition: 12 changed, 3 added, 1 removed"; "No text changed" for none. */
export function summaryLine({ changed, added, removed, moved }: EditionSummary['counts']): string {
  if (changed + added + removed + moved === 0) return 'No text changed';
  const movedPart = moved > 0 ? `, ${moved} moved` : '';
  return `What's new in this edition: ${changed} changed, ${added} added, ${removed} removed${movedPart}`;
}
