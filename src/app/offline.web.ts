import { log } from './log';
import type { KeepForOffline } from './offline.types';

declare const __DEV__: boolean;

let registered = false;

/**
 * Registers the service worker that `npm run build:web` writes beside the export (sw.js): it
 * precaches the whole build, so a reload without network shows the app and its texts. It is
 * registered once the first start has its content, so its downloads do not compete with it.
 * A new build's worker takes over as soon as it is installed; the start after that runs it.
 * The development server has no worker.
 */
export const keepForOffline: KeepForOffline = () => {
  if (registered || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => log.error('Offline copy not set up:', error));
};
