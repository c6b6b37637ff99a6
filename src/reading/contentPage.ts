import { textLanguage } from '../content/textLanguage';
import type { ContentItem } from '../content/types';
import type { EmptyRecord } from './onPressMenu';
import { DEFAULT_LOOK, pageStyleBlock, type PageLook } from '../theme/pageStyle';
import { buildPage, safeText } from './page/buildPage';
import { lookFeature } from './page/look';
import { pageScript, type PageFeature } from './page/script';

export { PAGE_OPENING } from './page/buildPage';

/** The style block in the light look at 100%; pages are built in the reader's look. */
export const css = pageStyleBlock(DEFAULT_LOOK);

/**
 * The page script's core (without its element): `toggleContent`, the handlers of the reference
 * block's two links, and the guard that keeps every other link and form from leading anywhere.
 * See `page/script.ts`.
 */
export const script = pageScript();

/** What every content page runs besides the core: a new look applied in place. */
const BUILT_IN_FEATURES: readonly PageFeature[] = [lookFeature];

export interface ReferenceLabels {
  toggle: string;
  goToPage: string;
}

export function referenceLabels(itemId: string): ReferenceLabels {
  return itemId.toLowerCase().includes('/the-plan')
    ? { toggle: 'View commentary', goToPage: 'Go to full commentary page' }
    : { toggle: 'View clause', goToPage: 'Go to plan page' };
}

type PageItem = Pick<ContentItem, 'id' | 'content' | 'referenceContentId' | 'referenceContentShort'>;

/** The excerpt of the referenced text with its link, or the empty text when there is nothing to refer to. */
export function referenceBlock(item: PageItem, refItem: ContentItem | EmptyRecord | undefined): string {
  if (!refItem || !item.referenceContentId || !item.referenceContentShort) return '';
  const labels = referenceLabels(item.id);
  return (
    // The labels and the excerpt are English, whatever the text's own language.
    (textLanguage(item.id) === 'en' ? '<div>' : '<div lang="en">') +
    `<a id="toggleMore" href="javascript:void(0)">${labels.toggle}</a>` +
    `<a id="_gotopage" class="toggleitems" style="display: none;" href="javascript:void(0)">${labels.goToPage}</a>` +
    `<div id="_commentcontent" class="toggleitems comment" style="display: none;">${safeText(item.referenceContentShort)}</div>` +
    '</div>'
  );
}

export interface ContentPageOptions {
  /** Page-script features after the core (hit marking, a find bar, ...). */
  features?: readonly PageFeature[];
  /** Rules added at the end of the style block. */
  extraCss?: string;
  /** Only for tests that need a fixed page. */
  nonce?: string;
}

/**
 * The whole page of one text: the policy, the style block in `look`, the text as stored (less
 * any refresh or base element), the reference block and the page script, in this order; no
 * doctype, no viewport declaration. Later looks are applied in place by the page script.
 */
export function buildContentPage(
  item: PageItem,
  refItem: ContentItem | EmptyRecord | undefined,
  look: PageLook = DEFAULT_LOOK,
  { features = [], extraCss, nonce }: ContentPageOptions = {},
): string {
  return buildPage({
    css: pageStyleBlock(look),
    extraCss,
    body: safeText(item.content) + referenceBlock(item, refItem),
    script: [...BUILT_IN_FEATURES, ...features],
    lang: textLanguage(item.id),
    nonce,
  });
}

export const DISCLAIMER_PARAGRAPHS = [
  'Tavlo provides the materials contained on this site for general information purposes only. Tavlo accepts no responsibility and shall not be liable for any loss which may arise from reliance upon the information provided. The information and services on this site are not intended for distribution to, or use by, any person or entity in any jurisdiction or country where such distribution or use would be contrary to local law or regulation.',
  'Please note: The following insurance conditions and clauses are standard policy conditions and thus purely illustrative. They are not binding on Tavlo members. The parties negotiating an insurance contract are completely free to agree upon other insurance conditions and clause wordings or modify the listed insurance conditions and clauses.',
] as const;

/** The disclaimer: the style block in `look`, a heading and two paragraphs; no script of its own. */
export function buildDisclaimerPage(look: PageLook = DEFAULT_LOOK, { extraCss, nonce }: Omit<ContentPageOptions, 'features'> = {}): string {
  return buildPage({
    css: pageStyleBlock(look),
    extraCss,
    body: '<h1>Disclaimer</h1><div>' + DISCLAIMER_PARAGRAPHS.map((text) => `<p>${text}</p>`).join('') + '</div>',
    nonce,
  });
}
