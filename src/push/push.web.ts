import { log } from '../app/log';
import type { PushEntryPoints } from './push.types';

// No push tokens in a browser: the web app goes without notifications.
export const installNotificationPresentation: PushEntryPoints['installNotificationPresentation'] = () => undefined;

export const registerForPushNotifications: PushEntryPoints['registerForPushNotifications'] = async () => {
  log.info('Push: no push notifications on web; registration skipped');
};
