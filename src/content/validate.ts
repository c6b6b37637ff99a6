import type { ItemDocument, TavloDocument } from './types';

/*
 * Only the shape the loader relies on is checked: the top-level lists and the stamp. The
 * records inside are taken as they come; checking 10 MB item by item would cost a second parse.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalList = (value: unknown): boolean => value === undefined || Array.isArray(value);

export function isTavloDocument(value: unknown): value is TavloDocument {
  return (
    isObject(value) &&
    typeof value.generated === 'string' &&
    Array.isArray(value.theplan_menu) &&
    Array.isArray(value.theplan_content) &&
    Array.isArray(value.commentary_menu) &&
    Array.isArray(value.commentary_content) &&
    optionalList(value.translations_menu) &&
    optionalList(value.translations_content)
  );
}

export function isItemDocument(value: unknown): value is ItemDocument {
  return (
    isObject(value) &&
    typeof value.generated === 'string' &&
    Array.isArray(value.item_menu) &&
    Array.isArray(value.item_content)
  );
}
