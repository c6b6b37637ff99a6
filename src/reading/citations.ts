import { collectionKeyForId } from '../content/ids';
import type { ContentCollections, ContentItem } from '../content/types';
import { decodeEntities } from './snippet';
import { trailLabel } from './trail';

/**
 * Citations of other texts in a text's readable words: "Clause 1-7", "Chapter 5", "Part Two",
 * "Clause 4-1 second paragraph". Read from the text between tags (one text node of the page
 * each), never from inside a tag, a link, a heading, a script or a style; the markup is never
 * changed here: the page script turns the citations it is given into links.
 */
export interface Citation {
  /** The citation as the page shows it, e.g. "Clause 4-1 second paragraph". */
  text: string;
  /** The text it names, as that text's trail label reads: "Clause 4-1". */
  label: string;
}

const ORDINALS = 'first|second|third|fourth|fifth|sixth|seventh|eighth|ninth|tenth|last';
const PART_NUMBERS = 'One|Two|Three|Four|Five|Six|Seven|Eight|Nine|Ten';
// A citation stands alone: no word character or hyphen right before (the first group) or after.
const CITATION = new RegExp(
  `(^|[^\\w-])(?:(Clause)\\s+(\\d{1,3}-\\d{1,3}[a-z]?)(?:\\s+((?:${ORDINALS})\\s+paragraph))?|(Chapter)\\s+(\\d{1,3})|(Part)\\s+(${PART_NUMBERS}))(?![\\w-])`,
  'g',
);

/** Text inside these never holds a citation: links are the text's own, headings name the text itself. */
const SKIPPED = /^(a|h[1-6]|script|style|title)$/i;
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9-]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>|<!--[\s\S]*?-->/g;

/** The runs of readable text between tags, entities decoded, outside the skipped elements. */
export function readableRuns(html: string): string[] {
  const runs: string[] = [];
  const open: string[] = [];
  let at = 0;
  const take = (end: number) => {
    if (end > at && open.length === 0) runs.push(decodeEntities(html.slice(at, end)));
  };
  for (const match of html.matchAll(TAG)) {
    take(match.index);
    at = match.index + match[0].length;
    const name = match[2]?.toLowerCase();
    if (!name || !SKIPPED.test(name)) continue;
    if (match[1]) {
      const last = open.lastIndexOf(name);
      if (last >= 0) open.length = last;
    } else if (!match[0].endsWith('/>')) open.push(name);
  }
  take(html.length);
  return runs;
}

/** Every citation in the text's readable words, in order of appearance. */
export function findCitations(html: string): Citation[] {
  const found: Citation[] = [];
  for (const run of readableRuns(html)) {
    for (const match of run.matchAll(CITATION)) {
      const [whole, before, clause, clauseNumber, , chapter, chapterNumber, part, partNumber] = match;
      const label = clause ? `${clause} ${clauseNumber}` : chapter ? `${chapter} ${chapterNumber}` : `${part} ${partNumber}`;
      found.push({ text: whole.slice(before.length), label });
    }
  }
  return found;
}

/** Each collection's texts by the label a citation uses ("clause 1-7"); the first of a label wins. */
export type CitableIndex = Map<keyof ContentCollections, Map<string, ContentItem>>;

export function buildCitableIndex(collections: Partial<ContentCollections>): CitableIndex {
  const index: CitableIndex = new Map();
  for (const [key, items] of Object.entries(collections) as [keyof ContentCollections, ContentItem[] | undefined][]) {
    const byLabel = new Map<string, ContentItem>();
    for (const item of items ?? []) {
      const label = trailLabel(item.name).toLowerCase();
      if (label !== item.name.toLowerCase() && !byLabel.has(label)) byLabel.set(label, item);
    }
    index.set(key, byLabel);
  }
  return index;
}

export interface CitationLink {
  /** The exact words the page turns into a link. */
  text: string;
  target: ContentItem;
}

/**
 * The citations of a text that name another text of its own collection, once per wording,
 * longest first (so "Clause 4-1 second paragraph" is linked before "Clause 4-1"). A citation of
 * the text itself, or of nothing, stays plain.
 */
export function citationLinks(item: ContentItem, index: CitableIndex): CitationLink[] {
  const key = collectionKeyForId(item.id);
  const byLabel = key ? index.get(key) : undefined;
  if (!byLabel) return [];
  const links = new Map<string, ContentItem>();
  for (const citation of findCitations(item.content)) {
    const target = byLabel.get(citation.label.toLowerCase());
    if (target && target !== item && target.friendlyId !== item.friendlyId) links.set(citation.text, target);
  }
  return [...links].map(([text, target]) => ({ text, target })).sort((a, b) => b.text.length - a.text.length);
}
