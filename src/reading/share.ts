import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { log } from '../app/log';
import { APP_SCHEME } from '../navigation/linking';
import type { ShareAdapter } from './share.types';

/** Android: the clipboard through expo-clipboard, sharing through the system's share sheet. */
export const share: ShareAdapter = {
  async copyText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch (error) {
      log.error('Could not copy the text', error);
      return false;
    }
  },
  async shareText(title, text) {
    try {
      const result = await Share.share({ title, message: text }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'failed' : 'shared';
    } catch (error) {
      log.error('Could not share the text', error);
      return 'failed';
    }
  },
  linkOf: (address) => `${APP_SCHEME}://${address.replace(/^\/+/, '')}`,
};
