// Edition comparison benchmark: two editions of the main document compared in slices as the app
// does after an update, in Node and on the Hermes host VM. Pairs: the shipped document against
// the sample server's second edition, and generated pairs of other sizes and amounts of edits.
//   node scripts/bench/editions.mjs
import fs from 'node:fs';
import path from 'node:path';

import { applyEditionEdits } from '../edition-edits.mjs';
import { generateAll, serialise } from '../generate-content.mjs';
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { root, runScript } from './hermes.mjs';

/**
 * The diff package is written with classes, which the host Hermes VM does not run: bundled, then
 * its classes turned into functions by Babel, as React Native's own preset does for a release.
 */
async function bundleWithClasses(entry, defines) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    define: Object.fromEntries(Object.entries(defines).map(([k, v]) => [k, JSON.stringify(v)])),
    logLevel: 'error',
  });
  const out = await transformAsync(result.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  return out.code;
}

function generatedPair(label, { sizeMb, seed, counts }) {
  const first = generateAll({ seed, sizeMb }).tavlo;
  const second = applyEditionEdits(generateAll({ seed, sizeMb, generated: '2026-06-01T09:00:00.000Z', translations: true }).tavlo, seed, counts);
  return { label, before: serialise(first), after: serialise(second.doc) };
}

export async function benchEditions() {
  const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
  const pairs = [
    { label: 'shipped -> sample server (10 MB)', before: read('assets/tavlo.json'), after: read('sample-backend/data/tavlo.json') },
    generatedPair('generated 3 MB, seeded edits', { sizeMb: 3, seed: 7 }),
    generatedPair('generated 20 MB, seeded edits', { sizeMb: 20, seed: 11 }),
    generatedPair('10 MB, 500 texts reworded', { sizeMb: 10, seed: 2026, counts: { plan: 300, commentary: 200, added: 3, removed: 1 } }),
  ];
  const code = await bundleWithClasses(path.join(root, 'scripts/bench/editions-entry.ts'), { PAIRS: pairs });
  for (const engine of ['node', 'hermes']) {
    const lines = runScript(code, engine)
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    const failure = lines.find((line) => line.kind === 'error');
    if (failure) throw new Error(`${engine}: ${failure.error}`);
    console.log(`\nEdition comparison, ${engine} (slices of ${8} ms; goal: at most 1 s of work, slices at most 16 ms, summary at most 1 MB)`);
    console.log('pair                               | changed added removed | total ms | slices | longest slice | longest step | summary');
    for (const r of lines) {
      console.log(
        [
          r.label.padEnd(34),
          `${String(r.counts.changed).padStart(7)} ${String(r.counts.added).padStart(5)} ${String(r.counts.removed).padStart(7)}`,
          String(r.totalMs).padStart(8),
          String(r.slices).padStart(6),
          `${r.longestSliceMs} ms`.padStart(13),
          `${r.longestStepMs} ms`.padStart(12),
          `${(r.summaryChars / 1e6).toFixed(2)} MB`,
        ].join(' | '),
      );
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchEditions();
