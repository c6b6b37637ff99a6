/**
 * Page features that tell the reader where a text stands: the trail of its place in the
 * contents above the text, "Previous" and "Next" below it, and the scroll position, restored
 * when the page opens and reported as the reader scrolls. Their links are made by the script
 * (text set as text, never as markup) and only those very elements send anything.
 */
import { scriptValue, type PageFeature } from './script';

/** How long scrolling must rest before the place is reported. */
export const PLACE_REPORT_DELAY_MS = 400;

/** Scrolls to `start` (0 to 1 of the page's height) once the page has laid out; reports `{kind: 'place'}`. */
export function placeFeature(start: number): PageFeature {
  return {
    name: 'place',
    source: `
    var start = ${scriptValue(start)};
    var root = document.scrollingElement || document.documentElement;
    function room() { return Math.max(0, root.scrollHeight - window.innerHeight); }
    // The page may get its size and look only after it has loaded: wait for room to scroll.
    var tries = 0;
    function restore() {
      if (start <= 0) return;
      var height = room();
      if (height > 0) window.scrollTo(0, Math.round(start * height));
      else if (tries++ < 60) setTimeout(restore, 50);
    }
    if (document.readyState === 'complete') restore(); else window.addEventListener('load', restore);
    var resting = null;
    window.addEventListener('scroll', function () {
      if (resting) clearTimeout(resting);
      resting = setTimeout(function () {
        resting = null;
        var height = room();
        var at = height > 0 ? Math.min(1, Math.max(0, (window.pageYOffset || root.scrollTop) / height)) : 0;
        send(JSON.stringify({ kind: 'place', at: Math.round(at * 10000) / 10000 }));
      }, ${PLACE_REPORT_DELAY_MS});
    });`,
  };
}

export interface TrailData {
  /** Labels from the top of the tree ("The Plan") down to the text's parent. */
  trail: string[];
  previous?: string;
  next?: string;
}

export const TRAIL_LABEL = 'Where this text stands';

export function trailFeature({ trail, previous, next }: TrailData): PageFeature {
  return {
    name: 'trail',
    source: `
    var data = ${scriptValue({ trail, previous: previous ?? null, next: next ?? null })};
    var mine = [];
    function link(className, onTap) {
      var a = document.createElement('a');
      a.href = '#';
      a.className = className;
      mine.push({ element: a, tap: onTap });
      return a;
    }
    if (data.trail.length) {
      var nav = document.createElement('nav');
      nav.className = 'brevaltTrail';
      nav.setAttribute('aria-label', ${scriptValue(TRAIL_LABEL)});
      for (var i = 0; i < data.trail.length; i++) {
        if (i > 0) {
          var gap = document.createElement('span');
          gap.className = 'brevaltTrailGap';
          gap.setAttribute('aria-hidden', 'true');
          gap.textContent = ' \\u203a ';
          nav.appendChild(gap);
        }
        (function (level) {
          var a = link('brevaltTrailStep', function () { send(JSON.stringify({ kind: 'trail', level: level })); });
          a.textContent = data.trail[level];
          nav.appendChild(a);
        })(i);
      }
      document.body.insertBefore(nav, document.body.firstChild);
    }
    if (data.previous || data.next) {
      var around = document.createElement('nav');
      around.className = 'brevaltNeighbours';
      around.setAttribute('aria-label', 'Previous and next');
      var sides = [['previous', 'Previous', data.previous], ['next', 'Next', data.next]];
      for (var s = 0; s < sides.length; s++) {
        (function (which, word, name) {
          if (!name) { var room = document.createElement('span'); room.className = 'brevaltNeighbour'; around.appendChild(room); return; }
          var a = link('brevaltNeighbour brevalt-' + which, function () { send(JSON.stringify({ kind: 'neighbour', which: which })); });
          var w = document.createElement('span');
          w.className = 'brevaltNeighbourWord';
          w.textContent = word;
          var n = document.createElement('span');
          n.className = 'brevaltNeighbourName';
          n.textContent = name;
          a.appendChild(w);
          a.appendChild(n);
          around.appendChild(a);
        })(sides[s][0], sides[s][1], sides[s][2]);
      }
      var script = document.currentScript;
      if (script && script.parentNode === document.body) document.body.insertBefore(around, script);
      else document.body.appendChild(around);
    }
    onLinkClick(function (a) {
      for (var m = 0; m < mine.length; m++) {
        if (mine[m].element === a) { mine[m].tap(); return true; }
      }
      return false;
    });`,
  };
}

/** Rules for the trail and the neighbour links, in the page's own colours. */
export const WAYFINDING_CSS = `
.brevaltTrail { font-family: -apple-system, Roboto, 'Helvetica Neue', Arial, sans-serif; font-size: 0.85em; line-height: 1.5; margin: 0 0 0.6em; opacity: 0.92; }
.brevaltTrail a { text-decoration: none; border-bottom: 1px solid currentColor; }
.brevaltTrailGap { opacity: 0.6; }
.brevaltNeighbours { display: flex; justify-content: space-between; gap: 1em; margin: 2em 0 1em; padding-top: 0.8em; border-top: 1px solid rgba(127, 127, 127, 0.35); font-family: -apple-system, Roboto, 'Helvetica Neue', Arial, sans-serif; }
.brevaltNeighbour { display: flex; flex-direction: column; flex: 1 1 0; min-width: 0; min-height: 48px; text-decoration: none; }
.brevalt-next { text-align: right; }
.brevaltNeighbourWord { font-weight: bold; text-decoration: underline; }
.brevaltNeighbourName { font-size: 0.85em; opacity: 0.85; overflow-wrap: anywhere; }
`;
