/** The system's text scale for the content page: Android's font scale, the browser's default font size on the web. */
export type UseSystemFontScale = () => number;
