import type { KeepForOffline } from './offline.types';

/** The APK holds everything the app needs to start. */
export const keepForOffline: KeepForOffline = () => undefined;
