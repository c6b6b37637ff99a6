import type { ContentItem } from '../content/types';
import type { EmptyRecord } from './onPressMenu';

/**
 * The style block of every page shown in a web view. Sizes follow the viewport's height, so
 * the text reads the same whatever scale the web view settles on.
 */
export const css = `<style>
html { font-size: 1.8vh; -webkit-text-size-adjust: none; text-size-adjust: none; }
body { margin: 0 5%; padding: 0.6rem 0 2rem; font-family: Georgia, 'Noto Serif', 'DejaVu Serif', 'Times New Roman', serif; font-size: 1.6rem; line-height: 1.6; color: #1f2430; background: #ffffff; word-wrap: break-word; overflow-wrap: break-word; -webkit-tap-highlight-color: rgba(25, 63, 148, 0.15); }
h1, h2, h3, h4, h5, h6 { font-style: italic; font-weight: bold; color: #193F94; line-height: 1.25; margin: 1.1em 0 0.5em; }
h1 { font-size: 3.2rem; margin-top: 0.4em; }
h2 { font-size: 2rem; }
h3 { font-size: 1.8rem; }
h4 { font-size: 1.6rem; }
p { margin: 0 0 0.8em; }
a { color: #193F94; text-decoration: underline; text-underline-offset: 0.15em; }
h2 a { text-decoration: none; }
img { max-width: 100%; height: auto; }
b, strong { font-weight: bold; color: #11182b; }
ul, ol { margin: 0 0 0.9em; padding-left: 1.6em; }
li { margin: 0.25em 0; }
ul.clean, ol.clean { list-style: none; padding-left: 0; margin-left: 0; }
ul.alphaList, ol.alphaList { list-style-type: lower-alpha; padding-left: 1.8em; }
ul.alphaList li ul, ul.alphaList li ol, ol.alphaList li ul, ol.alphaList li ol { list-style: none; padding-left: 1.2em; }
ul.alphaList li ul > li, ul.alphaList li ol > li, ol.alphaList li ul > li, ol.alphaList li ol > li { position: relative; }
ul.alphaList li ul > li::before, ul.alphaList li ol > li::before, ol.alphaList li ul > li::before, ol.alphaList li ol > li::before { content: "\\2013"; position: absolute; left: -1.1em; }
table { width: 100%; border-collapse: collapse; margin: 0.8em 0 1.2em; font-family: -apple-system, Roboto, 'Helvetica Neue', Arial, sans-serif; font-size: 1.3rem; line-height: 1.4; }
th, td { border: 1px solid #d5dbe8; padding: 0.45em 0.55em; text-align: left; vertical-align: top; }
th { color: #193F94; }
table.interest th { text-transform: uppercase; letter-spacing: 0.04em; background: #e8eefa; }
table.interest tbody tr:nth-child(even) td { background: #f4f7fd; }
table.interest tfoot td { background: #e8eefa; font-weight: bold; }
table.interest.Collapsed tbody tr:nth-child(n+2) { display: none; }
.clearfix::after { content: ""; display: table; clear: both; }
#PlanList, .PageList { margin: 1em 0; padding: 0; }
.PageList > li { list-style: none; padding: 0.9em 0; border-bottom: 1px solid #dfe3ec; }
.PageList > li:first-child { border-top: 1px solid #dfe3ec; }
.PageList > li h3 { margin-top: 0; }
.mainBody { margin: 0.5em 0 1.5em; }
.byLine { font-family: -apple-system, Roboto, Arial, sans-serif; font-size: 1.2rem; color: #6b7080; margin: 0 0 1em; padding-bottom: 0.6em; border-bottom: 1px solid #dfe3ec; }
.ingress { font-size: 1.75rem; line-height: 1.55; color: #2a3146; margin-bottom: 1em; }
.ViewCommentary, .GotoCommentary { display: inline-block; margin: 0.3em 1.2em 0.3em 0; font-family: -apple-system, Roboto, Arial, sans-serif; font-size: 1.35rem; }
#toggleMore { display: inline-block; margin: 1.2em 1.6em 0.6em 0; font-family: -apple-system, Roboto, Arial, sans-serif; font-size: 1.45rem; font-weight: bold; }
#_gotopage { margin: 0.2em 0 0.6em; font-family: -apple-system, Roboto, Arial, sans-serif; font-size: 1.45rem; }
.comment { width: 90%; box-sizing: border-box; margin: 0.8em 0 1.2em; padding: 0.9em 1.1em; background: #eef3fc; border-left: 4px solid #193F94; border-radius: 6px; font-family: -apple-system, Roboto, 'Helvetica Neue', Arial, sans-serif; font-size: 1.4rem; line-height: 1.5; color: #193F94; }
.comment h4 { margin-top: 0; font-style: normal; }
</style>`;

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

/** The whole page of one text, exactly in this order; no head, no doctype, no viewport declaration. */
export function buildContentPage(item: PageItem, refItem: ContentItem | EmptyRecord | undefined): string {
  return '<html>' + css + '<body>' + item.content + referenceBlock(item, refItem) + script + '</body></html>';
}

export const DISCLAIMER_PARAGRAPHS = [
  'Tavlo provides the materials contained on this site for general information purposes only. Tavlo accepts no responsibility and shall not be liable for any loss which may arise from reliance upon the information provided. The information and services on this site are not intended for distribution to, or use by, any person or entity in any jurisdiction or country where such distribution or use would be contrary to local law or regulation.',
  'Please note: The following insurance conditions and clauses are standard policy conditions and thus purely illustrative. They are not binding on Tavlo members. The parties negotiating an insurance contract are completely free to agree upon other insurance conditions and clause wordings or modify the listed insurance conditions and clauses.',
] as const;

export const disclaimerPage =
  '<html>' + css + '<body><h1>Disclaimer</h1><div>' + DISCLAIMER_PARAGRAPHS.map((text) => `<p>${text}</p>`).join('') + '</div></body></html>';
