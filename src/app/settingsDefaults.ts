/**
 * Build-time settings and their defaults. The defaults point at the local sample backend
 * (`npm run backend`), so a fresh clone runs without any setting.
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

export const SAMPLE_BACKEND_PORT = 8787;
const sampleBackend = `127.0.0.1:${SAMPLE_BACKEND_PORT}`;

export const DEFAULT_SETTINGS: Settings = {
  liveFileHost: sampleBackend,
  cmsBaseUrl: `http://${sampleBackend}`,
  mediaBaseUrl: `http://${sampleBackend}`,
  hostedSegment: 'Brevalt-devhost',
  footerLines: [
    'Tavlo – Association of Insurers',
    'Havnegata 14, 0150 Oslo · Tel. +47 22 00 00 00',
    'post@tavlo.example',
  ],
  pushProjectId: '5b0c3e4a-8d1f-4c2e-9a7b-2f6d1e0c9a31',
};

type Env = Record<string, string | undefined>;

/** Settings from `EXPO_PUBLIC_*` variables, each falling back to its default. */
export function settingsFromEnv(env: Env): Settings {
  const pick = (name: string, fallback: string): string => env[name] || fallback;
  const d = DEFAULT_SETTINGS;
  return {
    liveFileHost: pick('EXPO_PUBLIC_LIVE_FILE_HOST', d.liveFileHost),
    cmsBaseUrl: stripSlash(pick('EXPO_PUBLIC_CMS_BASE_URL', d.cmsBaseUrl)),
    mediaBaseUrl: stripSlash(pick('EXPO_PUBLIC_MEDIA_BASE_URL', d.mediaBaseUrl)),
    hostedSegment: pick('EXPO_PUBLIC_HOSTED_SEGMENT', d.hostedSegment),
    footerLines: [
      pick('EXPO_PUBLIC_FOOTER_NAME', d.footerLines[0]),
      pick('EXPO_PUBLIC_FOOTER_ADDRESS', d.footerLines[1]),
      pick('EXPO_PUBLIC_FOOTER_EMAIL', d.footerLines[2]),
    ],
    pushProjectId: pick('EXPO_PUBLIC_PUSH_PROJECT_ID', d.pushProjectId),
  };
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
