import { log } from '../app/log';
import type { ShareAdapter } from './share.types';

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    log.error('Could not copy the text', error);
    return false;
  }
}

/** The web: the Web Share API where the browser has one, the clipboard otherwise. */
export const share: ShareAdapter = {
  copyText,
  async shareText(title, text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (error) {
        // The reader closed the sheet: nothing to do.
        if ((error as { name?: string }).name === 'AbortError') return 'failed';
        log.error('Could not share the text', error);
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  },
  linkOf: (address) => `${window.location.origin}${address}`,
};
