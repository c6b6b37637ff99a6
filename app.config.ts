import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/app/settingsDefaults';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  return {
    ...config,
    name: 'Brevalt',
    slug: 'brevalt',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'no.tavlo.brevalt',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/icon.png',
        backgroundColor: '#FFFFFF',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/images/icon.png',
    },
    plugins: [
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: '#193F94',
        },
      ],
      'expo-video',
      'expo-web-browser',
    ],
    extra: {
      settings,
      eas: { projectId: settings.pushProjectId },
    },
  };
};
