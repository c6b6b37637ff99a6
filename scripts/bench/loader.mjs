// Loader benchmark: JSON.parse of the document against LoadAppData and a whole start (load and
// the update check's stamps), with the shipped copy alone and with a newer downloaded copy, in
// Node and on Hermes; and the record-by-record check of a downloaded document against its parse.
// The shipped text comes from a string literal here; on a phone it is read from the inflated copy
// in the documents directory, as a downloaded copy is.
// `BENCH_DOCS=DIR[,DIR]` adds documents of other sizes and shapes (scripts/generate-content.mjs
// output: each DIR's tavlo.json stands in for the download).
import fs from 'node:fs';
import path from 'node:path';

import { bundle, median, root, runScript } from './hermes.mjs';

const RUNS = 5;
const MODES = [
  'parse-shipped',
  'load-shipped',
  'start-shipped',
  'parse-newer',
  'load-newer',
  'check-newer',
  'start-newer',
  'start-newer-unrecorded',
  'start-newer-reparse',
];

async function measure(shippedText, newerText) {
  const aliases = {
    './documents': path.join(root, 'test/memoryDocuments.ts'),
    './shipped': path.join(root, 'scripts/bench/shipped-text.ts'),
  };
  const rows = {};
  for (const engine of ['node', 'hermes']) {
    rows[engine] = {};
    for (const mode of MODES) {
      const code = await bundle(path.join(root, 'scripts/bench/loader-entry.ts'), {
        aliases,
        defines: {
          MODE: mode,
          SHIPPED_TEXT: mode.endsWith('shipped') ? shippedText : '',
          NEWER_TEXT: mode.endsWith('shipped') ? '' : newerText,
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
  return rows;
}

const ratio = (a, b) => (b ? (a / b).toFixed(2) : 'n/a');
const cell = (value, width) => String(Math.round(value * 10) / 10).padStart(width);

function printTable(title, rows) {
  console.log(`\n${title}`);
  console.log(
    'engine  | parse shipped | load shipped | start shipped | start/parse | parse newer | load newer | start newer | start/parse | first start after upgrade | start, old check | check newer | check/parse',
  );
  for (const [engine, r] of Object.entries(rows)) {
    console.log(
      [
        engine.padEnd(7),
        cell(r['parse-shipped'], 13),
        cell(r['load-shipped'], 12),
        cell(r['start-shipped'], 13),
        ratio(r['start-shipped'], r['parse-shipped']).padStart(11),
        cell(r['parse-newer'], 11),
        cell(r['load-newer'], 10),
        cell(r['start-newer'], 11),
        ratio(r['start-newer'], r['parse-newer']).padStart(11),
        cell(r['start-newer-unrecorded'], 25),
        cell(r['start-newer-reparse'], 16),
        cell(r['check-newer'], 11),
        ratio(r['check-newer'], r['parse-newer']).padStart(11),
      ].join(' | '),
    );
  }
}

export async function benchLoader() {
  const shippedText = fs.readFileSync(path.join(root, 'assets/tavlo.json'), 'utf8');
  const newerText = fs.readFileSync(path.join(root, 'sample-backend/data/tavlo.json'), 'utf8');
  const mb = (text) => (text.length / 1e6).toFixed(1);
  const results = {};
  results.sample = await measure(shippedText, newerText);
  printTable(
    `Content loader (median of ${RUNS} fresh VMs, ms; shipped ${mb(shippedText)} MB, downloaded ${mb(newerText)} MB)`,
    results.sample,
  );
  for (const dir of (process.env.BENCH_DOCS ?? '').split(',').filter(Boolean)) {
    const text = fs.readFileSync(path.join(dir, 'tavlo.json'), 'utf8');
    results[dir] = await measure(shippedText, text);
    printTable(`Content loader, downloaded copy ${dir} (${mb(text)} MB)`, results[dir]);
  }
  return results;
}
