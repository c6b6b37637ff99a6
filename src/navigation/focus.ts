import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

/** Something that can take focus: a DOM element on the web, a native view's ref elsewhere. */
type Focusable = object;

const menuButtons = new Set<Focusable>();
/** The page a side-menu row opened (the content page's frame). */
export interface PageTarget {
  focus(): void;
  isShown(): boolean;
}
let pageTarget: PageTarget | null = null;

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
  pageTarget = target;
  return () => {
    if (pageTarget === target) pageTarget = null;
  };
}

const PAGE_WAIT_MS = 1500;

/**
 * Focus to the page that was opened, or back to the menu button when it has none. A new page's
 * frame may appear only once its screen is laid out again, so it is waited for a little.
 */
export function focusPage(): void {
  const until = Date.now() + PAGE_WAIT_MS;
  const attempt = () => {
    if (pageTarget?.isShown()) pageTarget.focus();
    else if (Date.now() < until) setTimeout(attempt, 50);
    else focusMenuButton();
  };
  attempt();
}

export const isShownOnScreen = isShown;
