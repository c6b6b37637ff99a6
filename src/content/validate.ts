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

const textOrNull = (value: unknown): boolean => value == null || typeof value === 'string';

/** Whether the tree holds an unusable node; `at` collects its path, innermost first. */
function badNode(nodes: unknown[], at: string[]): boolean {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (
      !isObject(node) ||
      typeof node.id !== 'string' ||
      typeof node.friendlyId !== 'string' ||
      typeof node.name !== 'string' ||
      !Array.isArray(node.subContentNodes)
    ) {
      at.push(`[${i}]`);
      return true;
    }
    if (node.subContentNodes.length > 0 && badNode(node.subContentNodes, at)) {
      at.push(`[${i}].subContentNodes`);
      return true;
    }
  }
  return false;
}

function badItem(items: unknown[]): number {
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (
      !isObject(item) ||
      typeof item.id !== 'string' ||
      typeof item.friendlyId !== 'string' ||
      typeof item.name !== 'string' ||
      typeof item.content !== 'string' ||
      !textOrNull(item.referenceContentId) ||
      !textOrNull(item.referenceContentFriendlyId) ||
      !textOrNull(item.referenceContentShort)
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
