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
  return snippetWithin(html, query, Infinity) as Snippet | null;
}

/**
 * The same snippet, made with about `work` nanoseconds of Hermes time at most (as the reading
 * counts them); undefined when that was not enough: a later call goes on where this one stopped.
 */
export function snippetWithin(html: string, query: string, work: number): Snippet | null | undefined {
  const needle = query.toLowerCase();
  if (needle.length === 0) return null;
  workLeft = work;
  try {
    const entry = shapeOf(html);
    const quick = entry.shape ? quickSnippet(entry, needle) : CAREFUL;
    if (quick === LATER) return undefined;
    if (quick !== CAREFUL) return quick;
    const reading = entry.readings.get(needle) ?? newReading();
    const careful = readCarefully(html, needle, reading, true);
    if (careful !== LATER) entry.readings.delete(needle);
    else if (!entry.readings.has(needle)) {
      // What it has read is kept for one query a text (the one typed last, mostly).
      entry.readings.clear();
      entry.readings.set(needle, reading);
    }
    return careful === LATER ? undefined : careful;
  } finally {
    lastLeft = workLeft;
    workLeft = Infinity;
  }
}

/** Whether a text's reading is under way or done, so a short call on it goes far. */
export const snippetTextKnown = (html: string): boolean => shapes.some((entry) => entry.html === html);

/** The same snippet read the careful way alone, from the start of the text (for comparisons). */
export function snippetReadingAll(html: string, query: string): Snippet | null {
  const needle = query.toLowerCase();
  return needle.length === 0 ? null : readableSnippet(html, needle);
}

// ---------------------------------------------------------------------------------------------
// The quick way. A text is read once: lower-cased, with its runs of inline tags and character
// references, and checked to hold no comment, script or style and no quoted ">" (so every tag
// ends at the first ">" after its "<"). A query then finds its hits with the engine's own
// indexOf, tells a hit in a tag by the nearest "<" and ">" before it, and reads the careful way
// only a short stretch around a hit it keeps and around the few places where a hit may hide from
// indexOf: a run of inline tags whose letters on both sides stand side by side in the query, a
// reference whose reading the query holds. What the stretch reads decides, so a wrong guess
// costs time, never a wrong snippet. Every step (a piece lowered, a piece of tags read, a
// window searched, a run of places passed) counts its cost, so a call can stop between steps
// and the next one go on.

interface TextShape {
  html: string;
  lower: string;
  /**
   * Where a hit may stand across inline tags: the "<" of each run of inline tags between two
   * pieces of text, with the lower-cased letters on its two sides (-2 for a reference's).
   */
  slotAt: number[];
  slotLeft: number[];
  slotRight: number[];
  /** Each character reference of the readable text: its "&", its end, and what it reads as, lower-cased. */
  refAt: number[];
  refEnd: number[];
  refText: string[];
  /**
   * The lists above are read as far as a query needs them: all of them before `readTo`. False
   * `plain` once the text turned out to need the careful way.
   */
  readTo: number;
  plain: boolean;
  /** Where the reading goes on: the next "<" and "&", the last tag's end, the next quotes and ";". */
  nextLt: number;
  nextAmp: number;
  tagEnd: number;
  dq: number;
  sq: number;
  semi: number;
}

/** Texts read last, newest first; a bounded number of characters, so never the whole document. */
interface ShapeEntry {
  html: string;
  /** Null once the text turned out to need the careful way. */
  shape: TextShape | null;
  /** While the text is lower-cased piece by piece: the pieces so far, and where the next starts. */
  lowParts: string[];
  lowered: number;
  /** Queries under way on this text that stopped for lack of time, the quick way and the careful way. */
  hunts: Map<string, Hunt>;
  readings: Map<string, CarefulReading>;
}
const shapes: ShapeEntry[] = [];
const SHAPES_MAX = 48;
const SHAPE_CHARS_MAX = 1_500_000;

function shapeOf(html: string): ShapeEntry {
  for (let i = 0; i < shapes.length; i++) {
    if (shapes[i].html === html) {
      const found = shapes[i];
      if (i > 0) {
        shapes.splice(i, 1);
        shapes.unshift(found);
      }
      return found;
    }
  }
  const entry: ShapeEntry = { html, shape: newShape(html), lowParts: [], lowered: 0, hunts: new Map(), readings: new Map() };
  shapes.unshift(entry);
  let chars = 0;
  for (let i = 0; i < shapes.length; i++) {
    chars += shapes[i].html.length;
    if (i >= SHAPES_MAX || (i > 0 && chars > SHAPE_CHARS_MAX)) {
      shapes.length = i;
      break;
    }
  }
  return entry;
}

/** Forgets every text read (for measuring a text met for the first time). */
export function forgetSnippetTexts(): void {
  shapes.length = 0;
}

/** Forgets where unfinished queries stopped, keeping the texts read (for measuring). */
export function forgetSnippetQueries(): void {
  for (const entry of shapes) {
    entry.hunts.clear();
    entry.readings.clear();
  }
}

/**
 * What is left of the time a call may take, in about nanoseconds of Hermes time, and what each
 * step of the reading costs there (measured on the bench's longest texts): a long text met for
 * the first time is read over several calls instead of holding up the list that asked.
 */
let workLeft = Infinity;
const COST = { char: 2, join: 1, scanChar: 1.5, tag: 450, ref: 400, place: 250, hit: 1000, stretch: 8000, careful: 30 };
/** Lower-cased this many characters at a time, cut before a space or a "<". */
export const LOWER_PIECE = 32_768;
/** Tags and references read this many characters at a time. */
const READ_PIECE = 16_384;
/** Returned by a step that ran out of time. */
const LATER = 'later';
/** Returned when the text is one the quick way leaves to the careful way. */
const CAREFUL = 'careful';

/**
 * Lower-cases the text a piece at a time, as time allows; false when it ran out. Cut before a
 * space or a "<", which no letter's casing looks through, pieces lower-case as the whole does.
 */
function lowerAll(entry: ShapeEntry): boolean {
  const shape = entry.shape as TextShape;
  if (shape.lower.length > 0 || entry.html.length === 0) return true;
  const { html } = entry;
  while (entry.lowered < html.length) {
    if (workLeft <= 0) return false;
    const from = entry.lowered;
    let to = from + LOWER_PIECE;
    if (to >= html.length) to = html.length;
    else {
      const space = html.indexOf(' ', to);
      const lt = html.indexOf('<', to);
      to = space < 0 ? (lt < 0 ? html.length : lt) : lt < 0 ? space : Math.min(space, lt);
    }
    const piece = html.slice(from, to).toLowerCase();
    workLeft -= (to - from) * COST.char;
    if (piece.length !== to - from) {
      entry.shape = null;
      entry.lowParts = [];
      return true;
    }
    entry.lowParts.push(piece);
    entry.lowered = to;
  }
  const lower = entry.lowParts.length === 1 ? entry.lowParts[0] : entry.lowParts.join('');
  if (entry.lowParts.length > 1) workLeft -= lower.length * COST.join;
  entry.lowParts = [];
  Object.assign(shape, { lower, nextLt: lower.indexOf('<'), nextAmp: lower.indexOf('&'), dq: lower.indexOf('"'), sq: lower.indexOf("'") });
  return true;
}

const DQ = 34;
const REF = /^&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});$/;
/** What each reference written so far reads as ("" for none); a text repeats a few. */
const refReads = new Map<string, string>();

function refReading(written: string): string {
  let reads = refReads.get(written);
  if (reads === undefined) {
    reads = REF.test(written) ? decodeEntities(written) : written;
    reads = reads === written ? '' : reads.toLowerCase();
    if (refReads.size < 1024) refReads.set(written, reads);
  }
  return reads;
}

/** The text's shape, to be read as far as a query needs, once it is lower-cased. */
function newShape(html: string): TextShape {
  return {
    html,
    lower: '',
    slotAt: [],
    slotLeft: [],
    slotRight: [],
    refAt: [],
    refEnd: [],
    refText: [],
    readTo: 0,
    plain: true,
    nextLt: -1,
    nextAmp: -1,
    tagEnd: -1,
    dq: -1,
    sq: -1,
    semi: -1,
  };
}

/**
 * Reads the text's references and tags up to `to` (and a little past it, so short reads do
 * not add up), a piece at a time while time allows (LATER when it ran out); false when the text
 * needs the careful way (a comment, script or style, a quoted ">", a quote left open, a capital
 * sigma beside a reference).
 */
function readUpTo(shape: TextShape, to: number): boolean | typeof LATER {
  if (to <= shape.readTo || !shape.plain) return shape.plain;
  const goal = Math.min(shape.lower.length, Math.max(to, shape.readTo + 4096));
  while (shape.readTo < goal) {
    if (workLeft <= 0) return LATER;
    if (!readPiece(shape, Math.min(goal, shape.readTo + READ_PIECE))) return false;
  }
  return true;
}

/** Reads the references and tags before `until`; false when the text needs the careful way. */
function readPiece(shape: TextShape, until: number): boolean {
  const { html, lower, refAt, refEnd, refText } = shape;
  let { semi } = shape;
  let amp = shape.nextAmp;
  // A little further for references: a sigma just past `until` changes the letters before it.
  for (; amp >= 0 && amp < until + 40; amp = lower.indexOf('&', amp + 1)) {
    workLeft -= COST.ref;
    if (semi < amp + 2) semi = lower.indexOf(';', amp + 2);
    if (semi < 0) {
      amp = -1;
      break;
    }
    // One in a tag only costs a look where a query holds what it reads as.
    if (semi - amp > 33) continue;
    const reads = refReading(html.slice(amp, semi + 1));
    if (reads === '') continue;
    // A capital sigma lower-cases by the letters beside it, which a reference changes.
    if (html.charCodeAt(amp - 1) === 0x3a3 || html.charCodeAt(semi + 1) === 0x3a3) return (shape.plain = false);
    refAt.push(amp);
    refEnd.push(semi + 1);
    refText.push(reads);
  }
  shape.nextAmp = amp;
  shape.semi = semi;
  // The tags, each once: each ends at its first ">" (quotes in it closed before), and where text
  // is followed by an inline tag, the run of tags there is a slot.
  let { dq, sq, tagEnd: end } = shape;
  let lt = shape.nextLt;
  for (; lt >= 0 && lt < until; lt = lower.indexOf('<', lt + 1)) {
    workLeft -= COST.tag;
    // A "<" inside the last tag is part of it.
    if (lt < end) continue;
    let name = lt + 1;
    let c1 = lower.charCodeAt(name);
    if (c1 === 33 || c1 === 63) return (shape.plain = false);
    if (c1 === 47) c1 = lower.charCodeAt(++name);
    // A "<" that opens no tag is text.
    if (!(c1 >= 97 && c1 <= 122)) continue;
    const gt = lower.indexOf('>', name);
    if (gt < 0) return (shape.plain = false);
    if (dq >= 0 && dq < lt) dq = lower.indexOf('"', lt);
    if (sq >= 0 && sq < lt) sq = lower.indexOf("'", lt);
    // Quotes in the tag must close before its first ">", or that ">" is not its end.
    while ((dq >= 0 && dq < gt) || (sq >= 0 && sq < gt)) {
      const open = dq >= 0 && dq < gt && (sq < 0 || sq > gt || dq < sq) ? dq : sq;
      const close = lower.indexOf(lower.charCodeAt(open) === DQ ? '"' : "'", open + 1);
      if (close < 0 || close > gt) return (shape.plain = false);
      if (dq >= 0 && dq <= close) dq = lower.indexOf('"', close + 1);
      if (sq >= 0 && sq <= close) sq = lower.indexOf("'", close + 1);
    }
    const after = end;
    end = gt;
    // Right after the last tag's ">" no text stands before this one.
    if (lt === 0 || lt - 1 === after) {
      if (c1 === 115 && (lower.startsWith('script', name) || lower.startsWith('style', name))) return (shape.plain = false);
      continue;
    }
    // Most names are told by their letters alone.
    const c2 = lower.charCodeAt(name + 1);
    if (!((c2 >= 97 && c2 <= 122) || (c2 >= 48 && c2 <= 57))) {
      if (c1 === 112) continue;
    } else {
      const c3 = lower.charCodeAt(name + 2);
      if (!((c3 >= 97 && c3 <= 122) || (c3 >= 48 && c3 <= 57))) {
        if (BLOCK_PAIRS.has(c1 * 128 + c2)) continue;
      } else if (c1 === 115 && (lower.startsWith('script', name) || lower.startsWith('style', name))) return (shape.plain = false);
      else if (BLOCK_STARTS.has((c1 * 128 + c2) * 128 + c3) && isBlockTag(lower, lt)) continue;
    }
    const right = afterInlineTags(lower, lt);
    if (right === -1) continue;
    const left = lower.charCodeAt(lt - 1);
    shape.slotAt.push(lt);
    shape.slotLeft.push(left === 59 && refEndingAt(shape, lt) ? -2 : left);
    shape.slotRight.push(right);
  }
  Object.assign(shape, { nextLt: lt, dq, sq, tagEnd: end, readTo: until });
  return true;
}

/**
 * The lower-cased letter after the run of inline tags that starts at `lt`, -2 for a "&" (a
 * reference, perhaps), -1 when `lt` opens no tag or the run holds a block's tag or ends the text.
 */
function afterInlineTags(lower: string, lt: number): number {
  for (let at = lt; ; ) {
    if (!opensTag(lower, at)) return at === lt ? -1 : 60;
    // Most names are told by their letters alone.
    let name = at + 1;
    let c1 = lower.charCodeAt(name);
    if (c1 === 47) c1 = lower.charCodeAt(++name);
    const c2 = lower.charCodeAt(name + 1);
    if (!((c2 >= 97 && c2 <= 122) || (c2 >= 48 && c2 <= 57))) {
      if (c1 === 112) return -1;
    } else {
      const c3 = lower.charCodeAt(name + 2);
      if (!((c3 >= 97 && c3 <= 122) || (c3 >= 48 && c3 <= 57))) {
        if (BLOCK_PAIRS.has(c1 * 128 + c2)) return -1;
      } else if (BLOCK_STARTS.has((c1 * 128 + c2) * 128 + c3) && isBlockTag(lower, at)) return -1;
    }
    const gt = lower.indexOf('>', at);
    if (gt < 0 || gt + 1 >= lower.length) return -1;
    const right = lower.charCodeAt(gt + 1);
    if (right === 38) return -2;
    if (right !== 60) return right;
    at = gt + 1;
  }
}

const refEndingAt = (shape: TextShape, end: number): boolean => {
  const i = firstRefFrom(shape.refAt, end) - 1;
  return i >= 0 && shape.refEnd[i] === end;
};

/** Two-letter tag names that end a block, as c1 * 128 + c2; the first three letters of the longer ones. */
const BLOCK_PAIRS = new Set([...BLOCK_TAGS].filter((name) => name.length === 2).map((name) => name.charCodeAt(0) * 128 + name.charCodeAt(1)));
const BLOCK_STARTS = new Set(
  [...BLOCK_TAGS].filter((name) => name.length > 2).map((name) => (name.charCodeAt(0) * 128 + name.charCodeAt(1)) * 128 + name.charCodeAt(2)),
);

/** The index of the first reference starting at or after `at`. */
function firstRefFrom(refAt: number[], at: number): number {
  let lo = 0;
  let hi = refAt.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (refAt[mid] < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Whether the "<" at `lt` opens a tag (a letter after it, or after its "/"). */
function opensTag(lower: string, lt: number): boolean {
  let c = lower.charCodeAt(lt + 1);
  if (c === 47) c = lower.charCodeAt(lt + 2);
  return c >= 97 && c <= 122;
}

/**
 * The "<" of the tag `at` stands in (at or before it, with no ">" between), or -1 in text. A "<"
 * that opens no tag is text, and a tag may hold one.
 */
function tagAround(lower: string, at: number): number {
  const gt = at > 0 ? lower.lastIndexOf('>', at - 1) : -1;
  let start = -1;
  for (let lt = lower.lastIndexOf('<', at); lt > gt; lt = lt > 0 ? lower.lastIndexOf('<', lt - 1) : -1) if (opensTag(lower, lt)) start = lt;
  return start;
}

const inTag = (lower: string, at: number): boolean => tagAround(lower, at) >= 0;

/** Whether the tag at `lt` ends a block. */
function isBlockTag(lower: string, lt: number): boolean {
  let at = lt + 1;
  if (lower.charCodeAt(at) === 47) at++;
  let end = at;
  for (let c = lower.charCodeAt(end); end < at + 11 && ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)); c = lower.charCodeAt(++end));
  return end === at + 1 ? lower.charCodeAt(at) === 112 : end > at && BLOCK_TAGS.has(lower.slice(at, end));
}

/** Whether a hit can read through reference `i`: the query holds what it reads as, with the letters beside it. */
function mayReadThrough(shape: TextShape, i: number, needle: string): boolean {
  const { lower, refText } = shape;
  const reads = refText[i];
  const before = lower.charCodeAt(shape.refAt[i] - 1);
  const after = lower.charCodeAt(shape.refEnd[i]);
  for (let k = needle.indexOf(reads); k >= 0; k = needle.indexOf(reads, k + 1)) {
    const end = k + reads.length;
    // Next to a tag or another reference, the letter beside it is read at the place itself.
    if ((k === 0 || before === needle.charCodeAt(k - 1) || before === 62 || before === 59) && (end === needle.length || after === needle.charCodeAt(end) || after === 60 || after === 38)) return true;
  }
  return false;
}

/** Whether a hit can stand across the tags of slot `i`: the letters on its two sides stand side by side in the query. */
function mayStraddle(shape: TextShape, i: number, needle: string): boolean {
  const left = shape.slotLeft[i];
  const right = shape.slotRight[i];
  if (left === -2 || right === -2) return true;
  for (let k = needle.indexOf(String.fromCharCode(left)); k >= 0 && k < needle.length - 1; k = needle.indexOf(String.fromCharCode(left), k + 1)) {
    if (needle.charCodeAt(k + 1) === right) return true;
  }
  return false;
}

/** Where a query stopped on a text when time ran out: its next raw hit, the next places to look at. */
interface Hunt {
  /** The next raw hit (-1 for none), or NOT_FOUND_YET while it is looked for from `scanFrom`. */
  raw: number;
  scanFrom: number;
  /** The stretch of the lower-cased text being searched for raw hits, and where it starts. */
  window: string;
  windowAt: number;
  nextSlot: number;
  nextRef: number;
}

const NOT_FOUND_YET = -2;
/** Raw hits are looked for this many characters at a time, so one search never takes long. */
const SCAN_WINDOW = 131_072;

/** The next raw hit at or after `hunt.scanFrom`, a window at a time while time allows. */
function nextRaw(hunt: Hunt, lower: string, needle: string): number | typeof LATER {
  const m = needle.length;
  for (;;) {
    const from = hunt.scanFrom;
    const windowEnd = hunt.windowAt + hunt.window.length;
    if (from >= hunt.windowAt && from < windowEnd) {
      const found = hunt.window.indexOf(needle, from - hunt.windowAt);
      if (found >= 0) return hunt.windowAt + found;
      // The window holds every hit that starts in it but the last m - 1 characters.
      if (windowEnd >= lower.length) return -1;
      hunt.scanFrom = Math.max(from, windowEnd - m + 1);
    }
    if (hunt.scanFrom >= lower.length) return -1;
    if (workLeft <= 0) return LATER;
    const at = hunt.scanFrom;
    const end = Math.min(lower.length, at + SCAN_WINDOW + m - 1);
    hunt.window = at === 0 && end === lower.length ? lower : lower.slice(at, end);
    hunt.windowAt = at;
    workLeft -= (end - at) * COST.scanChar;
  }
}

/**
 * The snippet of the first hit by the quick way; CAREFUL when the text or query is one it leaves
 * to the careful way, LATER when time ran out (the next call goes on from there).
 */
function quickSnippet(entry: ShapeEntry, needle: string): Snippet | null | typeof LATER | typeof CAREFUL {
  if (needle.indexOf(BLOCK_BREAK) >= 0) return CAREFUL;
  if (!lowerAll(entry)) return LATER;
  const shape = entry.shape;
  if (!shape || !shape.plain) return CAREFUL;
  const { lower, refAt, slotAt } = shape;
  const m = needle.length;
  // A "<" before a letter opens a tag: a query holding one is found through references alone.
  const hunt = entry.hunts.get(needle) ?? { raw: /<\/?[a-z]/.test(needle) ? -1 : NOT_FOUND_YET, scanFrom: 0, window: '', windowAt: 0, nextSlot: 0, nextRef: 0 };
  const reach = 8 * m + 40;
  const result = ((): Snippet | null | typeof LATER | typeof CAREFUL => {
    for (;;) {
      if (workLeft <= 0) return LATER;
      if (hunt.raw === NOT_FOUND_YET) {
        const raw = nextRaw(hunt, lower, needle);
        if (raw === LATER) return LATER;
        hunt.raw = raw;
      }
      const { raw } = hunt;
      // Every place before the next hit must be known.
      const read = readUpTo(shape, raw >= 0 ? raw + m : lower.length);
      if (read !== true) return read === false ? CAREFUL : LATER;
      if (m < 2) hunt.nextSlot = slotAt.length;
      // Most places hold no hit: passed over many at a time, with a look at the time in between;
      // those past the next raw hit wait until it is looked at.
      const until = raw >= 0 ? raw : Infinity;
      for (let looked = 0; hunt.nextSlot < slotAt.length && slotAt[hunt.nextSlot] <= until && !mayStraddle(shape, hunt.nextSlot, needle); hunt.nextSlot++) {
        if (++looked === 256) {
          workLeft -= looked * COST.place;
          looked = 0;
          if (workLeft <= 0) return LATER;
        }
      }
      for (let looked = 0; hunt.nextRef < refAt.length && refAt[hunt.nextRef] <= until && !mayReadThrough(shape, hunt.nextRef, needle); hunt.nextRef++) {
        if (++looked === 256) {
          workLeft -= looked * COST.place;
          looked = 0;
          if (workLeft <= 0) return LATER;
        }
      }
      const { nextSlot, nextRef } = hunt;
      const place = Math.min(nextSlot < slotAt.length ? slotAt[nextSlot] : Infinity, nextRef < refAt.length ? refAt[nextRef] : Infinity);
      if (raw >= 0 && raw <= place) {
        workLeft -= COST.hit;
        if (!inTag(lower, raw) && !overlapsRef(shape, raw, raw + m)) {
          workLeft -= COST.stretch;
          const found = snippetAround(shape, needle, raw);
          if (found) return found;
        }
        hunt.scanFrom = raw + 1;
        hunt.raw = NOT_FOUND_YET;
        continue;
      }
      if (place === Infinity) return null;
      // A hit through this place lies within a few of the query's lengths of it, inside its block.
      workLeft -= COST.stretch;
      const [from, to] = stretch(shape, place, reach, reach);
      if (readableSnippet(shape.html.slice(from, to), needle)) {
        const found = snippetAround(shape, needle, place);
        if (found) return found;
      }
      if (nextSlot < slotAt.length && place === slotAt[nextSlot]) hunt.nextSlot++;
      else hunt.nextRef++;
    }
  })();
  if (result !== LATER) entry.hunts.delete(needle);
  else {
    // The window is a copy: the next call cuts it again rather than keep it meanwhile.
    hunt.window = '';
    hunt.windowAt = 0;
  }
  if (result === LATER && !entry.hunts.has(needle)) {
    // Queries typed on and left unfinished are few: keep the last ones.
    if (entry.hunts.size >= 8) entry.hunts.clear();
    entry.hunts.set(needle, hunt);
  }
  return result;
}

/** Whether a character reference has a part in [from, to). */
function overlapsRef(shape: TextShape, from: number, to: number): boolean {
  const last = firstRefFrom(shape.refAt, to) - 1;
  return last >= 0 && shape.refEnd[last] > from;
}

/**
 * A stretch of the text around `at` that reads as the whole text does there: from the start of
 * its block or `back` characters of text before it, to the end of its block or `ahead`
 * characters of text after it; never inside a tag or a reference.
 */
function stretch(shape: TextShape, at: number, back: number, ahead: number): [number, number] {
  const { lower } = shape;
  let from = at;
  for (let text = 0; from > 0; ) {
    // The last ">" that ends a tag (one that ends none is text), and that tag's "<".
    let gt = lower.lastIndexOf('>', from - 1);
    let lt = gt >= 0 ? tagAround(lower, gt) : -1;
    while (gt >= 0 && lt < 0) {
      gt = gt > 0 ? lower.lastIndexOf('>', gt - 1) : -1;
      lt = gt >= 0 ? tagAround(lower, gt) : -1;
    }
    if (text + (from - gt - 1) >= back) {
      from -= back - text;
      break;
    }
    text += from - gt - 1;
    if (gt < 0) {
      from = 0;
      break;
    }
    if (isBlockTag(lower, lt)) {
      from = gt + 1;
      break;
    }
    from = lt;
  }
  if (from > 0 && inTag(lower, from)) from = tagAround(lower, from);
  // Back to the start of a reference cut by `from`.
  const amp = from > 0 ? lower.lastIndexOf('&', from) : -1;
  if (amp >= 0 && from - amp < 34 && lower.lastIndexOf('>', from) < amp) from = amp;
  let to = at;
  for (let text = 0; to < lower.length; ) {
    let lt = lower.indexOf('<', to);
    while (lt >= 0 && !opensTag(lower, lt)) lt = lower.indexOf('<', lt + 1);
    const end = lt < 0 ? lower.length : lt;
    text += end - to;
    if (text >= ahead) {
      to = end - (text - ahead);
      break;
    }
    const gt = lt < 0 ? -1 : lower.indexOf('>', lt);
    if (gt < 0 || isBlockTag(lower, lt)) {
      to = gt < 0 ? lower.length : end;
      break;
    }
    to = gt + 1;
  }
  if (to < lower.length && inTag(lower, to)) {
    const gt = lower.indexOf('>', to);
    to = gt < 0 ? lower.length : gt + 1;
  } else if (to < lower.length) {
    const cut = lower.lastIndexOf('&', to - 1);
    if (cut >= 0 && to - cut < 34 && lower.lastIndexOf('>', to - 1) < cut) {
      const semi = lower.indexOf(';', cut);
      if (semi >= to) to = Math.min(lower.length, semi + 1);
    }
  }
  return [from, to];
}

/** The snippet of the first hit, known to stand at or after `at` if anywhere near it, read from a stretch around it. */
function snippetAround(shape: TextShape, needle: string, at: number): Snippet | null {
  const m = needle.length;
  const [from, to] = stretch(shape, at, 8 * m + BEFORE_CHARS * 8, 8 * m + AFTER_CHARS * 3);
  return readableSnippet(shape.html.slice(from, to), needle);
}

/** How far the careful way has read a text for a query. */
interface CarefulReading {
  /**
   * The readable text so far as pieces; the lower-cased tail of the current block that a hit
   * starting in it could still need; the hit's place once found.
   */
  pieces: string[];
  lowLength: number;
  tail: string;
  hitAt: number;
  lengthsDiffer: boolean;
  /** Where the text read next starts, and where the next "<" is looked for. */
  from: number;
  scan: number;
}

const newReading = (): CarefulReading => ({ pieces: [], lowLength: 0, tail: '', hitAt: -1, lengthsDiffer: false, from: 0, scan: 0 });

/** The careful way: reads the readable text from the start until the first hit and a line after it. */
function readableSnippet(html: string, needle: string): Snippet | null {
  return readCarefully(html, needle, newReading(), false) as Snippet | null;
}

/** The careful way from where `reading` stopped; when `stoppable`, LATER once the call's time is spent. */
function readCarefully(html: string, needle: string, reading: CarefulReading, stoppable: boolean): Snippet | null | typeof LATER {
  const { pieces } = reading;
  let { lowLength, tail, hitAt, lengthsDiffer, from, scan } = reading;
  // Each call reads one piece at least, whatever the quick way spent before it gave up.
  for (let first = true; from < html.length; first = false) {
    if (stoppable && workLeft <= 0 && !first) {
      Object.assign(reading, { lowLength, tail, hitAt, lengthsDiffer, from, scan });
      return LATER;
    }
    const lt = html.indexOf('<', scan);
    const stop = lt < 0 ? html.length : lt;
    const resume = lt < 0 ? html.length : markupEnd(html, lt);
    if (resume === lt) {
      // A "<" that starts no tag is text.
      if (stoppable) workLeft -= COST.ref;
      scan = lt + 1;
      continue;
    }
    if (stoppable) workLeft -= (resume - from) * COST.careful;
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

/**
 * Snippets of one query, made on first use and kept: only the rows a list draws ask. A row gets
 * its snippet at once when it takes under a millisecond; a long text met for the first time is
 * read in the background in slices instead, and `subscribe`rs hear when its snippet is made.
 */
export interface SnippetCache {
  readonly query: string;
  /** The row's snippet, null for none, undefined while it is being made. */
  get(key: string, html: string): Snippet | null | undefined;
  subscribe(listener: () => void): () => void;
}

/** What a drawn row may spend on its snippet, and a background slice on the snippets left. */
export const ROW_WORK = 600_000;
export const SLICE_WORK = 4_000_000;
/** Texts this long or shorter are tried at once even if met for the first time (they mostly finish). */
export const ROW_CHARS = 80_000;

interface Cache extends SnippetCache {
  settle(key: string, snippet: Snippet | null): void;
  forget(key: string): void;
  tell(): void;
}

/** The snippets left to make, oldest first, all for the list asked last. */
const pending: { cache: Cache; key: string; html: string }[] = [];
let pendingFor: Cache | null = null;
let sliceTimer: ReturnType<typeof setTimeout> | null = null;
/** What the last call of `snippetWithin` left of its time. */
let lastLeft = 0;

function runSlice(): void {
  sliceTimer = null;
  let left = SLICE_WORK;
  const settled = new Set<Cache>();
  while (pending.length > 0 && left > 0) {
    const job = pending[0];
    const snippet = snippetWithin(job.html, job.cache.query, left);
    left = lastLeft;
    if (snippet === undefined) break;
    pending.shift();
    job.cache.settle(job.key, snippet);
    settled.add(job.cache);
  }
  if (pending.length > 0) sliceTimer = setTimeout(runSlice, 0);
  for (const cache of settled) cache.tell();
}

function makeLater(cache: Cache, key: string, html: string): void {
  if (pendingFor !== cache) {
    // A newer list was asked for: the older one's rows are gone (drawn again, they ask again).
    for (const job of pending) job.cache.forget(job.key);
    pending.length = 0;
    pendingFor = cache;
  }
  pending.push({ cache, key, html });
  if (sliceTimer === null) sliceTimer = setTimeout(runSlice, 0);
}

export function snippetCache(query: string): SnippetCache {
  const made = new Map<string, Snippet | null>();
  const waiting = new Set<string>();
  const listeners = new Set<() => void>();
  const cache: Cache = {
    query,
    get(key, html) {
      const known = made.get(key);
      if (known !== undefined || made.has(key)) return known;
      if (waiting.has(key)) return undefined;
      let snippet: Snippet | null | undefined = null;
      if (typeof html === 'string' && (html.length <= ROW_CHARS || snippetTextKnown(html))) snippet = snippetWithin(html, query, ROW_WORK);
      else if (typeof html === 'string') snippet = undefined;
      if (snippet !== undefined) {
        made.set(key, snippet);
        return snippet;
      }
      waiting.add(key);
      makeLater(cache, key, html);
      return undefined;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settle(key, snippet) {
      waiting.delete(key);
      made.set(key, snippet);
    },
    forget(key) {
      waiting.delete(key);
    },
    tell() {
      for (const listener of [...listeners]) listener();
    },
  };
  return cache;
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
