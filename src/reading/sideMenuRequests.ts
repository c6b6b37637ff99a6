import type { SideMenuAction } from './sideMenuState';

/**
 * Screens other than the side menu ask it to show a list (the trail above a text opens its
 * levels there); the side menu, which owns its list, takes the request when it is drawn.
 */
type Listener = (action: SideMenuAction) => void;
const listeners = new Set<Listener>();

export function requestSideMenu(action: SideMenuAction): void {
  listeners.forEach((listener) => listener(action));
}

export function onSideMenuRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
