// Search benchmark: the plain algorithm (lower-case every text at each search) against the word
// table, in Node and on the Hermes host VM, on the shipped document and on generated ones of other
// sizes, vocabularies and tree shapes, each with its own generated set of queries.
//   node scripts/bench/search.mjs [--verbose] [--only NAMES] [--seed-offset N] [--query Q ...]
//        [--hermes-only] [--no-memory] [document.json ...]
// --only shipped,gen-10b   these documents alone (names of SHAPES, EXTRA_SHAPES or "shipped")
// --seed-offset N          every generated document (and its queries) from seed + N: shapes never tuned on
// --query Q                time only these queries (repeatable), with their route (--verbose lists all)
// --pairs-only             time only the short two-piece queries ("in a", "of th") of each document
// --hermes-only            skip Node; --no-memory skips the two extra Hermes runs for process memory
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateAll, serialise } from '../generate-content.mjs';
import { seededRandom } from '../seededRandom.mjs';
import { bundle, hermesBin, median, root, runScript } from './hermes.mjs';

/** The hard cases: common and rare words, frequent first letters, markup, capitals, spaces, misses. */
export const SEARCH_QUERIES = [
  'the', 'ion', 'insurance', 'deductible', 'mortgagee', 'lubricants', 'secretariat', 'established', 'tte', 'eeee',
  'span', 'alphalist', '&nbsp;', '&rsquo;s', 'h3>', '<ul class', 'GENERAL AVERAGE', 'The Assured', 'of the', 'is the',
  'the a', 'damage the', 'loss of hire', 'duty of disclosure', 'time bar', 'clause 2-9', 'assured’s', '   ', 'zqxjv',
  'the the', 'a the', '; the', 'the the the', 'of the the', 'the of', '. the', ', the', 'e t', 's o', 'ion the',
];

/** Generated documents: sizes, seeds, vocabularies (distinct invented words, frequency profile) and tree shapes. */
export const GENERATED = [
  { name: 'gen-10a', sizeMb: 10, seed: 11, vocabulary: 15000 },
  { name: 'gen-10b', sizeMb: 10, seed: 12, vocabulary: 60000, zipf: 0.8, treeScale: 0.3 },
  { name: 'gen-10c', sizeMb: 10, seed: 15, vocabulary: 4000, zipf: 1.3, translations: true },
  { name: 'gen-20', sizeMb: 20, seed: 13, vocabulary: 100000 },
  { name: 'gen-40', sizeMb: 40, seed: 14, vocabulary: 30000, zipf: 1.2 },
  // Past 196,607 distinct words, more than one object's properties may number on Hermes.
  { name: 'gen-20v', sizeMb: 20, seed: 22, vocabulary: 120000, zipf: 0.9, treeScale: 0.3 },
];

/** Further shapes, run only when named with --only. */
export const EXTRA_SHAPES = [
  { name: 'gen-20l', sizeMb: 20, seed: 16, vocabulary: 100000, treeScale: 0.3 },
  { name: 'gen-10s', sizeMb: 10, seed: 17, vocabulary: 8000, zipf: 1.5, treeScale: 0.5 },
];

/**
 * Queries a reader might type into this document: words (frequent, any, rare), word parts,
 * phrases of 2–4 words (taken from the texts, and frequent words put together), phrases cut off
 * as when the wait ends mid-word, markup and citations, in mixed case.
 */
export function generateQueries(doc, seed, count = 120) {
  const random = seededRandom(seed);
  const int = (lo, hi) => lo + Math.floor(random() * (hi - lo + 1));
  const pick = (list) => list[Math.floor(random() * list.length)];
  const texts = [...doc.theplan_content, ...doc.commentary_content, ...(doc.translations_content ?? [])]
    .map((item) => item.content.toLowerCase())
    .filter((text) => text.length > 200);
  const uses = new Map();
  for (const text of texts.slice(0, 400)) for (const word of text.split(' ')) uses.set(word, (uses.get(word) ?? 0) + 1);
  const byUse = [...uses.entries()].filter(([w]) => w.length > 0).sort((a, b) => b[1] - a[1]).map(([w]) => w);
  const frequent = byUse.slice(0, 25);
  const rare = byUse.filter((w) => uses.get(w) <= 2 && w.length >= 3);
  const anyCase = (s) => (random() < 0.25 ? s.toUpperCase() : random() < 0.3 ? s.replace(/^./, (c) => c.toUpperCase()) : s);
  const phraseAt = (words) => {
    const text = pick(texts);
    const parts = text.split(' ');
    const at = int(0, Math.max(0, parts.length - words));
    return parts.slice(at, at + words).join(' ');
  };
  const makers = [
    () => pick(frequent),
    () => pick(byUse),
    () => pick(rare) ?? pick(byUse),
    () => {
      const word = pick(random() < 0.5 ? frequent : byUse);
      const at = int(0, Math.max(0, word.length - 3));
      return word.slice(at, at + int(3, 5));
    },
    () => phraseAt(int(2, 4)),
    () => Array.from({ length: int(2, 4) }, () => pick(frequent.slice(0, 12))).join(' '),
    () => `${pick(rare) ?? pick(byUse)} ${pick(frequent)}`,
    () => {
      const phrase = phraseAt(int(2, 4));
      return phrase.slice(int(0, 3), phrase.length - int(1, 4));
    },
    () => `${pick([';', ',', '.', ':', 'a', 'e', 's', 'd'])} ${pick(frequent.slice(0, 8))}`,
    // As typed up to a space: a phrase cut inside its first word, ending after a whole word ("iro the ", "in that ").
    () => {
      const words = phraseAt(int(2, 3)).split(' ');
      return words.length < 2 || words.some((word) => !word) ? null : `${words[0].slice(-int(1, 3))} ${words.slice(1).join(' ')} `;
    },
    () => pick(['<p>', '</li>', '<ul class', 'h3>', 'class="', 'style="color:', '&nbsp;', '&rsquo;s', '"><li>', '</p><p>', '<b>', 'li><li', '<span style', 'ol>']),
    () => pick(['clause ', 'chapter ', 'Clause ']) + `${int(1, 24)}-${int(1, 12)}`,
    () => `${int(1, 24)}-${int(1, 9)}`,
  ];
  const queries = new Set();
  for (let tries = 0; queries.size < count && tries < count * 20; tries++) {
    const query = makers[queries.size % makers.length]();
    if (query && query.length >= 3) queries.add(anyCase(query));
  }
  return [...queries];
}

/** How often each word of letters alone occurs in the document's first 400 texts. */
function letterWordUses(doc) {
  const uses = new Map();
  const texts = [...doc.theplan_content, ...doc.commentary_content, ...(doc.translations_content ?? [])];
  for (const item of texts.slice(0, 400)) for (const word of item.content.toLowerCase().split(' ')) if (/^[a-z]+$/.test(word)) uses.set(word, (uses.get(word) ?? 0) + 1);
  return uses;
}

/**
 * Two short pieces as a reader types them: a common ending of 1–3 letters, a space, a common
 * beginning of 1–3 letters ("in a", "of th", "is an"), some with a frequent word between, taken
 * from this document's words weighted by use, with a few such phrases of the language. Each end
 * may be held by hundreds of rare words while the pair stands nowhere.
 */
export function shortPairQueries(doc, seed, count = 30) {
  const random = seededRandom(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const uses = letterWordUses(doc);
  const ends = new Map();
  const begins = new Map();
  for (const [word, n] of uses) {
    for (let k = 1; k <= 3 && k <= word.length; k++) {
      ends.set(word.slice(-k), (ends.get(word.slice(-k)) ?? 0) + n);
      begins.set(word.slice(0, k), (begins.get(word.slice(0, k)) ?? 0) + n);
    }
  }
  const top = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([piece]) => piece);
  const [endList, beginList] = [top(ends), top(begins)];
  const queries = new Set(['in a', 'in an', 'on a', 'at t', 'of th', 'is an', 'to a', 'as a', 'it is', 'on th']);
  // A third of them with a frequent word between ("f the a", "s of th").
  const frequent = [...uses.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([word]) => word);
  for (let tries = 0; queries.size < count && tries < count * 20; tries++) {
    const query = random() < 0.35 ? `${pick(endList).slice(-2)} ${pick(frequent)} ${pick(beginList).slice(0, 2)}` : `${pick(endList)} ${pick(beginList)}`;
    if (query.length >= 4) queries.add(query);
  }
  return [...queries];
}

/**
 * A character, one or two of the commonest words, a character ("e the c", "s of the p"): what is
 * typed when the wait ends just after a word's first letter, the word before cut to its last.
 * Each side is one of the letters most words end (or begin) with, so the frequent word stands
 * between them in thousands of places, few of them both.
 */
export function aroundQueries(doc, seed, count = 40) {
  const random = seededRandom(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const uses = letterWordUses(doc);
  const byUse = [...uses.entries()].sort((a, b) => b[1] - a[1]);
  const frequent = byUse.slice(0, 16).map(([word]) => word);
  const count1 = (at) => {
    const letters = new Map();
    for (const [word, n] of byUse) letters.set(at(word), (letters.get(at(word)) ?? 0) + n);
    return [...letters.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([letter]) => letter);
  };
  const [lasts, firsts] = [count1((word) => word[word.length - 1]), count1((word) => word[0])];
  const queries = new Set();
  for (let tries = 0; queries.size < count && tries < count * 20; tries++) {
    const words = random() < 0.3 ? `${pick(frequent.slice(0, 8))} ${pick(frequent.slice(0, 8))}` : pick(frequent);
    queries.add(`${pick(lasts)} ${words} ${pick(firsts)}`);
  }
  return [...queries];
}

/** A generated document, kept in the temp folder between runs (the same options give the same bytes). */
function generatedText(shape) {
  const options = { seed: shape.seed, sizeMb: shape.sizeMb, vocabulary: shape.vocabulary, zipf: shape.zipf, treeScale: shape.treeScale, translations: shape.translations };
  const file = path.join(os.tmpdir(), 'bench-docs', `${Object.entries(options).filter(([, v]) => v !== undefined).map(([k, v]) => `${k}-${v}`).join('_')}.json`);
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
  const text = serialise(generateAll(options).tavlo);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(`${file}.part`, text);
  fs.renameSync(`${file}.part`, file);
  return text;
}

function documentsToRun(paths, only, seedOffset) {
  if (paths.length > 0) return paths.map((p, n) => ({ name: path.basename(p), text: fs.readFileSync(p, 'utf8'), querySeed: 100 + n }));
  const wanted = (name) => (only ? only.includes(name) : !EXTRA_SHAPES.some((shape) => shape.name === name));
  const docs = [];
  // Each document's queries come from a seed of its own, whichever others run with it.
  if (wanted('shipped')) docs.push({ name: 'shipped', text: fs.readFileSync(path.join(root, 'assets/tavlo.json'), 'utf8'), querySeed: 100 });
  for (const [n, base] of [...GENERATED, ...EXTRA_SHAPES].entries()) {
    if (!wanted(base.name)) continue;
    const shape = { ...base, seed: base.seed + seedOffset };
    docs.push({ name: seedOffset ? `${base.name}+${seedOffset}` : base.name, text: generatedText(shape), shape, querySeed: 101 + n + seedOffset });
  }
  if (only) for (const name of only) if (name !== 'shipped' && ![...GENERATED, ...EXTRA_SHAPES].some((shape) => shape.name === name)) throw new Error(`Unknown document: ${name}`);
  return docs;
}

/** The value after each `flag`. */
function valuesOf(args, flag) {
  const values = [];
  for (let k = 0; k < args.length; k++) if (args[k] === flag && k + 1 < args.length) values.push(args[++k]);
  return values;
}

/** Peak resident memory (KiB) of each of `runs` Hermes processes running the script. */
function hermesPeaksKiB(code, runs) {
  if (!fs.existsSync('/usr/bin/time')) return [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  try {
    const js = path.join(dir, 'bench.js');
    fs.writeFileSync(js, `var print = typeof print === 'function' ? print : console.log;\n${code}`);
    const hbc = path.join(dir, 'bench.hbc');
    execFileSync(hermesBin, ['-O', '-emit-binary', '-out', hbc, js], { stdio: ['ignore', 'ignore', 'inherit'] });
    const peaks = [];
    for (let r = 0; r < runs; r++) {
      const run = spawnSync('/usr/bin/time', ['-f', 'PEAK %M', hermesBin, '-b', hbc], { encoding: 'utf8', maxBuffer: 1 << 26 });
      const match = /PEAK (\d+)/.exec(`${run.stdout}\n${run.stderr}`);
      if (match) peaks.push(Number(match[1]));
    }
    return peaks;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The table's growth of the process's peak memory: the medians of three runs with it and three
 * without. The collector's heap grows in steps of megabytes, and where a run's peak falls
 * between steps moves with timing, so one run can be a step off.
 */
async function memoryGrowth(docText) {
  const entry = path.join(root, 'scripts/bench/search-entry.ts');
  const kib = {};
  for (const mode of ['base', 'table']) {
    const code = await bundle(entry, { defines: { DOC_TEXT: docText, QUERIES: [], MODE: mode } });
    const peaks = hermesPeaksKiB(code, 3).sort((a, b) => a - b);
    kib[mode] = peaks.length > 0 ? peaks[peaks.length >> 1] : null;
  }
  return kib.base !== null && kib.table !== null ? (kib.table - kib.base) * 1024 : null;
}

const fmt = (ms) => (ms === null || ms === undefined ? '-' : ms < 10 ? ms.toFixed(2) : ms.toFixed(1));
const mb = (bytes) => (bytes / 1e6).toFixed(1);

export async function benchSearch(args = []) {
  const verbose = args.includes('--verbose');
  const valued = new Set(['--only', '--seed-offset', '--query']);
  const paths = args.filter((a, k) => !a.startsWith('--') && !valued.has(args[k - 1]));
  const only = valuesOf(args, '--only').flatMap((v) => v.split(',')).filter(Boolean);
  const seedOffset = Number(valuesOf(args, '--seed-offset')[0] ?? 0);
  const chosenQueries = valuesOf(args, '--query');
  const pairsOnly = args.includes('--pairs-only');
  const docs = documentsToRun(paths.map((p) => path.resolve(p)), only.length > 0 ? only : null, seedOffset);
  const engines = args.includes('--hermes-only') ? ['hermes'] : ['node', 'hermes'];
  const summary = [];
  let allSame = true;
  for (const doc of docs) {
    const queries =
      chosenQueries.length > 0
        ? chosenQueries
        : pairsOnly
          ? shortPairQueries(JSON.parse(doc.text), doc.querySeed)
          : [...new Set([...SEARCH_QUERIES, ...generateQueries(JSON.parse(doc.text), doc.querySeed), ...shortPairQueries(JSON.parse(doc.text), doc.querySeed), ...aroundQueries(JSON.parse(doc.text), doc.querySeed)])].filter((q) => q.length >= 3);
    const code = await bundle(path.join(root, 'scripts/bench/search-entry.ts'), { defines: { DOC_TEXT: doc.text, QUERIES: queries, MODE: 'queries' } });
    const growth = args.includes('--no-memory') ? null : await memoryGrowth(doc.text);
    for (const engine of engines) {
      const lines = runScript(code, engine).trim().split('\n').map((line) => JSON.parse(line));
      const failure = lines.find((line) => line.kind === 'error');
      if (failure) throw new Error(`${doc.name} ${engine}: ${failure.error}`);
      const build = lines.find((line) => line.kind === 'build');
      const rows = lines.filter((line) => line.kind === 'query');
      const different = rows.filter((q) => !q.same);
      allSame &&= different.length === 0;
      const ratio = (q) => q.plainMs / Math.max(q.oursMs, 0.001);
      const worst = rows.reduce((a, b) => (b.oursMs > a.oursMs ? b : a));
      const leastRatio = rows.reduce((a, b) => (ratio(b) < ratio(a) ? b : a));
      const nearestPass = rows.reduce((a, b) => (b.ofPass > a.ofPass ? b : a));
      summary.push({
        doc: doc.name,
        engine,
        mb: mb(doc.text.length),
        words: build.words,
        table: `${mb(build.footprint)} (${(build.footprint / doc.text.length).toFixed(2)}x)`,
        rss: engine === 'hermes' && growth !== null ? `${mb(growth)} (${(growth / doc.text.length).toFixed(2)}x)` : '-',
        slice: `${build.longestSlice}/${build.tableMs}`,
        pass: fmt(build.passMs),
        median: fmt(median(rows.map((q) => q.oursMs))),
        worst: `${fmt(worst.oursMs)} ${JSON.stringify(worst.query)}`,
        overBound: rows.filter((q) => q.ofPass > 1.2).length,
        ofPass: `${nearestPass.ofPass.toFixed(2)} ${JSON.stringify(nearestPass.query)}`,
        leastRatio: `${ratio(leastRatio).toFixed(0)}x ${JSON.stringify(leastRatio.query)}`,
        medianRatio: `${median(rows.map(ratio)).toFixed(0)}x`,
        snippet: fmt(build.snippetMs),
        queries: rows.length,
      });
      if (different.length > 0) console.log(`${doc.name} ${engine}: DIFFERENT lists for ${different.map((q) => JSON.stringify(q.query)).join(', ')}`);
      if (verbose || engine === 'hermes') {
        const slow = [...rows].sort((a, b) => b.oursMs - a.oursMs).slice(0, verbose ? rows.length : 5);
        console.log(`\n${doc.name} (${engine}, ${build.items} texts, longest ${build.longestText} chars): slowest queries`);
        console.log('query                          |  hits | plain ms | ours ms |  ratio | of pass');
        for (const q of slow) {
          console.log(
            [JSON.stringify(q.query).padEnd(30), String(q.hits).padStart(5), fmt(q.plainMs).padStart(8), fmt(q.oursMs).padStart(7), `${ratio(q).toFixed(0)}x`.padStart(6), q.ofPass.toFixed(2).padStart(7)].join(' | '),
          );
        }
      }
    }
  }
  console.log('\nContent search per document (ms; table and memory in MB and as a share of the document; slice = longest/total ms of reading)');
  const columns = ['doc', 'engine', 'mb', 'words', 'table', 'rss', 'slice', 'pass', 'median', 'worst', 'ofPass', 'overBound', 'leastRatio', 'medianRatio', 'snippet', 'queries'];
  const widths = columns.map((c) => Math.max(c.length, ...summary.map((row) => String(row[c]).length)));
  console.log(columns.map((c, i) => c.padEnd(widths[i])).join(' | '));
  for (const row of summary) console.log(columns.map((c, i) => String(row[c]).padEnd(widths[i])).join(' | '));
  console.log(
    'pass: one indexOf pass over all lower-cased texts joined; ofPass: the most a query takes of a pass timed just before it (median of three rounds); overBound: queries over 1.2 of it; snippet: worst ms for the longest text',
  );
  if (!allSame) throw new Error('the word table gave a different list than the plain search');
  return summary;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchSearch(process.argv.slice(2));
