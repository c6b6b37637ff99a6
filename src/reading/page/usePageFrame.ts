import { useCallback, useReducer } from 'react';

import { initialPageFrame, pageFrameReducer } from './pageFrame';

/** The page a web view shows now and the key of its view; see `pageFrame.ts`. */
export function usePageFrame(html: string) {
  const [state, dispatch] = useReducer(pageFrameReducer, html, initialPageFrame);
  // A new page is taken in during this render, so it never waits a frame behind the screen.
  if (state.requested !== html) dispatch({ type: 'page', html });
  const setSized = useCallback((sized: boolean) => dispatch({ type: 'size', sized }), []);
  const replace = useCallback(() => dispatch({ type: 'replace' }), []);
  return { shown: state.shown, generation: state.generation, setSized, replace };
}
