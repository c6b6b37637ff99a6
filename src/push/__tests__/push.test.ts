import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { startSampleBackend, type SampleBackend } from '../../../sample-backend/server';
import { listenToLog } from '../../app/log';

// The platform push service cannot run here: it is replaced at its module boundary.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  AndroidImportance: { MAX: 7 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

// The build configuration, as a release build of version 3.1.0 has it.
const mockBuildConfig: { version: string; extra: { eas?: { projectId: string } } } = {
  version: '3.1.0',
  extra: { eas: { projectId: 'project-7' } },
};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    executionEnvironment: 'standalone',
    get expoConfig() {
      return mockBuildConfig;
    },
  },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

// The news client picks its CMS address when it is loaded; this one is the sample backend's.
let mockCmsUrl = '';
jest.mock('../../app/settings', () => {
  const { DEFAULT_SETTINGS } = jest.requireActual('../../app/settingsDefaults');
  return {
    settings: {
      ...DEFAULT_SETTINGS,
      get cmsBaseUrl() {
        return mockCmsUrl;
      },
    },
  };
});

const notifications = jest.mocked(Notifications);
type Push = typeof import('../push');
let push: Push;
let backend: SampleBackend;
let calls: string[];

const permission = (status: string) => ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' });

beforeAll(async () => {
  backend = await startSampleBackend({ port: 0 });
  mockCmsUrl = backend.url;
  push = require('../push');
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  backend.state.cms.pushRegistrations.length = 0;
  backend.state.cms.faults = {};
  calls = [];
  const track =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  notifications.setNotificationChannelAsync.mockImplementation(track('channel', null) as never);
  notifications.getPermissionsAsync.mockImplementation(track('getPermissions', permission('granted')) as never);
  notifications.requestPermissionsAsync.mockImplementation(track('requestPermissions', permission('granted')) as never);
  notifications.getExpoPushTokenAsync.mockImplementation(
    track('pushToken', { type: 'expo', data: 'ExponentPushToken[xyz]' }) as never,
  );
  notifications.getDevicePushTokenAsync.mockImplementation(track('deviceToken', { type: 'android', data: 'fcm-device-1' }) as never);
});

/** Waits for the registration request, which the registration starts without waiting for it. */
async function registrations(count: number): Promise<string[]> {
  for (let i = 0; i < 200 && backend.state.cms.pushRegistrations.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return backend.state.cms.pushRegistrations.map((r) => r.body);
}

/** Gives a request that was (wrongly) started time to arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

const expectedBody =
  '{"token":"ExponentPushToken[xyz]","username":"na","platform":"android","segment":"Brevalt",' +
  '"deviceToken":"fcm-device-1","appVersion":"3.1.0"}';

async function start() {
  push.installNotificationPresentation();
  await push.registerForPushNotifications();
}

describe('presentation', () => {
  it('shows a foreground notification with banner, list, sound and badge', async () => {
    push.installNotificationPresentation();
    const handler = notifications.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('creates the "default" channel', () => {
    push.installNotificationPresentation();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });
});

describe('registration', () => {
  it('with the permission granted: both tokens, the stored token, one registration', async () => {
    await start();
    expect(calls).toEqual(['channel', 'getPermissions', 'pushToken', 'deviceToken']);
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-7' });
    expect(await AsyncStorage.getItem('pushToken')).toBe('ExponentPushToken[xyz]');
    expect(await registrations(1)).toEqual([expectedBody]);
    const [received] = backend.state.cms.pushRegistrations;
    expect(received.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  });

  it('granted after the dialog', async () => {
    notifications.getPermissionsAsync.mockResolvedValueOnce(permission('undetermined') as never);
    await start();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(await registrations(1)).toEqual([expectedBody]);
  });

  it('refused at the dialog: no token asked for, nothing written or sent; the next start asks again', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('denied') as never);
    notifications.requestPermissionsAsync.mockResolvedValue(permission('denied') as never);
    await start();
    await start();
    await settle();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('pushToken')).toBeNull();
    expect(backend.state.cms.pushRegistrations).toEqual([]);
  });

  it.each([
    ['an empty token', () => notifications.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: '' })],
    ['no network for the token', () => notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('offline'))],
  ])('%s: stops before the device token, nothing written or sent', async (_, arrange) => {
    arrange();
    const log = listenToLog();
    await expect(start()).resolves.toBeUndefined();
    log.stop();
    await settle();
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('pushToken')).toBeNull();
    expect(backend.state.cms.pushRegistrations).toEqual([]);
    expect(log.lines).toHaveLength(1);
  });

  it('a failing store write: nothing sent, one error line', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const log = listenToLog();
    await expect(start()).resolves.toBeUndefined();
    log.stop();
    await settle();
    expect(backend.state.cms.pushRegistrations).toEqual([]);
    expect(log.lines).toEqual([expect.objectContaining({ level: 'error', text: expect.stringContaining('disk full') })]);
  });

  it('no project id in the build configuration: no token asked for', async () => {
    const { eas } = mockBuildConfig.extra;
    delete mockBuildConfig.extra.eas;
    try {
      await start();
    } finally {
      mockBuildConfig.extra.eas = eas;
    }
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('creates the channel before the permission request begins', async () => {
    let finishChannel!: () => void;
    notifications.setNotificationChannelAsync.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finishChannel = () => {
            calls.push('channel done');
            resolve(null);
          };
        }),
    );
    notifications.getPermissionsAsync.mockResolvedValueOnce(permission('undetermined') as never);
    push.installNotificationPresentation();
    const registration = push.registerForPushNotifications();
    await settle();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    finishChannel();
    await registration;
    expect(calls.indexOf('channel done')).toBeLessThan(calls.indexOf('requestPermissions'));
    expect(await registrations(1)).toEqual([expectedBody]);
  });

  it('two starts send two identical registrations', async () => {
    await start();
    await registrations(1);
    await start();
    const bodies = await registrations(2);
    expect(bodies).toEqual([expectedBody, expectedBody]);
  });

  it('the CMS down: the token is already stored, an error line, the registration still ends', async () => {
    backend.state.cms.faults = { push: 'no-answer' };
    const log = listenToLog();
    await expect(start()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('pushToken')).toBe('ExponentPushToken[xyz]');
    for (let i = 0; i < 100 && log.lines.length === 0; i++) await settle();
    log.stop();
    expect(log.lines.map((l) => l.level)).toEqual(['error']);
  });
});
