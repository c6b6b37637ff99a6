import * as WebBrowser from 'expo-web-browser';

import { log } from '../app/log';
import { isWebAddress } from './articleList';
import type { OpenLink } from './openLink.types';

/** Opens a feed address in the in-app browser without waiting; anything but http(s) is refused. */
function openLinkNative(url: string): void {
  if (!isWebAddress(url)) {
    log.error(`News: refused to open ${JSON.stringify(url)}: not an http or https address`);
    return;
  }
  WebBrowser.openBrowserAsync(url).catch((error: unknown) => log.error(`News: opening ${url} failed:`, error));
}

export const openLink = openLinkNative satisfies OpenLink;
