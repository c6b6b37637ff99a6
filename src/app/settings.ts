import Constants from 'expo-constants';

import { DEFAULT_SETTINGS, type Settings } from './settingsDefaults';

export type { Settings } from './settingsDefaults';

/** The build's settings, as app.config.ts put them in `extra.settings`. */
export const settings: Settings = {
  ...DEFAULT_SETTINGS,
  ...((Constants.expoConfig?.extra?.settings as Partial<Settings> | undefined) ?? {}),
};
