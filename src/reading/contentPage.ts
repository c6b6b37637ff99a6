import type { ContentItem } from '../content/types';
import { DEFAULT_LOOK, lookScript, pageStyleBlock, type PageLook } from '../theme/pageStyle';
import type { EmptyRecord } from './onPressMenu';

/** The page opens in the app's language, so screen readers read it with the right voice. */
export const PAGE_OPENING = '<html lang="en">';

/** The style block in the light look at 100%; pages are built in the reader's look. */
export const css = pageStyleBlock(DEFAULT_LOOK);

/** The page script: `toggleContent` shows or hides the reference's link and excerpt. */
export const script = `<script>
function toggleContent(link) {
  var items = document.getElementsByClassName('toggleitems');
  for (var i = 0; i < items.length; i++) {
    items[i].style.display = items[i].style.display === 'none' ? 'block' : 'none';
  }
  var label = link.innerHTML;
  link.innerHTML = label.indexOf('Hide') !== -1 ? label.replace('Hide', 'View') : label.replace('View', 'Hide');
}
</script>`;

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
    '<div>' +
    `<a id="toggleMore" href="javascript:void(0)" onclick="toggleContent(this); return false;">${labels.toggle}</a>` +
    `<a id="_gotopage" class="toggleitems" style="display: none;" href="javascript:void(0)" onclick="window.ReactNativeWebView.postMessage('title'); return false;">${labels.goToPage}</a>` +
    `<div id="_commentcontent" class="toggleitems comment" style="display: none;">${item.referenceContentShort}</div>` +
    '</div>'
  );
}

/**
 * The whole page of one text, exactly in this order; no head, no doctype, no viewport declaration.
 * It opens in `look`; later looks are applied in place by the look script.
 */
export function buildContentPage(item: PageItem, refItem: ContentItem | EmptyRecord | undefined, look: PageLook = DEFAULT_LOOK): string {
  return (
    PAGE_OPENING + pageStyleBlock(look) + '<body>' + item.content + referenceBlock(item, refItem) + script + lookScript + '</body></html>'
  );
}

export const DISCLAIMER_PARAGRAPHS = [
  'Tavlo provides the materials contained on this site for general information purposes only. Tavlo accepts no responsibility and shall not be liable for any loss which may arise from reliance upon the information provided. The information and services on this site are not intended for distribution to, or use by, any person or entity in any jurisdiction or country where such distribution or use would be contrary to local law or regulation.',
  'Please note: The following insurance conditions and clauses are standard policy conditions and thus purely illustrative. They are not binding on Tavlo members. The parties negotiating an insurance contract are completely free to agree upon other insurance conditions and clause wordings or modify the listed insurance conditions and clauses.',
] as const;

export function buildDisclaimerPage(look: PageLook = DEFAULT_LOOK): string {
  return (
    PAGE_OPENING +
    pageStyleBlock(look) +
    '<body><h1>Disclaimer</h1><div>' +
    DISCLAIMER_PARAGRAPHS.map((text) => `<p>${text}</p>`).join('') +
    '</div></body></html>'
  );
}

export const disclaimerPage = buildDisclaimerPage();
