import type { OnDismissKey } from './dismissKey.types';

/** The web: Escape anywhere on the page but in a field, which handles its own keys. */
export const onDismissKey: OnDismissKey = (dismiss) => {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) dismiss();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
};
