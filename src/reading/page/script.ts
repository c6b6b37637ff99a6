/**
 * The script that runs inside every content page: the one script the page's policy lets run.
 * It is plain ES5 in a string (a release build keeps no function source to stringify), built
 * from a fixed core and the features a page asks for, and tested by loading whole pages in a DOM.
 *
 * The core:
 * - `toggleContent(link)` folds the reference excerpt out and in;
 * - the app's two links get their handlers here (nothing inline has to run);
 * - every other link and form in the page is cancelled: a text leads nowhere;
 * - `send(text)` posts to the app through the web view's channel, captured when the page starts.
 *
 * A feature's source runs after the core, inside the same function, so it may call `send`
 * (with a message kind listed in `messages.ts`) and `onLinkClick`. Each runs in its own `try`,
 * so a failing feature leaves the others working.
 */
import { GO_TO_MESSAGE } from './messages';

export interface PageFeature {
  /** Shown in the page's console when the feature fails. */
  name: string;
  /** ES5 statements; embed data with `scriptValue`. */
  source: string;
}

/** A value written into the script's source: JSON that cannot end the script element. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The app's message that hands on a tap at `{x, y}` of the page's window (web build). */
export const HANDED_TAP = 'tap';

const core = `function toggleContent(link) {
  var items = document.getElementsByClassName('toggleitems');
  for (var i = 0; i < items.length; i++) {
    items[i].style.display = items[i].style.display === 'none' ? 'block' : 'none';
  }
  var label = link.innerHTML;
  link.innerHTML = label.indexOf('Hide') !== -1 ? label.replace('Hide', 'View') : label.replace('View', 'Hide');
}
(function () {
  var bridge = window.ReactNativeWebView;
  var post = bridge && typeof bridge.postMessage === 'function' ? bridge.postMessage.bind(bridge) : null;
  function send(message) {
    if (post) post(String(message));
  }
  /** The app's own element: the last of that id, as the app's block comes after the text. */
  function own(id) {
    var found = document.querySelectorAll('[id="' + id + '"]');
    return found.length ? found[found.length - 1] : null;
  }
  function linkOf(node) {
    for (; node && node !== document; node = node.parentNode) {
      var name = String(node.nodeName).toLowerCase();
      if (name === 'a' || name === 'area') return node;
    }
    return null;
  }
  var linkHandlers = [];
  /** handler(link, event) returns true when it handled the tap. */
  function onLinkClick(handler) {
    linkHandlers.push(handler);
  }
  function cancelLinks(event) {
    var link = linkOf(event.target);
    if (!link) return;
    event.preventDefault();
    if (event.type !== 'click') return;
    for (var i = 0; i < linkHandlers.length; i++) {
      if (linkHandlers[i](link, event)) return;
    }
  }
  document.addEventListener('click', cancelLinks, true);
  document.addEventListener('auxclick', cancelLinks, true);
  document.addEventListener('submit', function (event) { event.preventDefault(); }, true);
  var toggle = own('toggleMore');
  var goTo = own('_gotopage');
  onLinkClick(function (link) {
    if (toggle && link === toggle) { toggleContent(toggle); return true; }
    if (goTo && link === goTo) { send(${scriptValue(GO_TO_MESSAGE)}); return true; }
    return false;
  });
  // A tap the app's window received on this page's frame instead (see HtmlView.web.tsx), at a
  // point of this page's window: it reaches the link there as if tapped.
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.source === window || !event.data || event.data.type !== ${scriptValue(HANDED_TAP)}) return;
    var x = Number(event.data.x), y = Number(event.data.y);
    if (!(x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight)) return;
    var link = linkOf(document.elementFromPoint(x, y));
    if (link) link.click();
  });
`;

/** The page script's source (no script element) with the given features after the core. */
export function pageScript(features: readonly PageFeature[] = []): string {
  const parts = features.map(
    (feature) =>
      `  try {\n${feature.source}\n  } catch (error) {\n    if (window.console) console.error(${scriptValue(`page feature ${feature.name} failed`)}, error);\n  }\n`,
  );
  return core + parts.join('') + '})();';
}

/**
 * Runs in the head, before the text: links and forms lead nowhere even when a text keeps the
 * page script from running (or the script comes late). The page script still handles the taps.
 */
export const pageGuard = `(function () {
  function stop(event) {
    for (var node = event.target; node && node !== document; node = node.parentNode) {
      var name = String(node.nodeName).toLowerCase();
      if (name === 'a' || name === 'area') { event.preventDefault(); return; }
    }
  }
  document.addEventListener('click', stop, true);
  document.addEventListener('auxclick', stop, true);
  document.addEventListener('submit', function (event) { event.preventDefault(); }, true);
})();`;

/** The key of the web frame's messages, beside the frame's own token. */
export const WEB_FRAME_KEY = 'brevaltFrame';

/**
 * The web build's stand-in for the native channel: posts to the app's window with the frame's
 * token, so the app can tell its own page from a document that replaced it.
 */
export function webBridge(token: string): string {
  return `(function () {
  var token = ${scriptValue(token)};
  var channel = { postMessage: function (message) { var data = {}; data[${scriptValue(WEB_FRAME_KEY)}] = token; data.message = String(message); parent.postMessage(data, '*'); } };
  Object.defineProperty(window, 'ReactNativeWebView', { value: channel, writable: false, configurable: false });
})();`;
}
