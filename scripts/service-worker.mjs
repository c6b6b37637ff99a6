// The web build's service worker (see scripts/build-web.mjs), also written by the journeys for a
// "new build" of their own.
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Writes `sw.js` into a web export's folder, precaching every file of it. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,ico,ttf,woff,woff2,gz}'],
    // The icon fonts sit under assets/node_modules/, which workbox leaves out by default.
    globIgnores: ['sw.js'],
    swDest: path.join(dir, 'sw.js'),
    // The bundle is over workbox's 2 MB default; the document ships gzipped (under 1 MB).
    maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
    // Hashed names change with their content: no revision needed for those.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    // A single-page app: every address is index.html, also offline.
    navigateFallback: '/index.html',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
