/** One node of a content tree, as the documents carry it. */
export interface MenuNode {
  id: string;
  friendlyId: string;
  name: string;
  subContentNodes: MenuNode[];
}

/** One text of a content collection. `isBookmarked` is written in memory only, never stored. */
export interface ContentItem {
  id: string;
  friendlyId: string;
  name: string;
  referenceContentId: string | null;
  referenceContentFriendlyId: string | null;
  referenceContentShort: string | null;
  content: string;
  isBookmarked?: boolean;
}

/** The main content document: The Plan, Commentary and Translations. */
export interface TavloDocument {
  generated: string;
  theplan_menu: MenuNode[];
  theplan_content: ContentItem[];
  commentary_menu: MenuNode[];
  commentary_content: ContentItem[];
  /** Absent, null and empty all mean that the document has no Translations. */
  translations_menu?: MenuNode[] | null;
  translations_content?: ContentItem[] | null;
}

/** The clauses and the education documents share this shape. */
export interface ItemDocument {
  generated: string;
  item_menu: MenuNode[];
  item_content: ContentItem[];
}

export type ContentDocument = TavloDocument | ItemDocument;

export interface AppData {
  /** The main document's `generated`: the edition on show. */
  generated?: string;
  thePlanMenu: MenuNode;
  thePlanContent: ContentItem[];
  commentaryMenu: MenuNode;
  commentaryContent: ContentItem[];
  translationsMenu: MenuNode | null;
  translationsContent: ContentItem[];
  interestRates?: MenuNode;
  clausesContent?: ContentItem[];
  educationContent?: ContentItem[];
  disclaimer: MenuNode;
}

/** The collections a content id can point into. */
export type ContentCollections = Pick<
  AppData,
  'thePlanContent' | 'commentaryContent' | 'translationsContent' | 'educationContent' | 'clausesContent'
>;
