import Constants, { ExecutionEnvironment } from 'expo-constants';

import { settings } from '../app/settings';

export interface EnvVars {
  /** CMS base address, scheme and host, no trailing slash. */
  apiUrl: string;
  /** Segment name sent with the push registration. */
  instance: string;
  getArticles: string;
  pushNotificationUsers: string;
}

export type EnvName = 'dev' | 'hosted' | 'production';

const paths = { getArticles: '/api/articles', pushNotificationUsers: '/api/PushNotificationUsers' };

export const ENVIRONMENTS: Record<EnvName, EnvVars> = {
  dev: { apiUrl: settings.cmsBaseUrl, instance: 'Brevalt-Dev-1', ...paths },
  hosted: { apiUrl: settings.cmsBaseUrl, instance: settings.hostedSegment, ...paths },
  production: { apiUrl: settings.cmsBaseUrl, instance: 'Brevalt', ...paths },
};

/** Which environment a run mode gets. `dev` is only ever picked by hand. */
export function envNameFor(runMode: string | undefined): EnvName {
  if (runMode === ExecutionEnvironment.Standalone) return 'production';
  if (runMode === ExecutionEnvironment.StoreClient) return 'hosted';
  return 'production';
}

export function getEnvVars(runMode: string | undefined = Constants.executionEnvironment): EnvVars {
  return ENVIRONMENTS[envNameFor(runMode)];
}

/** Base address of the media store, scheme and host, no trailing slash. */
export function getAzureCDNUrl(): string {
  return settings.mediaBaseUrl;
}

/** A media file's address; the name is used as the article gives it, unescaped. */
export function mediaUrl(fileName: string): string {
  return `${getAzureCDNUrl()}/uploads/${fileName}`;
}
