import { TAVLO_FILE, type ContentFileName } from './files';
import type { ContentDocument, ItemDocument, TavloDocument } from './types';

/*
 * A downloaded document is checked once, where it enters, into the types the screens read: every
 * menu node has text `id`, `friendlyId`, `name` and a list of such nodes as `subContentNodes`;
 * every text has text `id`, `friendlyId`, `name`, `content`, and reference fields that are text or
 * null. Past this point the screens trust those types. The walk touches each record once and
 * builds a message only for the first fault it meets, so a good 10 MB document costs a few
 * milliseconds (see the loader benchmark).
 */

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/*
 * The record checks are written out inline: on Hermes a helper call per field costs more than the
 * test itself. An array in a record's place fails them too (it has no text `id`).
 */

/** Whether the tree holds an unusable node; `at` collects its path, innermost first. */
function badNode(nodes: unknown[], at: string[]): boolean {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i] as Fields | null;
    if (
      typeof node !== 'object' ||
      node === null ||
      typeof node.id !== 'string' ||
      typeof node.friendlyId !== 'string' ||
      typeof node.name !== 'string' ||
      !Array.isArray(node.subContentNodes)
    ) {
      at.push(`[${i}]`);
      return true;
    }
    const children = node.subContentNodes as unknown[];
    if (children.length > 0 && badNode(children, at)) {
      at.push(`[${i}].subContentNodes`);
      return true;
    }
  }
  return false;
}

function badItem(items: unknown[]): number {
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as Fields | null;
    if (typeof item !== 'object' || item === null) return i;
    const refId = item.referenceContentId;
    const refKey = item.referenceContentFriendlyId;
    const refShort = item.referenceContentShort;
    if (
      typeof item.id !== 'string' ||
      typeof item.friendlyId !== 'string' ||
      typeof item.name !== 'string' ||
      typeof item.content !== 'string' ||
      (refId != null && typeof refId !== 'string') ||
      (refKey != null && typeof refKey !== 'string') ||
      (refShort != null && typeof refShort !== 'string')
    ) {
      return i;
    }
  }
  return -1;
}

/** Absent, null and an empty list all mean "none" for an optional list. */
function listProblem(doc: Fields, field: string, kind: 'menu' | 'texts', optional = false): string | null {
  const value = doc[field];
  if (optional && value == null) return null;
  if (!Array.isArray(value)) return `${field} is not a list`;
  if (kind === 'menu') {
    const at: string[] = [];
    return badNode(value, at) ? `${field}${at.reverse().join('')} is not a menu entry` : null;
  }
  const index = badItem(value);
  return index < 0 ? null : `${field}[${index}] is not a text`;
}

function firstProblem(doc: unknown, lists: readonly (readonly [string, 'menu' | 'texts', boolean?])[]): string | null {
  if (!isObject(doc)) return 'it is not a JSON object';
  if (typeof doc.generated !== 'string') return 'generated is not text';
  for (const [field, kind, optional] of lists) {
    const problem = listProblem(doc, field, kind, optional);
    if (problem) return problem;
  }
  return null;
}

const MAIN_LISTS = [
  ['theplan_menu', 'menu'],
  ['theplan_content', 'texts'],
  ['commentary_menu', 'menu'],
  ['commentary_content', 'texts'],
  ['translations_menu', 'menu', true],
  ['translations_content', 'texts', true],
] as const;

const ITEM_LISTS = [
  ['item_menu', 'menu'],
  ['item_content', 'texts'],
] as const;

/** Why the parsed value is not a usable document of that name; null when it is one. */
export function documentProblem(name: ContentFileName, value: unknown): string | null {
  return firstProblem(value, name === TAVLO_FILE ? MAIN_LISTS : ITEM_LISTS);
}

export function isTavloDocument(value: unknown): value is TavloDocument {
  return firstProblem(value, MAIN_LISTS) === null;
}

export function isItemDocument(value: unknown): value is ItemDocument {
  return firstProblem(value, ITEM_LISTS) === null;
}

export function isContentDocument(name: ContentFileName, value: unknown): value is ContentDocument {
  return documentProblem(name, value) === null;
}
