/**
 * The Android build asks for no more than the app needs:
 * - clear text (plain HTTP) only for the hosts that need it, in a network security
 *   configuration: the live-file host (reached over HTTP below API 32), and the CMS or media host
 *   only when the build's settings name them with http://; from API 32 (res/xml-v32) the
 *   live-file host is HTTPS only. Debug builds keep clear text for the development server.
 * - no permissions that only libraries ask for;
 * - backups keep the key-value store (bookmarks, categories) but not the documents directory,
 *   whose documents come back with the next update.
 * Plain CommonJS: the config loader cannot import TypeScript modules.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_CONFIG = 'network_security_config';
const BACKUP_RULES = 'backup_rules';
const EXTRACTION_RULES = 'data_extraction_rules';

/** Permissions that arrive from library manifests and that the app never uses. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** The host of "host", "host:port" or an address; lower case, without port or brackets. */
function hostOf(value) {
  const text = String(value || '').trim();
  if (!text) return undefined;
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `http://${text}`).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return undefined;
  }
}

const isHttp = (url) => /^http:\/\//i.test(String(url || ''));
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The hosts that may be reached over plain HTTP: below API 32, and from API 32 on. */
function clearTextHosts({ liveFileHost, cmsBaseUrl, mediaBaseUrl }) {
  const web = [cmsBaseUrl, mediaBaseUrl].filter(isHttp).map(hostOf).filter(Boolean);
  const below32 = [...new Set([hostOf(liveFileHost), ...web].filter(Boolean))];
  const from32 = [...new Set(web)];
  return { below32, from32 };
}

function networkSecurityConfig(hosts) {
  const lines = ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>', '  <base-config cleartextTrafficPermitted="false" />'];
  if (hosts.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts) lines.push(`    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** Debug builds load the bundle from the development server, wherever it runs. */
const DEBUG_NETWORK_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debug builds only: the development server is reached over plain HTTP at any address. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const EXCLUDE_DOCUMENTS = '<exclude domain="file" path="." />';
const BACKUP_RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Up to Android 11. The documents directory (files/) holds downloaded documents only. -->',
  '<full-backup-content>',
  `  ${EXCLUDE_DOCUMENTS}`,
  '</full-backup-content>',
  '',
].join('\n');
const EXTRACTION_RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- From Android 12. The documents directory (files/) holds downloaded documents only. -->',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  `    ${EXCLUDE_DOCUMENTS}`,
  '  </cloud-backup>',
  '  <device-transfer>',
  `    ${EXCLUDE_DOCUMENTS}`,
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

/** Every resource file the plugin writes, by its path under android/app/src. */
function resourceFiles(settings) {
  const { below32, from32 } = clearTextHosts(settings);
  const files = {
    [`main/res/xml/${NETWORK_CONFIG}.xml`]: networkSecurityConfig(below32),
    [`main/res/xml-v32/${NETWORK_CONFIG}.xml`]: networkSecurityConfig(from32),
    [`main/res/xml/${BACKUP_RULES}.xml`]: BACKUP_RULES_XML,
    [`main/res/xml/${EXTRACTION_RULES}.xml`]: EXTRACTION_RULES_XML,
  };
  // Both qualifiers, or a device from API 32 would take main's xml-v32 in a debug build.
  for (const variant of ['debug', 'debugOptimized']) {
    files[`${variant}/res/xml/${NETWORK_CONFIG}.xml`] = DEBUG_NETWORK_CONFIG;
    files[`${variant}/res/xml-v32/${NETWORK_CONFIG}.xml`] = DEBUG_NETWORK_CONFIG;
  }
  return files;
}

const withAndroidHardening = (config, settings) => {
  config = AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_PERMISSIONS);
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      delete application.$['android:usesCleartextTraffic'];
      application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
      application.$['android:allowBackup'] = 'true';
      application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
      application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const [file, text] of Object.entries(resourceFiles(settings))) {
        fs.mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
        fs.writeFileSync(path.join(src, file), text);
      }
      return mod;
    },
  ]);
};

module.exports = { withAndroidHardening, clearTextHosts, resourceFiles, hostOf, BLOCKED_PERMISSIONS };
