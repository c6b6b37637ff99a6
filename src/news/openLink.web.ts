import { log } from '../app/log';
import { isWebAddress } from './articleList';
import type { OpenLink } from './openLink.types';

/**
 * The web build opens a feed address in a new tab that is given neither the app's window nor
 * its address: a linked page could otherwise send the app's own tab elsewhere via `window.opener`.
 */
function openLinkWeb(url: string): void {
  if (!isWebAddress(url)) {
    log.error(`News: refused to open ${JSON.stringify(url)}: not an http or https address`);
    return;
  }
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch (error) {
    log.error(`News: opening ${url} failed:`, error);
  }
}

export const openLink = openLinkWeb satisfies OpenLink;
