import { decodeEntities } from '../content/entities';
import { collectionKeyForId } from '../content/ids';

/**
 * The line of a search result that shows where the query stands: the words around its first
 * hit in the text a reader sees (tags removed, entities decoded), case ignored. A query found
 * only in the markup has no snippet. Pure and React-free; the page's hit marking follows the
 * same rules (block tags end a run of text, so a hit never spans two paragraphs).
 */

export interface Snippet {
  /** Readable text before the hit, starting at a word ("…" when cut). */
  before: string;
  /** The hit as the text writes it. */
  hit: string;
  /** Readable text after the hit, cut at about a line's worth. */
  after: string;
}

/** Tags after which the page starts a new block: text on either side never forms one hit. */
export const BLOCK_TAGS: ReadonlySet<string> = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'caption', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre',
  'section', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'ul',
]);

export { decodeEntities };

/** Where the tag that starts at `at` ends (just past its ">"), quotes respected. */
function tagEnd(html: string, at: number): number {
  let quote = 0;
  for (let i = at + 1; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (quote !== 0) {
      if (c === quote) quote = 0;
    } else if (c === 62) return i + 1;
    else if (c === 34 || c === 39) quote = c;
  }
  return html.length;
}

/** Ends each block in the readable text; no query holds it, so no hit spans two blocks. */
const BLOCK_BREAK = '\u2029';
const BEFORE_CHARS = 18;
const AFTER_CHARS = 110;

/**
 * The snippet of the first hit of `query` in the readable text of `html`, or null when the
 * readable text has none. Stops reading once the hit and a line after it are known.
 */
export function searchSnippet(html: string, query: string): Snippet | null {
  const needle = query.toLowerCase();
  if (needle.length === 0) return null;
  return nearRawHit(html, needle) ?? readableSnippet(html, needle);
}

const WINDOW_CHARS = 240;

/**
 * The quick way, for the usual case: a place where the HTML itself holds the query in plain
 * text (outside tags, away from entities) gives the snippet from the HTML around it alone.
 */
function nearRawHit(html: string, needle: string): Snippet | null {
  const lower = html.toLowerCase();
  if (lower.length !== html.length || lower.indexOf('<script') >= 0 || lower.indexOf('<style') >= 0 || lower.indexOf('<!--') >= 0) return null;
  if (needle.indexOf('<') >= 0 || needle.indexOf('>') >= 0 || needle.indexOf('&') >= 0) return null;
  for (let p = lower.indexOf(needle), tries = 0; p >= 0 && tries < 20; p = lower.indexOf(needle, p + 1), tries++) {
    const end = p + needle.length;
    const lastGt = lower.lastIndexOf('>', p);
    if (lower.lastIndexOf('<', end) > lastGt) continue;
    const amp = lower.lastIndexOf('&', end);
    if (amp > lastGt && amp > p - 34) continue;
    // From the start of a tag: the window is read as the whole text would be.
    const from = Math.max(0, lower.lastIndexOf('<', Math.max(0, p - WINDOW_CHARS)));
    const next = lower.indexOf('<', end + WINDOW_CHARS);
    const snippet = readableSnippet(html.slice(from, next < 0 ? html.length : next), needle);
    if (snippet) return snippet;
  }
  return null;
}

/** The careful way: reads the readable text from the start until the first hit and a line after it. */
function readableSnippet(html: string, needle: string): Snippet | null {
  // The readable text so far as pieces; the lower-cased tail of the current block that a hit
  // starting in it could still need; the hit's place once found.
  const pieces: string[] = [];
  let lowLength = 0;
  let tail = '';
  let hitAt = -1;
  let lengthsDiffer = false;
  let from = 0;
  let scan = 0;
  while (from < html.length) {
    const lt = html.indexOf('<', scan);
    const stop = lt < 0 ? html.length : lt;
    const resume = lt < 0 ? html.length : markupEnd(html, lt);
    if (resume === lt) {
      // A "<" that starts no tag is text.
      scan = lt + 1;
      continue;
    }
    if (stop > from) {
      const piece = decodeEntities(html.slice(from, stop));
      const lowered = piece.toLowerCase();
      if (lowered.length !== piece.length) lengthsDiffer = true;
      if (hitAt < 0) {
        const window = tail + lowered;
        const found = window.indexOf(needle);
        if (found >= 0) hitAt = lowLength - tail.length + found;
        else tail = window.slice(Math.max(0, window.length - needle.length + 1));
      }
      pieces.push(piece);
      lowLength += lowered.length;
    }
    if (hitAt >= 0 && lowLength - hitAt - needle.length >= AFTER_CHARS) break;
    if (lt < 0) break;
    if (BLOCK_TAGS.has(tagName(html, lt))) {
      if (hitAt >= 0) break;
      pieces.push(BLOCK_BREAK);
      lowLength++;
      tail = '';
    }
    from = scan = resume;
  }
  if (hitAt < 0) return null;
  const text = pieces.join('');
  let start = hitAt;
  let end = hitAt + needle.length;
  if (lengthsDiffer) [start, end] = [writtenIndex(text, hitAt), writtenIndex(text, end)];
  return shape(text, start, end);
}

/** The lower-cased name of the tag at `lt` ("" for a comment or declaration). */
function tagName(html: string, lt: number): string {
  let n = lt + 1;
  if (html.charCodeAt(n) === 47) n++;
  const nameStart = n;
  while (n < html.length && isNameChar(html.charCodeAt(n))) n++;
  return html.slice(nameStart, n).toLowerCase();
}

/**
 * Where text resumes after the markup at `lt`: a tag, a comment or declaration, or a script or
 * style element with its body. `lt` itself when the "<" starts no markup.
 */
export function markupEnd(html: string, lt: number): number {
  const next = html.charCodeAt(lt + 1);
  if (next === 33 || next === 63) {
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      return end < 0 ? html.length : end + 3;
    }
    const end = html.indexOf('>', lt);
    return end < 0 ? html.length : end + 1;
  }
  const first = next === 47 ? html.charCodeAt(lt + 2) : next;
  if (!((first >= 97 && first <= 122) || (first >= 65 && first <= 90))) return lt;
  const end = tagEnd(html, lt);
  const name = next === 47 ? '' : tagName(html, lt);
  if (name === 'script' || name === 'style') {
    const close = html.slice(end).search(name === 'script' ? /<\/script/i : /<\/style/i);
    return close < 0 ? html.length : tagEnd(html, end + close);
  }
  return end;
}

const isNameChar = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57);

/** The index in `text` whose lower-cased prefix is `lowIndex` long. */
function writtenIndex(text: string, lowIndex: number): number {
  let lowLength = 0;
  let i = 0;
  while (i < text.length && lowLength < lowIndex) {
    const point = text.codePointAt(i) as number;
    const width = point > 0xffff ? 2 : 1;
    lowLength += text.slice(i, i + width).toLowerCase().length;
    i += width;
  }
  return i;
}

/** HTML's white space (not the no-break space) shows as one space. */
const collapse = (s: string) => s.replace(/[ \t\n\r\f\u2029]+/g, ' ');

function shape(text: string, start: number, end: number): Snippet {
  // The snippet stays inside the hit's block.
  const blockStart = text.lastIndexOf(BLOCK_BREAK, start - 1) + 1;
  const nextBreak = text.indexOf(BLOCK_BREAK, end);
  const blockEnd = nextBreak < 0 ? text.length : nextBreak;
  let before = collapse(text.slice(blockStart, start)).replace(/^ /, '');
  if (before.length > BEFORE_CHARS) {
    const cut = before.length - BEFORE_CHARS;
    const space = before.indexOf(' ', cut);
    before = '…' + (space >= 0 && space < before.length - 1 ? before.slice(space + 1) : before.slice(cut));
  }
  let after = collapse(text.slice(end, blockEnd));
  if (after.length > AFTER_CHARS) after = after.slice(0, AFTER_CHARS).replace(/\s\S*$/, '') + '…';
  return { before, hit: collapse(text.slice(start, end)), after: after.replace(/ $/, '') };
}

/** The snippet as one line of plain text (for screen readers). */
export const snippetText = (snippet: Snippet): string => snippet.before + snippet.hit + snippet.after;

/** Snippets of one query, made on first use and kept: only the rows a list draws ask. */
export interface SnippetCache {
  readonly query: string;
  get(key: string, html: string): Snippet | null;
}

export function snippetCache(query: string): SnippetCache {
  const made = new Map<string, Snippet | null>();
  return {
    query,
    get(key, html) {
      let snippet = made.get(key);
      if (snippet === undefined) {
        snippet = typeof html === 'string' ? searchSnippet(html, query) : null;
        made.set(key, snippet);
      }
      return snippet;
    },
  };
}

const COLLECTION_LABELS: Partial<Record<string, string>> = {
  thePlanContent: 'The Plan',
  commentaryContent: 'Commentary',
  translationsContent: 'Translations',
};

/** The collection a result comes from, as its row names it ("" for none the search reads). */
export function collectionLabel(id: string): string {
  const key = collectionKeyForId(id);
  return (key && COLLECTION_LABELS[key]) ?? '';
}

/** What a screen reader says for a result row: name, collection and snippet in one label. */
export function resultLabel(name: string, collection: string, snippet: Snippet | null): string {
  return [name, collection, snippet ? snippetText(snippet) : ''].filter(Boolean).join(', ');
}
