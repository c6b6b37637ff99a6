/**
 * When a page that opened may take the focus. A page's frame finishes loading some time after
 * the member opened it; by then the member may be typing in a field, reading an alert or using
 * another screen, and pulling the focus away there would swallow what they type.
 */

/** Where the focus is when the page could take it. */
export type FocusPlace =
  /** No element: the document's body, an element that is gone, or one in the closed side menu. */
  | 'nowhere'
  /** A page's text: this page's frame or the frame of the page before it. */
  | 'page'
  /** A text field (the member may be typing). */
  | 'field'
  /** A dialog, an alert, an open sheet or the open side menu. */
  | 'overlay'
  /** Any other control: a button, a row, on this screen or on one left behind. */
  | 'control';

export interface FocusMoment {
  /** The page's own screen is the focused screen. */
  screenFocused: boolean;
  /** This opening has already decided (taken the focus, or left it where it was). */
  decided: boolean;
  place: FocusPlace;
  /** The focus is on the element that held it when the page was opened. */
  unchanged: boolean;
}

export function pageMayTakeFocus({ screenFocused, decided, place, unchanged }: FocusMoment): boolean {
  if (decided || !screenFocused) return false;
  if (place === 'field' || place === 'overlay') return false;
  return place === 'nowhere' || place === 'page' || unchanged;
}
