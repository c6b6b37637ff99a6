import { PAGE_BASE_CAP, PAGE_BASE_SHARE } from './textSize';
import type { Scheme } from './themeChoice';
import { darkPage, lightPage, type PageColors } from './tokens';

/** What the content page shows in: the theme and the text scale (system font scale × reader step). */
export interface PageLook {
  scheme: Scheme;
  scale: number;
}

export const DEFAULT_LOOK: PageLook = { scheme: 'light', scale: 1 };

const VARIABLES: Record<keyof PageColors, string> = {
  text: '--page-text',
  background: '--page-bg',
  strong: '--page-strong',
  accent: '--page-accent',
  commentBackground: '--page-comment-bg',
  commentText: '--page-comment-text',
  rule: '--page-rule',
  tableHead: '--page-table-head',
  tableStripe: '--page-table-stripe',
  separator: '--page-separator',
  byLine: '--page-byline',
  ingress: '--page-ingress',
  tapHighlight: '--page-tap',
};

function variables(colors: PageColors, scheme: Scheme): string {
  const list = (Object.keys(VARIABLES) as (keyof PageColors)[]).map((name) => `${VARIABLES[name]}: ${colors[name]};`);
  return `color-scheme: ${scheme}; ${list.join(' ')}`;
}

const scaleText = (scale: number): string => String(Math.round(scale * 1000) / 1000);

/**
 * The style block of every page shown in a web view, in the look it opens with. The base size
 * is min(1.8% of the page viewport's longer side, 15 px) times `--text-scale`, and every size is
 * a multiple of it (body 1.6, h1 3.2, h2 2.0, h3 1.8, h4 1.6), so turning a phone changes nothing.
 * Headings stop at a share of the window's width (reached only at large text sizes on a phone),
 * so a one-word title such as "Disclaimer" is not broken inside the word.
 * On wide windows the column stops at 34 em of body text (about 70 characters of the serif face) and centres.
 * Both themes' colours are in the block: the page script switches by `data-theme` without a reload.
 * Text colours written into a text's own markup (copied from word-processor pages, several below
 * 4.5:1 on white and all of them unreadable on black) give way to the accent colour: the words
 * stay marked, and legible in both themes.
 */
export function pageStyleBlock(look: PageLook = DEFAULT_LOOK): string {
  const opening = look.scheme === 'dark' ? darkPage : lightPage;
  return `<style>
:root { ${variables(opening, look.scheme)} --text-scale: ${scaleText(look.scale)}; }
:root[data-theme="light"] { ${variables(lightPage, 'light')} }
:root[data-theme="dark"] { ${variables(darkPage, 'dark')} }
html { font-size: calc(min(${PAGE_BASE_SHARE * 100}vmax, ${PAGE_BASE_CAP}px) * var(--text-scale)); -webkit-text-size-adjust: none; text-size-adjust: none; background: var(--page-bg); }
body { max-width: 34em; margin: 0 auto; padding: 0.6rem 5% 2rem; font-family: Georgia, 'Noto Serif', 'DejaVu Serif', 'Times New Roman', serif; font-size: 1.6rem; line-height: 1.6; color: var(--page-text); background: var(--page-bg); word-wrap: break-word; overflow-wrap: break-word; -webkit-tap-highlight-color: var(--page-tap); }
body:focus { outline: none; }
h1, h2, h3, h4, h5, h6 { font-style: italic; font-weight: bold; color: var(--page-accent); line-height: 1.25; margin: 1.1em 0 0.5em; }
h1 { font-size: min(3.2rem, 13vw); margin-top: 0.4em; }
h2 { font-size: min(2rem, 10vw); }
h3 { font-size: min(1.8rem, 10vw); }
h4 { font-size: 1.6rem; }
p { margin: 0 0 0.8em; }
a { color: var(--page-accent); text-decoration: underline; text-underline-offset: 0.15em; }
a:focus-visible { outline: 3px solid var(--page-accent); outline-offset: 2px; border-radius: 2px; }
h2 a { text-decoration: none; }
img { max-width: 100%; height: auto; }
b, strong { font-weight: bold; color: var(--page-strong); }
ul, ol { margin: 0 0 0.9em; padding-left: 1.6em; }
li { margin: 0.25em 0; }
ul.clean, ol.clean { list-style: none; padding-left: 0; margin-left: 0; }
ul.alphaList, ol.alphaList { list-style-type: lower-alpha; padding-left: 1.8em; }
ul.alphaList li ul, ul.alphaList li ol, ol.alphaList li ul, ol.alphaList li ol { list-style: none; padding-left: 1.2em; }
ul.alphaList li ul > li, ul.alphaList li ol > li, ol.alphaList li ul > li, ol.alphaList li ol > li { position: relative; }
ul.alphaList li ul > li::before, ul.alphaList li ol > li::before, ol.alphaList li ul > li::before, ol.alphaList li ol > li::before { content: "\\2013"; position: absolute; left: -1.1em; }
table { width: 100%; border-collapse: collapse; margin: 0.8em 0 1.2em; font-family: -apple-system, Roboto, 'Helvetica Neue', Arial, sans-serif; font-size: 1.3rem; line-height: 1.4; }
th, td { border: 1px solid var(--page-rule); padding: 0.45em 0.55em; text-align: left; vertical-align: top; }
th { color: var(--page-accent); }
table.interest th { text-transform: uppercase; letter-spacing: 0.04em; background: var(--page-table-head); }
table.interest tbody tr:nth-child(even) td { background: var(--page-table-stripe); }
table.interest tfoot td { background: var(--page-table-head); font-weight: bold; }
table.interest.Collapsed tbody tr:nth-child(n+2) { display: none; }
.clearfix::after { content: ""; display: table; clear: both; }
#PlanList, .PageList { margin: 1em 0; padding: 0; }
.PageList > li { list-style: none; padding: 0.9em 0; border-bottom: 1px solid var(--page-separator); }
.PageList > li:first-child { border-top: 1px solid var(--page-separator); }
.PageList > li h3 { margin-top: 0; }
.mainBody { margin: 0.5em 0 1.5em; }
.byLine { font-family: -apple-system, Roboto, Arial, sans-serif; font-size: 1.2rem; color: var(--page-byline); margin: 0 0 1em; padding-bottom: 0.6em; border-bottom: 1px solid var(--page-separator); }
.ingress { font-size: 1.75rem; line-height: 1.55; color: var(--page-ingress); margin-bottom: 1em; }
.ViewCommentary, .GotoCommentary { display: inline-block; margin: 0.3em 1.2em 0.3em 0; font-family: -apple-system, Roboto, Arial, sans-serif; font-size: 1.35rem; }
#toggleMore { display: inline-block; min-height: 48px; line-height: 48px; margin: 0.8em 1.6em 0.2em 0; font-family: -apple-system, Roboto, Arial, sans-serif; font-size: 1.45rem; font-weight: bold; }
#_gotopage { min-height: 48px; line-height: 48px; margin: 0 0 0.4em; font-family: -apple-system, Roboto, Arial, sans-serif; font-size: 1.45rem; }
.comment { width: 90%; box-sizing: border-box; margin: 0.8em 0 1.2em; padding: 0.9em 1.1em; background: var(--page-comment-bg); border-left: 4px solid var(--page-accent); border-radius: 6px; font-family: -apple-system, Roboto, 'Helvetica Neue', Arial, sans-serif; font-size: 1.4rem; line-height: 1.5; color: var(--page-comment-text); }
.comment h4 { margin-top: 0; font-style: normal; }
[style*="color"]:not([style*="background"]) { color: var(--page-accent) !important; }
.comment a, .comment h1, .comment h2, .comment h3, .comment h4 { color: var(--page-comment-text); }
</style>`;
}

// The page side of a new look (applied in place) is a feature of the page script: src/reading/page/look.ts.
