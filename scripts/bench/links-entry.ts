/* One run of the links benchmark in one VM: the reading index of a document, and the citations of every text. */
import type { MenuNode, TavloDocument } from '../../src/content/types';
import { citationLinks } from '../../src/reading/citations';
import { readingIndexOf } from '../../src/reading/readingIndex';

declare const DOC_TEXT: string;
declare function print(...args: unknown[]): void;

const doc = JSON.parse(DOC_TEXT) as TavloDocument;
const top = (id: string, name: string, nodes: MenuNode[] | null | undefined): MenuNode | null =>
  nodes && nodes.length ? { id, friendlyId: id, name, subContentNodes: nodes } : null;
const data = {
  thePlanContent: doc.theplan_content,
  commentaryContent: doc.commentary_content,
  translationsContent: doc.translations_content ?? [],
  thePlanMenu: top('/the-Plan/', 'The Plan', doc.theplan_menu) ?? undefined,
  commentaryMenu: top('/commentary_menu/', 'Commentary', doc.commentary_menu) ?? undefined,
  translationsMenu: top('/translations_menu/', 'Translations', doc.translations_menu),
};

// Each build gets fresh list identities, so the memo does not answer.
const builds: number[] = [];
for (let i = 0; i < 7; i++) {
  const start = Date.now();
  readingIndexOf({ ...data, thePlanContent: data.thePlanContent.slice() });
  builds.push(Date.now() - start);
}
const index = readingIndexOf(data);
const texts = [...data.thePlanContent, ...data.commentaryContent, ...data.translationsContent];
let links = 0;
const start = Date.now();
let slowest = 0;
for (const text of texts) {
  const one = Date.now();
  links += citationLinks(text, index.citable).length;
  slowest = Math.max(slowest, Date.now() - one);
}
const all = Date.now() - start;
builds.sort((a, b) => a - b);
print(JSON.stringify({ texts: texts.length, indexMs: builds[3], citeAllMs: all, citeMeanMs: all / texts.length, citeSlowestMs: slowest, links }));
