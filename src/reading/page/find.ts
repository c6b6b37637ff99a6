/**
 * Finding in the shown page, a feature of the page script: every hit of a query marked in the
 * page's readable text (never in a tag or an attribute, never in the reference block), the
 * current one scrolled into view. The app sends commands in (the native view injects
 * `findCall`, the web build posts `{ type: 'find', command }`); the page answers each with a
 * `find` message (see `messages.ts`): how many hits, and which one is current.
 *
 * The readable text is split into runs at block elements, as the search rows' snippets read it
 * (`snippet.ts`), so both find the same hits.
 */
import { BLOCK_TAGS } from '../snippet';
import { scriptValue, type PageFeature } from './script';

export type FindCommand = { action: 'find'; query: string } | { action: 'next' } | { action: 'previous' } | { action: 'close' };

/** The call that runs a command in the page (the native view injects it). */
export const findCall = (command: FindCommand) => `window.brevaltFind && window.brevaltFind(${scriptValue(command)}); true;`;

/** The marks' look, added to the page's style block. */
export const findCss = `mark[data-find] { background: #ffe27a; color: #111111; border-radius: 2px; padding: 0; }
mark[data-find].current { background: #ff9a1f; outline: 2px solid #ff9a1f; }`;

const blockNames = scriptValue(Object.fromEntries([...BLOCK_TAGS].map((name) => [name.toUpperCase(), 1])));

const source = `  var BLOCK = ${blockNames};
  var SKIP = { SCRIPT: 1, STYLE: 1, TEMPLATE: 1, NOSCRIPT: 1 };
  var REFERENCE = { toggleMore: 1, _gotopage: 1, _commentcontent: 1 };
  var hits = [];
  var current = -1;
  function report() {
    send(JSON.stringify({ kind: 'find', count: hits.length, current: current }));
  }
  function clear() {
    var marks = document.querySelectorAll('mark[data-find]');
    var parents = [];
    for (var i = 0; i < marks.length; i++) {
      var mark = marks[i];
      var parent = mark.parentNode;
      while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
      parent.removeChild(mark);
      parents.push(parent);
    }
    for (var j = 0; j < parents.length; j++) parents[j].normalize();
    hits = [];
    current = -1;
  }
  function textRuns() {
    var runs = [];
    var run = { nodes: [], starts: [], text: '' };
    function end() {
      if (run.nodes.length) runs.push(run);
      run = { nodes: [], starts: [], text: '' };
    }
    function walk(node) {
      for (var child = node.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === 3) {
          run.nodes.push(child);
          run.starts.push(run.text.length);
          run.text += child.data;
        } else if (child.nodeType === 1) {
          if (SKIP[child.tagName] || REFERENCE[child.id]) { end(); continue; }
          var block = BLOCK[child.tagName] === 1;
          if (block) end();
          walk(child);
          if (block) end();
        }
      }
    }
    if (document.body) walk(document.body);
    end();
    return runs;
  }
  function lowered(text) {
    var low = text.toLowerCase();
    if (low.length === text.length) return { low: low, at: null };
    var at = [];
    low = '';
    for (var i = 0; i < text.length; i++) {
      var piece = text.charAt(i).toLowerCase();
      for (var k = 0; k < piece.length; k++) at.push(i);
      low += piece;
    }
    at.push(text.length);
    return { low: low, at: at };
  }
  function wrap(run, from, to, marks) {
    for (var n = run.nodes.length - 1; n >= 0; n--) {
      var node = run.nodes[n];
      var a = Math.max(from, run.starts[n]) - run.starts[n];
      var b = Math.min(to, run.starts[n] + node.data.length) - run.starts[n];
      if (a >= b) continue;
      var range = document.createRange();
      range.setStart(node, a);
      range.setEnd(node, b);
      var mark = document.createElement('mark');
      mark.setAttribute('data-find', '');
      range.surroundContents(mark);
      marks.unshift(mark);
    }
  }
  function find(query) {
    clear();
    var needle = String(query || '').toLowerCase();
    if (needle.length > 0) {
      var runs = textRuns();
      for (var r = 0; r < runs.length; r++) {
        var run = runs[r];
        var text = lowered(run.text);
        var found = [];
        for (var at = text.low.indexOf(needle); at >= 0; at = text.low.indexOf(needle, at + needle.length)) {
          found.push(text.at ? [text.at[at], text.at[at + needle.length]] : [at, at + needle.length]);
        }
        var runHits = [];
        // From the last hit back, so the text nodes before a hit keep their offsets.
        for (var h = found.length - 1; h >= 0; h--) {
          var marks = [];
          wrap(run, found[h][0], found[h][1], marks);
          runHits.unshift(marks);
        }
        hits = hits.concat(runHits);
      }
    }
    go(hits.length > 0 ? 0 : -1);
  }
  function go(index) {
    if (current >= 0 && hits[current]) for (var i = 0; i < hits[current].length; i++) hits[current][i].className = '';
    current = index;
    if (current >= 0) {
      for (var j = 0; j < hits[current].length; j++) hits[current][j].className = 'current';
      show();
    }
    report();
  }
  function show() {
    var first = current >= 0 && hits[current] ? hits[current][0] : null;
    if (first && first.scrollIntoView) first.scrollIntoView({ block: 'center' });
  }
  window.brevaltFind = function (command) {
    if (!command || typeof command !== 'object') return;
    if (command.action === 'find') find(command.query);
    else if (command.action === 'next' && hits.length) go((current + 1) % hits.length);
    else if (command.action === 'previous' && hits.length) go((current - 1 + hits.length) % hits.length);
    else if (command.action === 'close') { clear(); report(); }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.source === window || !event.data || event.data.type !== 'find') return;
    window.brevaltFind(event.data.command);
  });
`;

/**
 * The feature; with a query (a text opened from the search), its hits are marked as the page
 * opens, and the first is brought into view again once the page has settled (its view sized,
 * pictures loaded).
 */
export function findFeature(initialQuery?: string): PageFeature {
  const start = initialQuery
    ? `window.brevaltFind(${scriptValue({ action: 'find', query: initialQuery })});
  var opened = Date.now();
  window.addEventListener('load', show);
  window.addEventListener('resize', function () { if (Date.now() - opened < 2000) show(); });`
    : '';
  return { name: 'find', source: source + start };
}
