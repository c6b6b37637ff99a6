// Search benchmark: the plain algorithm (lower-case every text at each search) against the word
// table, per query, in Node and on the Hermes host VM, on the shipped 10 MB document.
//   node scripts/bench/search.mjs [document.json]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundle, median, root, runScript } from './hermes.mjs';

/** The hard cases: common and rare words, frequent first letters, markup, capitals, spaces, misses. */
export const SEARCH_QUERIES = [
  'the', // in nearly every text, and inside hundreds of words
  'ion',
  'insurance',
  'deductible',
  'mortgagee',
  'lubricants', // rare
  'secretariat', // one text
  'established', // frequent first letter
  'tte',
  'eeee', // frequent letter, no match
  'span', // tag name, also inside words
  'alphalist', // attribute value only
  '&nbsp;', // entity
  '&rsquo;s',
  'h3>',
  '<ul class', // markup with a space
  'GENERAL AVERAGE', // capitals, two words
  'The Assured',
  'of the',
  'is the', // two frequent words, often in a row
  'the a',
  'damage the', // a common word and a very frequent one, never in a row
  'loss of hire',
  'duty of disclosure',
  'time bar',
  'clause 2-9',
  'assured’s', // a typographic apostrophe
  '   ', // three spaces
  'zqxjv', // no match
  'the the', // two common words, never in a row
];

export async function benchSearch(docPath = path.join(root, 'assets/tavlo.json')) {
  const docText = fs.readFileSync(docPath, 'utf8');
  const code = await bundle(path.join(root, 'scripts/bench/search-entry.ts'), {
    defines: { DOC_TEXT: docText, QUERIES: SEARCH_QUERIES },
  });
  const runs = {};
  for (const engine of ['node', 'hermes']) {
    const lines = runScript(code, engine)
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    const failure = lines.find((line) => line.kind === 'error');
    if (failure) throw new Error(`${engine}: ${failure.error}`);
    runs[engine] = { build: lines.find((line) => line.kind === 'build'), queries: lines.filter((line) => line.kind === 'query') };
  }

  const fmt = (ms) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1));
  let allSame = true;
  for (const [engine, { build, queries }] of Object.entries(runs)) {
    console.log(
      `\nContent search, ${engine} (${path.relative(root, docPath)}: ${(build.docChars / 1e6).toFixed(1)} M chars, ` +
        `${build.items} texts, ${(build.contentChars / 1e6).toFixed(1)} M chars of HTML)`,
    );
    console.log('query              |  hits | plain ms | ours ms |  ratio');
    for (const q of queries) {
      allSame &&= q.same;
      console.log(
        [
          JSON.stringify(q.query).padEnd(18),
          String(q.hits).padStart(5),
          fmt(q.plainMs).padStart(8),
          fmt(q.oursMs).padStart(7),
          `${(q.plainMs / Math.max(q.oursMs, 0.001)).toFixed(0)}x`.padStart(6) + (q.same ? '' : '  DIFFERENT'),
        ].join(' | '),
      );
    }
    const ours = queries.map((q) => q.oursMs);
    const worst = queries.reduce((a, b) => (b.oursMs > a.oursMs ? b : a));
    const minRatio = Math.min(...queries.map((q) => q.plainMs / Math.max(q.oursMs, 0.001)));
    console.log(
      `ours: median ${fmt(median(ours))} ms, worst ${fmt(worst.oursMs)} ms (${JSON.stringify(worst.query)}), ` +
        `smallest ratio ${minRatio.toFixed(0)}x`,
    );
    const heap = build.heapDelta === null ? '' : `, heap grew ${(build.heapDelta / 1e6).toFixed(1)} MB (strings over 128 KiB not counted)`;
    console.log(
      `build: ${build.buildMs} ms on the drawing, ${build.tableMs} ms for the word table (read in slices off the start path); ` +
        `${build.words} words; table about ${(build.footprint / 1e6).toFixed(1)} MB${heap}`,
    );
  }
  if (!allSame) throw new Error('the word table gave a different list than the plain search');
  return runs;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchSearch(process.argv[2] && path.resolve(process.argv[2]));
