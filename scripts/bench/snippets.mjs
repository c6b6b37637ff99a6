// Snippet benchmark: what one search row's snippet costs for the longest text of the shipped
// document and of generated ones, for each kind of query (hit early or late, only in markup,
// in markup many times before a late readable hit, across an entity, none, common and rare
// words, phrases, capitals), in Node and on the Hermes host VM; the worst case per document.
//   node scripts/bench/snippets.mjs [--verbose]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateAll } from '../generate-content.mjs';

import { bundle, root, runScript } from './hermes.mjs';

/** Generated documents of other sizes, vocabularies and tree shapes (fewer, longer texts). */
const GENERATED = [
  { name: 'gen-10 seed 31', options: { seed: 31, sizeMb: 10 } },
  { name: 'gen-10 seed 35 vocab 20k', options: { seed: 35, sizeMb: 10, vocabulary: 20000 } },
  { name: 'gen-20 seed 34 vocab 100k', options: { seed: 34, sizeMb: 20, vocabulary: 100000 } },
  { name: 'gen-40 seed 37 zipf 1.2', options: { seed: 37, sizeMb: 40, vocabulary: 30000, zipf: 1.2 } },
  { name: 'gen-10 seed 32 vocab 60k tree 0.3', options: { seed: 32, sizeMb: 10, vocabulary: 60000, zipf: 0.8, treeScale: 0.3 } },
  { name: 'gen-10 seed 33 vocab 4k tree 0.1', options: { seed: 33, sizeMb: 10, vocabulary: 4000, zipf: 1.3, treeScale: 0.1, translations: true } },
  { name: 'gen-20 seed 38 vocab 8k tree 0.15', options: { seed: 38, sizeMb: 20, vocabulary: 8000, treeScale: 0.15 } },
  { name: 'gen-40 seed 39 zipf 0.9 tree 0.05', options: { seed: 39, sizeMb: 40, zipf: 0.9, treeScale: 0.05 } },
];

const ENTITY = /&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g;
const NAMED = { nbsp: '\u00a0', rsquo: '\u2019', lsquo: '\u2018', rdquo: '\u201d', ldquo: '\u201c', ndash: '\u2013', mdash: '\u2014', amp: '&', quot: '"' };

/** A rough readable text, good enough to choose queries (the entry reports what the snippet found). */
function readable(html) {
  return html
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(ENTITY, (whole, name) => NAMED[name] ?? whole);
}

const count = (text, needle) => {
  let n = 0;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) n++;
  return n;
};

/** The queries that cost most in this text, by kind. */
function queriesFor(html) {
  const low = html.toLowerCase();
  const text = readable(html);
  const lowText = text.toLowerCase();
  const words = lowText.split(/[^\p{L}\p{N}’']+/u).filter((w) => w.length >= 3);
  const queries = [];
  const add = (kind, query) => {
    if (query && !queries.some((q) => q.query === query)) queries.push({ kind, query });
  };
  add('hit early', words.find((w) => w.length >= 4));
  // The word whose first readable hit comes last.
  const firstAt = new Map();
  for (const word of new Set(words)) firstAt.set(word, lowText.indexOf(word));
  const byFirst = [...firstAt.entries()].sort((a, b) => b[1] - a[1]);
  add('hit late', byFirst[0]?.[0]);
  add('capitals, late', byFirst[1]?.[0].toUpperCase());
  const tail = text.slice(-400).trim().split(/\s+/).slice(1, -1);
  add('phrase, late', tail.slice(-4, -1).join(' '));
  add('phrase, none', 'the the the');
  add('common word', 'the');
  const uses = new Map();
  for (const word of words) uses.set(word, (uses.get(word) ?? 0) + 1);
  add('rare word, late', byFirst.find(([w]) => uses.get(w) === 1 && count(low, w) === 1)?.[0]);
  add('no hit', 'zqxjv');
  // Markup: the tokens of tags and attributes, and their parts, that the readable text lacks or
  // holds only late, with many raw hits before the readable one.
  const tokens = new Set();
  for (const tag of html.match(/<[^>]+>/g) ?? []) for (const token of tag.toLowerCase().match(/[a-z0-9_-]{3,}/g) ?? []) tokens.add(token);
  let onlyMarkup = null;
  let lateAfterMarkup = null;
  for (const token of tokens) {
    for (let len = 3; len <= Math.min(8, token.length); len++) {
      for (let at = 0; at + len <= token.length; at++) {
        const part = token.slice(at, at + len);
        const raw = count(low, part);
        const readableAt = lowText.indexOf(part);
        if (readableAt < 0) {
          if (!onlyMarkup || raw > onlyMarkup.raw) onlyMarkup = { part, raw };
        } else {
          const before = count(low.slice(0, low.indexOf(part) + low.length * (readableAt / lowText.length)), part);
          const score = readableAt * Math.log2(2 + before);
          if (!lateAfterMarkup || score > lateAfterMarkup.score) lateAfterMarkup = { part, score };
        }
      }
    }
  }
  add('only in markup, most raw hits', onlyMarkup?.part);
  add('only in markup', 'class="');
  add('markup query', '<li>');
  add('markup then late text', lateAfterMarkup?.part);
  // Across an entity: the last entity with the letters around it, as the reader sees them.
  let last = null;
  for (const match of html.matchAll(ENTITY)) if (NAMED[match[1]] && match[1] !== 'amp') last = match;
  if (last) {
    const before = html.slice(0, last.index).match(/[\p{L}\p{N}]{1,6}$/u)?.[0] ?? '';
    const after = html.slice(last.index + last[0].length).match(/^[\p{L}\p{N}]{1,6}/u)?.[0] ?? '';
    add('across an entity, late', (before + NAMED[last[1]] + after).toLowerCase());
  }
  const nonAscii = [...new Set(words)].filter((w) => /[^\x00-\x7f]/.test(w)).sort((a, b) => lowText.lastIndexOf(b) - lowText.lastIndexOf(a))[0];
  add('non-ASCII, late', nonAscii);
  return queries;
}

function longestText(doc) {
  const items = [...doc.theplan_content, ...doc.commentary_content, ...(doc.translations_content ?? [])];
  return items.reduce((a, b) => (b.content.length > a.content.length ? b : a)).content;
}

const fmt = (ms) => (ms < 10 ? ms.toFixed(3) : ms.toFixed(1));

export async function benchSnippets(args = []) {
  const verbose = args.includes('--verbose');
  const texts = [{ doc: 'shipped', html: longestText(JSON.parse(fs.readFileSync(path.join(root, 'assets/tavlo.json'), 'utf8'))) }];
  for (const shape of GENERATED) texts.push({ doc: shape.name, html: longestText(generateAll(shape.options).tavlo) });
  // A text the quick way leaves to the careful way: a letter that lower-cases longer, near its end.
  const long = texts.find((text) => text.doc.includes('tree 0.1')).html;
  texts.push({ doc: 'tree 0.1, read the careful way', html: `${long.slice(0, -400)}İ${long.slice(-400)}` });
  for (const text of texts) text.queries = queriesFor(text.html);
  const code = await bundle(path.join(root, 'scripts/bench/snippets-entry.ts'), { defines: { TEXTS: texts } });
  const summary = [];
  let allSame = true;
  for (const engine of ['node', 'hermes']) {
    const rows = runScript(code, engine).trim().split('\n').map((line) => JSON.parse(line));
    const failure = rows.find((row) => row.error);
    if (failure) throw new Error(`${engine}: ${failure.error}`);
    const different = rows.filter((row) => !row.same);
    if (different.length > 0) console.log(`${engine}: DIFFERENT snippets for ${different.map((row) => `${row.doc} ${JSON.stringify(row.query)}`).join(', ')}`);
    if (verbose || engine === 'hermes') {
      console.log(`\n## snippets (${engine}): ms per snippet of each document's longest text`);
      console.log('row = what the drawn row spends, text met for the first time; made = until the snippet is made (the row, then background slices); slices = how many, slice = the longest;');
      console.log('again row / again made = the same with the text read before for another query; all = read the careful way from the start');
      console.log('doc                                | chars  | kind                           | query                | row    | made   | slices | slice  | again row | again made | all    | hit');
      for (const row of rows) {
        console.log(
          [
            row.doc.padEnd(34),
            String(row.chars).padEnd(6),
            row.kind.padEnd(30),
            JSON.stringify(row.query).slice(0, 20).padEnd(20),
            fmt(row.rowMs).padStart(6),
            fmt(row.ms).padStart(6),
            String(row.slices).padStart(6),
            fmt(row.sliceMs).padStart(6),
            fmt(row.warmRowMs).padStart(9),
            fmt(row.warmMs).padStart(10),
            fmt(row.allMs).padStart(6),
            row.found ? JSON.stringify(row.hit) : '-',
          ].join(' | '),
        );
      }
    }
    for (const doc of new Set(rows.map((row) => row.doc))) {
      const own = rows.filter((row) => row.doc === doc);
      const worst = (key) => {
        const row = own.reduce((a, b) => (b[key] > a[key] ? b : a));
        return `${fmt(row[key])} (${row.kind})`;
      };
      summary.push({
        engine,
        doc,
        chars: own[0].chars,
        row: worst('rowMs'),
        made: worst('ms'),
        slices: Math.max(...own.map((row) => row.slices)),
        slice: fmt(Math.max(...own.map((row) => row.sliceMs))),
        'again row': worst('warmRowMs'),
        'again made': worst('warmMs'),
        all: worst('allMs'),
      });
    }
    allSame &&= different.length === 0;
  }
  console.log('\nSnippet of the longest text, worst query per document (ms): row = what a drawn row spends on a text met for the first time, made = until its snippet is made, slices / slice = background slices it took, the longest; again = the text met before; all = read from the start');
  const columns = ['engine', 'doc', 'chars', 'row', 'made', 'slices', 'slice', 'again row', 'again made', 'all'];
  const widths = columns.map((c) => Math.max(c.length, ...summary.map((row) => String(row[c]).length)));
  console.log(columns.map((c, i) => c.padEnd(widths[i])).join(' | '));
  for (const row of summary) console.log(columns.map((c, i) => String(row[c]).padEnd(widths[i])).join(' | '));
  if (!allSame) throw new Error('the quick snippet differs from the one read from the start');
  return summary;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchSnippets(process.argv.slice(2));
