import type { ConfigContext, ExpoConfig } from 'expo/config';
// The config loader cannot import TypeScript modules, so the defaults live in JSON and the
// Android plugin in plain JavaScript.
const defaults = require('./src/app/settings.defaults.json');
const { withAndroidHardening } = require('./plugins/android');

const env = (name: string, fallback: string): string => process.env[name] || fallback;
const noSlash = (url: string): string => url.replace(/\/+$/, '');

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = {
    liveFileHost: env('EXPO_PUBLIC_LIVE_FILE_HOST', defaults.liveFileHost),
    cmsBaseUrl: noSlash(env('EXPO_PUBLIC_CMS_BASE_URL', defaults.cmsBaseUrl)),
    mediaBaseUrl: noSlash(env('EXPO_PUBLIC_MEDIA_BASE_URL', defaults.mediaBaseUrl)),
    hostedSegment: env('EXPO_PUBLIC_HOSTED_SEGMENT', defaults.hostedSegment),
    footerLines: [
      env('EXPO_PUBLIC_FOOTER_NAME', defaults.footerLines[0]),
      env('EXPO_PUBLIC_FOOTER_ADDRESS', defaults.footerLines[1]),
      env('EXPO_PUBLIC_FOOTER_EMAIL', defaults.footerLines[2]),
    ],
    pushProjectId: env('EXPO_PUBLIC_PUSH_PROJECT_ID', defaults.pushProjectId),
  };
  const expo: ExpoConfig = {
    ...config,
    name: 'Brevalt',
    slug: 'brevalt',
    // Links to texts: brevalt://the-plan/part-one/chapter-7/clause-7-1 (src/navigation/linking.ts).
    scheme: 'brevalt',
    version: '1.0.0',
    orientation: 'default',
    // Follows the system's light or dark setting; the reader can override it in the app.
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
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
  return withAndroidHardening(expo, settings);
};
