/**
 * A page feature: the citations the app found in the text (`src/reading/citations.ts`) become
 * links. The script looks for those exact words in the page's text nodes, outside links,
 * headings, scripts and styles, splits the node and wraps them; a tap sends `{kind: 'cite',
 * target}` with the citation's number. The text's own markup is left as it is.
 */
import { scriptValue, type PageFeature } from './script';

export function citationFeature(wordings: readonly string[]): PageFeature {
  return {
    name: 'citations',
    source: `
    var wordings = ${scriptValue(wordings)};
    var made = [];
    var skip = /^(a|h[1-6]|script|style|nav)$/i;
    function skipped(node) {
      for (var up = node.parentNode; up && up !== document.body; up = up.parentNode) {
        if (skip.test(up.nodeName)) return true;
      }
      return false;
    }
    function standsAlone(text, at, length) {
      var before = at > 0 ? text.charAt(at - 1) : '';
      var after = text.charAt(at + length);
      return !/[A-Za-z0-9_-]/.test(before) && !/[A-Za-z0-9_-]/.test(after);
    }
    function first(text) {
      var best = null;
      for (var w = 0; w < wordings.length; w++) {
        var from = 0;
        for (;;) {
          var at = text.indexOf(wordings[w], from);
          if (at < 0) break;
          if (standsAlone(text, at, wordings[w].length)) {
            if (!best || at < best.at) best = { at: at, target: w };
            break;
          }
          from = at + 1;
        }
      }
      return best;
    }
    if (wordings.length && document.body) {
      var walker = document.createTreeWalker(document.body, 4, null);
      var nodes = [];
      for (var n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n);
      for (var i = 0; i < nodes.length; i++) {
        var node = nodes[i];
        if (skipped(node)) continue;
        for (var hit = first(node.data); hit; hit = first(node.data)) {
          var rest = node.splitText(hit.at);
          node = rest.splitText(wordings[hit.target].length);
          var a = document.createElement('a');
          a.href = '#';
          a.className = 'brevaltCitation';
          rest.parentNode.replaceChild(a, rest);
          a.appendChild(rest);
          made.push({ element: a, target: hit.target });
        }
      }
    }
    onLinkClick(function (link) {
      for (var m = 0; m < made.length; m++) {
        if (made[m].element === link) { send(JSON.stringify({ kind: 'cite', target: made[m].target })); return true; }
      }
      return false;
    });`,
  };
}
