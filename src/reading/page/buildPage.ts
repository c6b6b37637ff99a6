/**
 * Every page the app shows in a web view is put together here: the policy with a fresh nonce
 * first, the style block, the body, and the page script carrying that nonce, so nothing but the
 * app's own script can run in a page and a text cannot send the page elsewhere.
 */
import { closeOpenMarkup } from './closeMarkup';
import { pageGuard, pageScript, webBridge, type PageFeature } from './script';

export interface PageOptions {
  /** The style block, a whole `<style>` element. */
  css: string;
  /** Rules added at the end of the style block (after the fixed rules, so they win). */
  extraCss?: string;
  /** The page's body; texts in it should have passed `safeText`. */
  body: string;
  /** Run the page script, with these features after its core; absent: the page has no script. */
  script?: readonly PageFeature[];
  /** The language the text is written in (see `textLanguage`); English when absent. */
  lang?: string;
  /** Only for tests that need a fixed page. */
  nonce?: string;
}

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 22 random characters (about 131 bits), from the platform's secure source where there is one. */
export function newNonce(): string {
  const bytes = new Uint8Array(22);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let nonce = '';
  for (const byte of bytes) nonce += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
  return nonce;
}

/**
 * Only the app's script (by nonce), inline styles, and pictures from data: and https:. No
 * requests of any other kind, no forms, no base address, no frames.
 */
export function pagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src data: https:',
    "form-action 'none'",
    "base-uri 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/** The page opens in its text's language (the app's by default), so screen readers read it with the right voice. */
export const PAGE_OPENING = '<html lang="en">';
const pageOpening = (lang: string | undefined): string =>
  lang && lang !== 'en' && /^[a-z]{2,3}(?:-[A-Za-z0-9]{1,8})*$/.test(lang) ? `<html lang="${lang}">` : PAGE_OPENING;

const POLICY_META = /^<html[^>]*><meta http-equiv="Content-Security-Policy" content="[^"]*'nonce-([A-Za-z0-9]+)'[^"]*">/;

/**
 * Tags a text must not bring: a refresh (or any meta) leaves the page before a script or the
 * policy could stop it, a base element would move every relative address, a link element's
 * preconnect or DNS prefetch reaches its host whatever the policy says, and the browser opens a
 * connection to a nested frame's or object's address before the policy refuses the load. Removed
 * (start tags only) until none is left, so pieces cannot join into a new tag once one is taken out.
 */
const UNSAFE_TAG = /<(?:meta|base|link|i?frame|frameset|object|embed|portal|fencedframe)(?=[\s/>])(?:[^>"']|"[^"]*"|'[^']*')*>?/gi;

export function dropUnsafeTags(html: string): string {
  let current = html;
  for (;;) {
    const next = current.replace(UNSAFE_TAG, '');
    if (next === current) return current;
    current = next;
  }
}

/** A text as a page shows it: less the tags it must not bring, and closed (see `closeMarkup.ts`). */
export function safeText(html: string): string {
  return closeOpenMarkup(dropUnsafeTags(html));
}

export function buildPage({ css, extraCss, body, script, lang, nonce = newNonce() }: PageOptions): string {
  const style = extraCss ? css.replace(/<\/style>\s*$/, `${extraCss}\n</style>`) : css;
  return (
    pageOpening(lang) +
    `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(nonce)}">` +
    style +
    (script ? `<script nonce="${nonce}">${pageGuard}</script>` : '') +
    '<body>' +
    body +
    (script ? `<script nonce="${nonce}">${pageScript(script)}</script>` : '') +
    '</body></html>'
  );
}

/** The nonce of a page built by `buildPage`, or undefined for any other text. */
export function pageNonce(html: string): string | undefined {
  return POLICY_META.exec(html)?.[1];
}

/**
 * The page as the web build's frame loads it: the web stand-in for the native message channel,
 * right after the policy and allowed by the page's nonce, carries the frame's token.
 */
export function forWebFrame(html: string, token: string): string {
  const match = POLICY_META.exec(html);
  if (!match) return `<script>${webBridge(token)}</script>` + html;
  const at = match[0].length;
  return html.slice(0, at) + `<script nonce="${match[1]}">${webBridge(token)}</script>` + html.slice(at);
}
