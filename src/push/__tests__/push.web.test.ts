import { listenToLog } from '../../app/log';
import { installNotificationPresentation, registerForPushNotifications } from '../push';

it('ends the registration quietly on web, with one log line', async () => {
  const log = listenToLog();
  installNotificationPresentation();
  await expect(registerForPushNotifications()).resolves.toBeUndefined();
  log.stop();
  expect(log.lines).toEqual([expect.objectContaining({ level: 'info' })]);
});
