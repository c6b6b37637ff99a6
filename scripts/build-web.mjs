// `npm run build:web [-- OUT_DIR]`: the web export (default dist/web) and its service worker,
// which precaches every file of the build (the bundle, the pictures, the fonts and the shipped
// document), so the app starts without network once it has been opened. A new build has a new
// worker; it takes over at once and the next start runs the new build.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = path.resolve(root, process.argv[2] ?? 'dist/web');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', process.env.BUILD_WEB_QUIET ? 'ignore' : 'inherit', 'inherit'],
  });
  const { count, size } = await writeServiceWorker(out);
  console.log(`${path.relative(root, out)}/sw.js precaches ${count} files, ${(size / 1e6).toFixed(2)} MB`);
}
