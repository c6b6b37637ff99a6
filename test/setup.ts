/* Native modules that cannot run under jest, replaced once for every test. */
// Node's networking, kept aside by test/env.js, so HTTP clients reach the sample backend.
for (const [name, value] of Object.entries((globalThis as { __nodeNetworking?: object }).__nodeNetworking ?? {})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: false });
}
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// FlashList measures nothing under jest: give it a 400 by 900 window and 100-high items, so that it
// draws only what fits, as on a phone. (Its own jestSetup also maps FlashList to an export 2.0 lacks.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view keeps its props on a plain View, so a test can read `source` and fire `onMessage`;
// scripts injected into the page are kept in `__injected`.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const injected: string[] = [];
  const WebView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (code: string) => injected.push(code), requestFocus: () => undefined }));
    return React.createElement(View, { ...props, testID: (props as { testID?: string }).testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView, __injected: injected };
});

jest.mock('expo-video', () => {
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    loop: false,
    muted: false,
    volume: 1,
    playbackRate: 1,
  };
  const { View } = require('react-native');
  return {
    __esModule: true,
    useVideoPlayer: jest.fn((source: unknown, setup?: (p: typeof player) => void) => {
      setup?.(player);
      return player;
    }),
    VideoView: (props: object) => require('react').createElement(View, { ...props, testID: 'video-view' }),
    __player: player,
  };
});

// expo-notifications believes it runs in the hosted client under jest-expo unless told otherwise.
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false }));
const expoGlobal = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
if (expoGlobal?.modules) {
  for (const name of ['ExpoTopicSubscriptionModule', 'ExpoNotificationChannelManager', 'ExpoNotificationChannelGroupManager']) {
    expoGlobal.modules[name] ??= {
      addListener: () => undefined,
      removeListeners: () => undefined,
      getNotificationChannelsAsync: async () => [],
      getNotificationChannelAsync: async () => null,
      setNotificationChannelAsync: async () => null,
      deleteNotificationChannelAsync: async () => undefined,
      getNotificationChannelGroupsAsync: async () => [],
      getNotificationChannelGroupAsync: async () => null,
      setNotificationChannelGroupAsync: async () => null,
      deleteNotificationChannelGroupAsync: async () => undefined,
      subscribeToTopicAsync: async () => undefined,
      unsubscribeFromTopicAsync: async () => undefined,
    };
  }
}

// The documents directory lives in memory; tests read and seed it through test/memoryDocuments.
jest.mock('../src/content/documents', () => require('./memoryDocuments'));
// The shipped document is read from the bundled .gz file itself (no asset system under jest).
jest.mock('../src/content/shipped', () => require('./shippedText'));

// No test reaches a development backend on the default port by accident: unless a test gives
// its own addresses, every server address leads to a closed loopback port.
jest.mock('../src/app/settings', () => {
  const { DEFAULT_SETTINGS } = jest.requireActual('../src/app/settingsDefaults');
  const closed = '127.0.0.1:1';
  return {
    settings: { ...DEFAULT_SETTINGS, liveFileHost: closed, cmsBaseUrl: `http://${closed}`, mediaBaseUrl: `http://${closed}` },
  };
});

// Under jest the swipeable's gesture callbacks are not all workletised; its dev check's complaint is noise.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
  consoleError(...args);
};

