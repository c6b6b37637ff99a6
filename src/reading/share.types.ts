/** How "Copy" and "Share" reach the platform: the clipboard and the system's way of sharing text. */
export interface ShareAdapter {
  /** Puts the text on the clipboard; false when that failed. */
  copyText(text: string): Promise<boolean>;
  /** Offers the text to other apps; "copied" where there is no way but the clipboard. */
  shareText(title: string, text: string): Promise<'shared' | 'copied' | 'failed'>;
  /** The full link of an address ("/the-plan/..."): brevalt://… on Android, the page's URL on the web. */
  linkOf(address: string): string;
}
