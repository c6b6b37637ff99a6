/**
 * Which page a web view shows, and when it gets a fresh view.
 *
 * A page is loaded only into a view that has a size, and every page gets a view of its own
 * (`generation` is the key of the view). A frame that loaded its page while its screen was
 * hidden kept the hidden screen's zero-size layout in Chromium, for that page and for every page
 * loaded into the same frame after it: the member saw white until a reload. So a new page that
 * arrives while the view has no size waits until it has one, and never reuses the frame of the
 * page before. A view whose page was replaced by another document gets a fresh one too.
 */
import { log } from '../../app/log';

export interface PageFrameState {
  /** The page the screen wants shown. */
  requested: string;
  /** The page in the view now. */
  shown: string;
  /** The key of the view; a new one is a fresh view (a new frame, a new web view). */
  generation: number;
  /** The view has a size; a view of unknown size counts as sized. */
  sized: boolean;
}

export type PageFrameAction =
  | { type: 'page'; html: string }
  | { type: 'size'; sized: boolean }
  /** The view left its page (it loaded a second document): show the page again in a fresh view. */
  | { type: 'replace' };

export function initialPageFrame(html: string): PageFrameState {
  return { requested: html, shown: html, generation: 0, sized: true };
}

export function pageFrameReducer(state: PageFrameState, action: PageFrameAction): PageFrameState {
  switch (action.type) {
    case 'page': {
      if (action.html === state.requested) return state;
      const next = { ...state, requested: action.html };
      return next.sized && next.requested !== next.shown ? { ...next, shown: next.requested, generation: next.generation + 1 } : next;
    }
    case 'size': {
      if (action.sized === state.sized) return state;
      const next = { ...state, sized: action.sized };
      return next.sized && next.requested !== next.shown ? { ...next, shown: next.requested, generation: next.generation + 1 } : next;
    }
    case 'replace':
      return { ...state, generation: state.generation + 1 };
  }
}

/** Whether a web view may start a load: only its own first document, never a second one. */
export function isOwnDocument(url: string): boolean {
  return url === 'about:blank' || url.startsWith('about:srcdoc') || /^data:/i.test(url);
}

/**
 * The native web view's navigation rule for one page: the page's own document may load once;
 * every other load (a link, a refresh, a form, a second document) is refused and logged.
 */
export function createLoadRule(): { allows(url: string): boolean; loadStarted(url: string): void } {
  let started = false;
  return {
    allows(url) {
      if (!started && isOwnDocument(url)) {
        started = true;
        return true;
      }
      log.info('Page view: refused to load', () => JSON.stringify(url.slice(0, 120)));
      return false;
    },
    loadStarted() {
      started = true;
    },
  };
}
