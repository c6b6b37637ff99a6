import { AccessibilityInfo, findNodeHandle, Platform, TextInput } from 'react-native';

import { pageMayTakeFocus, type FocusPlace } from './focusRule';

/** Something that can take focus: a DOM element on the web, a native view's ref elsewhere. */
type Focusable = object;

const menuButtons = new Set<Focusable>();
/** A content page's text that can take the focus. */
export interface PageTarget {
  focus(): void;
  /** Drawn, and on the focused screen. */
  isShown(): boolean;
}
const pageTargets = new Set<PageTarget>();

function isShown(target: Focusable): boolean {
  if (Platform.OS !== 'web') return true;
  const element = target as HTMLElement;
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert],[aria-hidden="true"]');
}

export function moveFocus(target: Focusable | null | undefined): boolean {
  if (!target) return false;
  if (Platform.OS === 'web') {
    (target as HTMLElement).focus?.();
    return true;
  }
  let handle: number | null = null;
  try {
    handle = findNodeHandle(target as never);
  } catch {
    // Not a view (a component's imperative handle): nothing to give the focus to.
  }
  if (handle == null) return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}

/** Header menu buttons register themselves; several stay mounted, one is shown. */
export function registerMenuButton(target: Focusable | null): () => void {
  if (!target) return () => undefined;
  menuButtons.add(target);
  return () => {
    menuButtons.delete(target);
  };
}

export function focusMenuButton(): boolean {
  const shown = [...menuButtons].find(isShown);
  return moveFocus(shown);
}

export function registerPageTarget(target: PageTarget): () => void {
  pageTargets.add(target);
  return () => {
    pageTargets.delete(target);
  };
}

/** What holds the focus now: a DOM element on the web, the focused text field elsewhere. */
export function focusedNow(): unknown {
  if (Platform.OS === 'web') return typeof document === 'undefined' ? null : document.activeElement;
  return TextInput.State.currentlyFocusedInput();
}

/** Marks the box that holds a page's text on the web (it takes the focus for the text). */
export const PAGE_TEXT_ATTRIBUTE = 'data-page-text';

/** Where `focused` (from `focusedNow`) is, for `pageMayTakeFocus`. */
export function focusPlace(focused: unknown): FocusPlace {
  if (Platform.OS !== 'web') return focused ? 'field' : 'nowhere';
  const element = focused as HTMLElement | null;
  if (!element || !element.isConnected || element === document.body || element === document.documentElement) return 'nowhere';
  if (element.tagName === 'IFRAME' || element.hasAttribute(PAGE_TEXT_ATTRIBUTE)) return 'page';
  const menu = element.closest('[data-testid="side-menu"]');
  if (menu) return menu.closest('[inert]') ? 'nowhere' : 'overlay';
  if (element.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')) return 'overlay';
  if (element.matches('input, textarea, select, [contenteditable]:not([contenteditable="false"])')) return 'field';
  return 'control';
}

const PAGE_WAIT_MS = 1500;

/**
 * Focus to the page a side-menu row opened, or back to the menu button when it has none. A new
 * page's frame may appear only once its screen is laid out again, so it is waited for a little;
 * once the member has moved on (a field, a dialog, another screen), nothing is moved.
 */
export function focusPage(): void {
  const until = Date.now() + PAGE_WAIT_MS;
  const from = focusedNow();
  const attempt = () => {
    const focused = focusedNow();
    const moment = { decided: false, screenFocused: true, place: focusPlace(focused), unchanged: focused === from };
    if (!pageMayTakeFocus(moment)) return;
    const shown = [...pageTargets].find((target) => target.isShown());
    if (shown) shown.focus();
    else if (Date.now() < until) setTimeout(attempt, 50);
    else focusMenuButton();
  };
  attempt();
}
export const isShownOnScreen = isShown;
