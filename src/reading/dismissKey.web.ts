import type { OnDismissKey } from './dismissKey.types';

/**
 * The web: Escape anywhere on the page but in a field, which handles its own keys, and not while
 * a dialog is open over the page (the dialog's Escape is its own).
 */
export const onDismissKey: OnDismissKey = (dismiss) => {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented && !document.querySelector('[aria-modal="true"]')) dismiss();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
};
