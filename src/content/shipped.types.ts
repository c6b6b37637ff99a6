/**
 * Reads the text of the main document that ships with the app. It ships gzipped beside the code
 * bundle, not inside it; each platform inflates it its own way. `again` drops any inflated copy
 * kept from an earlier start (one that turned out unreadable) and inflates afresh.
 */
export type ReadShippedText = (again?: boolean) => Promise<string>;
