/**
 * A text is followed by the app's reference block and script. A text that ends inside a comment,
 * a raw-text element (`<textarea>`, `<style>`, `<script>`, ...), a tag or an attribute value would
 * swallow them, so `closeOpenMarkup` follows the HTML tokenizer through the text and appends what
 * brings the parser back to plain markup at its end. A well-formed text comes back as the same
 * string.
 *
 * The tokenizer is followed exactly; where its state depends on the tree (inside `<svg>`,
 * `<math>`, `<select>` or `<template>` a `<style>` may or may not switch to raw text, and
 * `<![CDATA[` may be a comment or a section) the text is kept only where both readings end at the
 * same place, and otherwise the opener is shown as text (its `<` written `&lt;`). `<plaintext>`
 * has no end, so it is always shown as text. Open `<template>`, `<select>`, `<svg>` and `<math>`
 * elements, which would take the app's script into an inert or foreign element, get end tags
 * (where the tree might not have closed one, it gets one more; an end tag the tree does not need
 * is ignored). One pass, linear in the text's size.
 */

/** Elements whose content the tokenizer reads as text up to `</name`. */
const RAW_TEXT = new Set(['textarea', 'title', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
/** Elements after which the tree may read a raw-text start tag differently. */
const CONTEXTS = new Set(['svg', 'math', 'select', 'template']);
/** Elements of `<svg>` and `<math>` whose content the tree reads as HTML. */
const INTEGRATION_POINTS = new Set(['foreignobject', 'desc', 'title', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml']);
/** Start tags left unfinished at the end that are shown as text rather than completed. */
const NOT_COMPLETED = new Set([
  ...RAW_TEXT,
  ...CONTEXTS,
  'script',
  'plaintext',
  'meta',
  'base',
  'link',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
  'fencedframe',
]);

const TAB = 9;
const LF = 10;
const FF = 12;
const CR = 13;
const SPACE = 32;
const SLASH = 47;
const GT = 62;

function isSpace(code: number): boolean {
  return code === SPACE || code === LF || code === TAB || code === FF || code === CR;
}

function isAlpha(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 97 && lower <= 122;
}

/** Ends a tag name (or an end tag's name in raw text). */
function endsName(code: number): boolean {
  return isSpace(code) || code === SLASH || code === GT;
}

interface Tag {
  /** Lower-case name. */
  name: string;
  /** Index just past the `>`; -1 when the text ends inside the tag. */
  end: number;
  selfClosing: boolean;
  /** What completes the tag when the text ends inside it. */
  closer: string;
}

/** Reads a tag from its name (just past `<` or `</`) the way the tokenizer does. */
function readTag(html: string, from: number): Tag {
  const n = html.length;
  let i = from;
  while (i < n && !endsName(html.charCodeAt(i))) i++;
  const name = html.slice(from, i).toLowerCase();
  const open = (closer: string): Tag => ({ name, end: -1, selfClosing: false, closer });
  for (;;) {
    // Before an attribute name.
    while (i < n && isSpace(html.charCodeAt(i))) i++;
    if (i >= n) return open('>');
    let code = html.charCodeAt(i);
    if (code === GT) return { name, end: i + 1, selfClosing: false, closer: '' };
    if (code === SLASH) {
      i++;
      if (i >= n) return open('>');
      if (html.charCodeAt(i) === GT) return { name, end: i + 1, selfClosing: true, closer: '' };
      continue;
    }
    // The name (a leading "=" belongs to it).
    i++;
    while (i < n && !endsName(html.charCodeAt(i)) && html.charCodeAt(i) !== 61) i++;
    while (i < n && isSpace(html.charCodeAt(i))) i++;
    if (i >= n) return open('>');
    if (html.charCodeAt(i) !== 61) continue;
    // Before the value.
    i++;
    while (i < n && isSpace(html.charCodeAt(i))) i++;
    if (i >= n) return open('>');
    code = html.charCodeAt(i);
    if (code === 34 || code === 39) {
      const close = html.indexOf(code === 34 ? '"' : "'", i + 1);
      if (close < 0) return open(code === 34 ? '">' : "'>");
      i = close + 1;
    } else if (code !== GT) {
      while (i < n && !isSpace(html.charCodeAt(i)) && html.charCodeAt(i) !== GT) i++;
    }
  }
}

/** Whether `</name` followed by a space, "/" or ">" starts at `at`, case-insensitively. */
function endTagAt(html: string, name: string, at: number): boolean {
  const after = at + 2 + name.length;
  return (
    after < html.length &&
    html.charCodeAt(at + 1) === SLASH &&
    endsName(html.charCodeAt(after)) &&
    html.slice(at + 2, after).toLowerCase() === name
  );
}

/** Where the end tag `</name` of a raw-text element starts, from `from` on; -1 if nowhere. */
function findEndTag(html: string, name: string, from: number): number {
  for (let at = html.indexOf('</', from); at >= 0; at = html.indexOf('</', at + 2)) {
    if (endTagAt(html, name, at)) return at;
  }
  return -1;
}

/**
 * Where the end tag of a script's content starts (from `from` on), following the script
 * tokenizer's escaped (`<!--`) and double-escaped (`<!--<script>`) states; or, when the text
 * ends inside the script, -1 and `state` 0, 1 or 2 for plain, escaped or double-escaped.
 */
function findScriptEnd(html: string, from: number): { at: number; state: 0 | 1 | 2 } {
  const n = html.length;
  let state: 0 | 1 | 2 = 0;
  let i = from;
  const word = (at: number) => at + 6 < n && endsName(html.charCodeAt(at + 6)) && html.slice(at, at + 6).toLowerCase() === 'script';
  while (i < n) {
    const code = html.charCodeAt(i);
    if (code === 60) {
      if (html.charCodeAt(i + 1) === SLASH) {
        if (word(i + 2)) {
          if (state !== 2) return { at: i, state };
          state = 1;
          i += 8;
          continue;
        }
      } else if (state === 0 && html.startsWith('!--', i + 1)) {
        state = 1;
        i += 4;
        // "<!-->" and "<!--->" leave the escape at once.
        let dashes = i;
        while (dashes < n && html.charCodeAt(dashes) === 45) dashes++;
        if (dashes < n && html.charCodeAt(dashes) === GT) {
          state = 0;
          i = dashes + 1;
        }
        continue;
      } else if (state === 1 && word(i + 1)) {
        state = 2;
        i += 7;
        continue;
      }
      i++;
    } else if (code === 45 && state !== 0 && html.charCodeAt(i + 1) === 45) {
      let dashes = i + 2;
      while (dashes < n && html.charCodeAt(dashes) === 45) dashes++;
      if (dashes < n && html.charCodeAt(dashes) === GT) state = 0;
      i = dashes;
    } else {
      i++;
    }
  }
  return { at: -1, state };
}

/** The index past the comment that starts at `from` (at `<!--`), or -1 and its closer. */
function readComment(html: string, from: number): { end: number; closer: string } {
  const body = from + 4;
  if (html.startsWith('>', body)) return { end: body + 1, closer: '' };
  if (html.startsWith('->', body)) return { end: body + 2, closer: '' };
  const match = /--!?>/g;
  match.lastIndex = body;
  const found = match.exec(html);
  if (found) return { end: found.index + found[0].length, closer: '' };
  const tail = html.slice(Math.max(body, html.length - 3));
  const closer =
    html.length === body || html.slice(body) === '-' || tail.endsWith('--!') || tail.endsWith('--')
      ? '>'
      : tail.endsWith('-')
        ? '->'
        : '-->';
  return { end: -1, closer };
}

export function closeOpenMarkup(html: string): string {
  const n = html.length;
  /** Indices of `<` to be written `&lt;`, in order. */
  const shown: number[] = [];
  /** Open context elements and integration points, innermost last. */
  const open: string[] = [];
  let templates = 0;
  /**
   * Entries below this index stay open: HTML inside an integration point, whose end tags are
   * not followed here, may make the tree ignore the end tags that would close them.
   */
  let stuck = 0;
  let contexts = false;
  let closer = '';
  let i = 0;

  const show = (at: number) => {
    shown.push(at);
    i = at + 1;
  };
  /** Shows a whole tag as text (every `<` in it, so nothing in it is read again as markup). */
  const showTag = (from: number, to: number) => {
    for (let at = html.indexOf('<', from); at >= 0 && at < to; at = html.indexOf('<', at + 1)) shown.push(at);
    i = to;
  };
  // Where the next ">" and "]]>" are, kept so that many sections do not search the text again.
  let gt = -2;
  let sectionEnd = -2;
  const nextGt = (from: number) => (gt >= from || gt === -1 ? gt : (gt = html.indexOf('>', from)));
  const nextSectionEnd = (from: number) => (sectionEnd >= from || sectionEnd === -1 ? sectionEnd : (sectionEnd = html.indexOf(']]>', from)));

  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html.charCodeAt(lt + 1);
    if (isAlpha(next)) {
      const tag = readTag(html, lt + 1);
      if (tag.end < 0) {
        if (!NOT_COMPLETED.has(tag.name)) closer = tag.closer;
        else showTag(lt, n);
        break;
      }
      const { name } = tag;
      i = tag.end;
      if (name === 'plaintext') {
        showTag(lt, i);
      } else if (RAW_TEXT.has(name) || name === 'script') {
        if (contexts) {
          // Raw text or markup, depending on the tree: keep it only when both read alike.
          const nextLt = html.indexOf('<', i);
          if (nextLt >= 0 && !endTagAt(html, name, nextLt)) {
            showTag(lt, i);
            continue;
          }
        }
        const at = name === 'script' ? findScriptEnd(html, i) : { at: findEndTag(html, name, i), state: 0 };
        if (at.at < 0) {
          closer = at.state === 2 ? '--></script>' : `</${name}>`;
          i = n;
          break;
        }
        const end = readTag(html, at.at + 2);
        if (end.end < 0) {
          closer = end.closer;
          break;
        }
        i = end.end;
      } else {
        const top = open.length > stuck ? open[open.length - 1] : undefined;
        if (top && INTEGRATION_POINTS.has(top) && name !== 'svg' && name !== 'math' && name !== 'mglyph' && name !== 'malignmark') stuck = open.length;
        const foreign = name === 'svg' || name === 'math';
        if (CONTEXTS.has(name)) {
          contexts = true;
          if (!(tag.selfClosing && foreign)) open.push(name);
          if (name === 'template') templates++;
        } else if (INTEGRATION_POINTS.has(name) && !tag.selfClosing && (top === 'svg' || top === 'math')) {
          open.push(name);
        }
      }
    } else if (next === SLASH) {
      if (isAlpha(html.charCodeAt(lt + 2))) {
        const tag = readTag(html, lt + 2);
        if (tag.end < 0) {
          closer = tag.closer;
          break;
        }
        i = tag.end;
        if (tag.name === 'template' && templates > 0) {
          // Closes its element and everything opened inside it, wherever the tree stands.
          for (;;) {
            const top = open.pop()!;
            if (top === 'template') break;
          }
          templates--;
          stuck = Math.min(stuck, open.length);
        } else if (open.length > stuck && open[open.length - 1] === tag.name) {
          // Others only when innermost: the tree may have left them, or may ignore the end tag.
          open.pop();
        }
      } else if (lt + 2 >= n) {
        closer = '>';
        break;
      } else if (html.charCodeAt(lt + 2) === GT) {
        i = lt + 3;
      } else {
        const end = html.indexOf('>', lt + 2);
        if (end < 0) {
          closer = '>';
          break;
        }
        i = end + 1;
      }
    } else if (next === 33 /* ! */) {
      if (html.startsWith('--', lt + 2)) {
        const comment = readComment(html, lt);
        if (comment.end < 0) {
          closer = comment.closer;
          break;
        }
        i = comment.end;
        continue;
      }
      const end = nextGt(lt + 2);
      if (contexts && html.startsWith('[CDATA[', lt + 2)) {
        // A section in foreign content, a comment to the first ">" elsewhere.
        const section = nextSectionEnd(lt + 9);
        if (end < 0 && section < 0) {
          closer = ']]>';
          break;
        }
        if (section < 0 || section + 2 !== end) {
          show(lt);
          continue;
        }
      }
      if (end < 0) {
        closer = '>';
        break;
      }
      i = end + 1;
    } else if (next === 63 /* ? */) {
      const end = html.indexOf('>', lt + 2);
      if (end < 0) {
        closer = '>';
        break;
      }
      i = end + 1;
    } else {
      i = lt + 1;
    }
  }

  for (let at = open.length - 1; at >= 0; at--) closer += `</${open[at]}>`;
  if (shown.length === 0) return closer ? html + closer : html;
  let out = '';
  let from = 0;
  for (const at of shown) {
    out += html.slice(from, at) + '&lt;';
    from = at + 1;
  }
  return out + html.slice(from) + closer;
}
