import * as WebBrowser from 'expo-web-browser';

import { log } from '../app/log';
import { isWebAddress } from './articleList';

/** Opens a feed address in the in-app browser without waiting; anything but http(s) is refused. */
export function openLink(url: string): void {
  if (!isWebAddress(url)) {
    log.error(`News: refused to open ${JSON.stringify(url)}: not an http or https address`);
    return;
  }
  WebBrowser.openBrowserAsync(url).catch((error: unknown) => log.error(`News: opening ${url} failed:`, error));
}
