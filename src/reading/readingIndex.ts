import type { DataState } from '../app/store';
import { buildAddressBook, type AddressBook } from '../navigation/addresses';
import { buildCitableIndex, type CitableIndex } from './citations';
import { buildPlaceIndex, type PlaceIndex } from './trail';

/**
 * What the reading screens look up per text, built once per load of the documents: the address
 * of every text and the text at every address, and where each text stands in its tree.
 */
export interface ReadingIndex {
  book: AddressBook;
  places: PlaceIndex;
  /** Each collection's texts by the label a citation names them with. */
  citable: CitableIndex;
}

type Sources = Pick<
  DataState,
  | 'thePlanContent'
  | 'commentaryContent'
  | 'translationsContent'
  | 'educationContent'
  | 'clausesContent'
  | 'thePlanMenu'
  | 'commentaryMenu'
  | 'translationsMenu'
>;

let last: { sources: unknown[]; index: ReadingIndex } | undefined;

/** The index of the loaded documents; the same record until a load replaces one of them. */
export function readingIndexOf(data: Sources): ReadingIndex {
  const sources = [
    data.thePlanContent,
    data.commentaryContent,
    data.translationsContent,
    data.educationContent,
    data.clausesContent,
    data.thePlanMenu,
    data.commentaryMenu,
    data.translationsMenu,
  ];
  if (last && last.sources.every((source, position) => source === sources[position])) return last.index;
  const collections = {
    thePlanContent: data.thePlanContent,
    commentaryContent: data.commentaryContent,
    translationsContent: data.translationsContent,
    educationContent: data.educationContent,
    clausesContent: data.clausesContent,
  };
  const index: ReadingIndex = {
    book: buildAddressBook(collections),
    places: buildPlaceIndex([data.thePlanMenu, data.commentaryMenu, data.translationsMenu]),
    citable: buildCitableIndex(collections),
  };
  last = { sources, index };
  return index;
}
