import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../app/log';
import { storePushToken } from '../news/api';
import type { PushEntryPoints } from './push.types';
import { savePushToken } from './pushTokenStore';

export const NOTIFICATION_BEHAVIOR: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

export const DEFAULT_CHANNEL_ID = 'default';
export const DEFAULT_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'default',
  importance: Notifications.AndroidImportance.MAX,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

// The permission request waits for the latest channel set-up: Android 13 shows its dialog only once a channel exists.
let channelReady: Promise<unknown> = Promise.resolve();

export const installNotificationPresentation: PushEntryPoints['installNotificationPresentation'] = () => {
  Notifications.setNotificationHandler({ handleNotification: async () => NOTIFICATION_BEHAVIOR });
  if (Platform.OS !== 'android') return;
  channelReady = Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL_ID, DEFAULT_CHANNEL).catch((error: unknown) =>
    log.error('Push: creating the notification channel failed:', error),
  );
};

export const registerForPushNotifications: PushEntryPoints['registerForPushNotifications'] = async () => {
  try {
    await channelReady;
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== Notifications.PermissionStatus.GRANTED) {
      ({ status } = await Notifications.requestPermissionsAsync());
    }
    if (status !== Notifications.PermissionStatus.GRANTED) {
      log.info(`Push: notification permission ${status}; not registered`);
      return;
    }
    const projectId: unknown = Constants.expoConfig?.extra?.eas?.projectId;
    if (typeof projectId !== 'string' || projectId === '') throw new Error('no push project id in the build configuration');
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
    if (!token) {
      log.info('Push: the push service gave no token; not registered');
      return;
    }
    const { data: device } = await Notifications.getDevicePushTokenAsync();
    const deviceToken = typeof device === 'string' ? device : JSON.stringify(device);
    await savePushToken(token);
    void storePushToken(deviceToken, token);
  } catch (error) {
    log.error('Push: registration failed:', error);
  }
};
