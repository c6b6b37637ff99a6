/**
 * The text of the main document that ships with the app. It ships gzipped beside the code
 * bundle, not inside it; each platform inflates it its own way.
 */
export interface ShippedText {
  /**
   * Reads the text. `again` drops any inflated copy kept from an earlier start (one that turned
   * out unreadable) and inflates afresh.
   */
  read(again?: boolean): Promise<string>;
  /** Lets go of a text read ahead of time that turned out not to be needed. */
  forget(): void;
}
