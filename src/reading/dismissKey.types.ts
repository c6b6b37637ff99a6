/**
 * The key a reader presses to put away what lies over the page (the find bar): Android's back
 * button, Escape on the web. Returns the function that stops listening.
 */
export type OnDismissKey = (dismiss: () => void) => () => void;
