import Constants, { ExecutionEnvironment } from 'expo-constants';

import { log } from '../app/log';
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

/**
 * Whether a media name stays inside the media store's `/uploads/`: no `..` segment, no `\`,
 * `?` or `#`, no leading `/`, no scheme. Sub-folders are fine.
 */
export function isMediaName(fileName: string): boolean {
  if (fileName === '' || fileName.startsWith('/')) return false;
  if (fileName.includes('..') || /[\\?#]/.test(fileName) || /^[a-z][a-z0-9+.-]*:/i.test(fileName)) return false;
  // Address parsers read '%2e' as '.' in a segment: '.%2e' climbs as '..' does.
  return !fileName.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

/**
 * A media file's address; the name is used as the article gives it, unescaped. A name that would
 * leave `/uploads/` gets no address (and a log line).
 */
export function mediaUrl(fileName: string): string | undefined {
  if (!isMediaName(fileName)) {
    log.error(`News: media name ${JSON.stringify(fileName.slice(0, 120))} leaves the media store; not loaded`);
    return undefined;
  }
  return `${getAzureCDNUrl()}/uploads/${fileName}`;
}
