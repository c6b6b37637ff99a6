/**
 * The page side of what the app sends in: a new look (theme, text scale). The native web view
 * calls `applyLook` through an injected line; on the web the app posts `{ type: 'look' }` from
 * the parent window. A new look is applied in place: the
 * line at the top of the view stays where it was, and the reference block keeps its state.
 */
import type { PageFeature } from './script';

export const lookFeature: PageFeature = {
  name: 'look',
  source: `function applyLook(look) {
    if (!look || typeof look !== 'object') return;
    var root = document.documentElement;
    var anchor = document.elementFromPoint(Math.round(window.innerWidth / 2), 2);
    var before = anchor && anchor !== root && anchor !== document.body ? anchor.getBoundingClientRect() : null;
    var share = before && before.height > 0 ? -before.top / before.height : 0;
    if (look.scheme === 'light' || look.scheme === 'dark') root.setAttribute('data-theme', look.scheme);
    if (typeof look.scale === 'number' && isFinite(look.scale) && look.scale > 0) root.style.setProperty('--text-scale', String(look.scale));
    if (before && window.scrollY > 0) {
      var after = anchor.getBoundingClientRect();
      window.scrollBy(0, after.top + share * after.height);
    }
  }
  window.applyLook = applyLook;
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.source === window || !event.data || typeof event.data !== 'object') return;
    if (event.data.type === 'look') applyLook(event.data.look);
  });`,
};

/** The line the native web view runs to apply a look. */
export function applyLookCall(look: unknown): string {
  return `window.applyLook && applyLook(${JSON.stringify(look)}); true;`;
}
