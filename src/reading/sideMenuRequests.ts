import type { SideMenuAction } from './sideMenuState';

/**
 * Screens other than the side menu ask it to show a list (the trail above a text opens its
 * levels there); the side menu, which owns its list, takes the request. A request made before
 * the side menu is drawn waits for it.
 */
type Listener = (action: SideMenuAction) => void;
const listeners = new Set<Listener>();
let waiting: SideMenuAction | null = null;

export function requestSideMenu(action: SideMenuAction): void {
  if (listeners.size === 0) {
    waiting = action;
    return;
  }
  listeners.forEach((listener) => listener(action));
}

export function onSideMenuRequest(listener: Listener): () => void {
  listeners.add(listener);
  if (waiting) {
    const action = waiting;
    waiting = null;
    listener(action);
  }
  return () => {
    listeners.delete(listener);
  };
}
