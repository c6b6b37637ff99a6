import defaults from './settings.defaults.json';

/**
 * Build-time settings. The defaults (settings.defaults.json, also read by app.config.ts) point at
 * the local sample backend, so a fresh clone runs without any setting.
 */
export interface Settings {
  /** Host (and port) of the live-file server; the scheme follows the device's API level. */
  liveFileHost: string;
  /** CMS base address, scheme and host, no trailing slash. */
  cmsBaseUrl: string;
  /** Media store base address, scheme and host, no trailing slash. */
  mediaBaseUrl: string;
  /** Segment name of the hosted development client. */
  hostedSegment: string;
  /** The start page's footer: name line, address and telephone, e-mail. */
  footerLines: [string, string, string];
  /** Project id under which the push relay service knows the app. */
  pushProjectId: string;
}

export const DEFAULT_SETTINGS = defaults as Settings;

export const SAMPLE_BACKEND_PORT = 8787;
