// `npm run build:web [-- OUT_DIR]`: the web export (default dist/web) and its service worker,
// which precaches every file of the build (the bundle, the pictures, the fonts and the shipped
// document), so the app starts without network once it has been opened. A new build has a new
// worker; it takes over at once and the next start runs the new build.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './service-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const out = path.resolve(root, process.argv[2] ?? 'dist/web');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: root,
  stdio: ['ignore', process.env.BUILD_WEB_QUIET ? 'ignore' : 'inherit', 'inherit'],
});
const { count, size } = await writeServiceWorker(out);
console.log(`${path.relative(root, out)}/sw.js precaches ${count} files, ${(size / 1e6).toFixed(2)} MB`);
