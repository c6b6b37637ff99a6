/** The header's "Find in page" button asks the shown content page to open its find bar. */
type Listener = () => void;

const listeners = new Set<Listener>();

export function requestFindInPage(): void {
  for (const listener of [...listeners]) listener();
}

export function onFindInPageRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
