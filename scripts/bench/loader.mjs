// Loader benchmark: JSON.parse of the document against LoadAppData end to end, with the shipped
// copy alone and with a newer downloaded copy, in Node and on Hermes. The shipped text comes
// from a string literal here; on a phone it is read from the inflated copy in the documents
// directory, as a downloaded copy is.
import fs from 'node:fs';
import path from 'node:path';

import { bundle, median, root, runScript } from './hermes.mjs';

const RUNS = 5;

export async function benchLoader() {
  const shippedText = fs.readFileSync(path.join(root, 'assets/tavlo.json'), 'utf8');
  const newerText = fs.readFileSync(path.join(root, 'sample-backend/data/tavlo.json'), 'utf8');
  const aliases = {
    './documents': path.join(root, 'test/memoryDocuments.ts'),
    './shipped': path.join(root, 'scripts/bench/shipped-text.ts'),
  };
  const modes = ['parse-shipped', 'load-shipped', 'parse-newer', 'load-newer'];
  const rows = {};
  for (const engine of ['node', 'hermes']) {
    rows[engine] = {};
    for (const mode of modes) {
      const code = await bundle(path.join(root, 'scripts/bench/loader-entry.ts'), {
        aliases,
        defines: {
          MODE: mode,
          SHIPPED_TEXT: mode.endsWith('shipped') ? shippedText : '',
          NEWER_TEXT: mode.endsWith('newer') ? newerText : '',
        },
      });
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        const out = JSON.parse(runScript(code, engine).trim().split('\n').pop());
        if (out.error) throw new Error(`${engine} ${mode}: ${out.error}`);
        times.push(out.ms);
      }
      rows[engine][mode] = median(times);
    }
  }

  console.log(`\nContent loader (median of ${RUNS} fresh VMs, ms; documents ${(shippedText.length / 1e6).toFixed(1)} / ${(newerText.length / 1e6).toFixed(1)} MB)`);
  console.log('engine  | JSON.parse shipped | LoadAppData shipped | ratio | JSON.parse newer | LoadAppData newer | ratio');
  for (const [engine, r] of Object.entries(rows)) {
    const ratio = (a, b) => (b ? (a / b).toFixed(2) : 'n/a');
    console.log(
      [
        engine.padEnd(7),
        String(r['parse-shipped']).padStart(18),
        String(r['load-shipped']).padStart(19),
        ratio(r['load-shipped'], r['parse-shipped']).padStart(5),
        String(r['parse-newer']).padStart(16),
        String(r['load-newer']).padStart(17),
        ratio(r['load-newer'], r['parse-newer']).padStart(5),
      ].join(' | '),
    );
  }
  return rows;
}
