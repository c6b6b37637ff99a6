// Builds a benchmark entry into one script that runs in Node and on the Hermes host VM
// (which has no Node APIs, no file access and no class syntax).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const hermesBin = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/**
 * Bundles `entry` for both engines. `aliases` map import paths (as written) to replacement files;
 * `defines` are global constants (e.g. a document's text as a string literal).
 */
export async function bundle(entry, { aliases = {}, defines = {} } = {}) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2016',
    supported: { class: false },
    platform: 'neutral',
    mainFields: ['main', 'module'],
    define: Object.fromEntries(Object.entries(defines).map(([k, v]) => [k, JSON.stringify(v)])),
    plugins: [
      {
        name: 'aliases',
        setup(b) {
          b.onResolve({ filter: /.*/ }, (args) => (aliases[args.path] ? { path: aliases[args.path] } : undefined));
        },
      },
    ],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** Runs a bundled script in a fresh process of the engine; returns what it printed. */
export function runScript(code, engine) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  try {
    const js = path.join(dir, 'bench.js');
    fs.writeFileSync(js, `var print = typeof print === 'function' ? print : console.log;\n${code}`);
    if (engine === 'node') return execFileSync(process.execPath, [js], { encoding: 'utf8', maxBuffer: 1 << 26 });
    const hbc = path.join(dir, 'bench.hbc');
    // Compiled ahead as a release build does, so parsing the script is not part of the timings.
    execFileSync(hermesBin, ['-O', '-emit-binary', '-out', hbc, js], { stdio: ['ignore', 'ignore', 'inherit'] });
    return execFileSync(hermesBin, ['-b', hbc], { encoding: 'utf8', maxBuffer: 1 << 26 });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
