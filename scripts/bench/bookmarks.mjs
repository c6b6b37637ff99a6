// Bookmark benchmark: reading both lists, regrouping into sections, toggling one section, a whole
// opening and a Save, with 10,000 bookmarks in 200 categories, in Node and on Hermes.
import path from 'node:path';

import { bundle, median, root, runScript } from './hermes.mjs';

const RUNS = 5;
const GOAL_MS = 50;
const ROWS = [
  ['read', 'read both lists (Session)'],
  ['regroup', 'regroup into sections'],
  ['toggle', 'toggle one section'],
  ['opening', 'opening: read, check, regroup'],
  ['firstOpening', 'first opening of a run (parse)'],
  ['exported', 'export: both lists into a file'],
  ['importEmpty', 'import into an empty store'],
  ['importSame', 'import again (all already here)'],
  ['save', 'Save: write the list and one more'],
  ['drawLogs', 'section draw logs, whole list'],
  ['naive', 'regroup, filter per category'],
];

export async function benchBookmarks({ bookmarks = 10_000, categories = 200 } = {}) {
  const code = await bundle(path.join(root, 'scripts/bench/bookmarks-entry.ts'), {
    aliases: {
      '@react-native-async-storage/async-storage': path.join(root, 'scripts/bench/memory-async-storage.ts'),
      './exchangeFiles': path.join(root, 'scripts/bench/exchange-files-stub.ts'),
    },
    defines: { BOOKMARKS: bookmarks, CATEGORIES: categories },
  });
  const rows = {};
  let storedChars = 0;
  for (const engine of ['node', 'hermes']) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const out = JSON.parse(runScript(code, engine).trim().split('\n').pop());
      if (out.error) throw new Error(`${engine}: ${out.error}`);
      storedChars = out.storedChars;
      runs.push(out);
    }
    rows[engine] = Object.fromEntries(
      ROWS.map(([key]) => [key, { first: median(runs.map((r) => r[key][0])), each: median(runs.map((r) => r[key][1])) }]),
    );
  }

  const fmt = (ms) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(1));
  console.log(
    `\nBookmarks: ${bookmarks} in ${categories} categories, stored list ${(storedChars / 1e6).toFixed(2)} MB ` +
      `(median of ${RUNS} fresh VMs, ms: first call / repeated call; goal < ${GOAL_MS} ms in Node)`,
  );
  console.log(`operation                          | ${Object.keys(rows).map((e) => e.padEnd(15)).join(' | ')}`);
  for (const [key, label] of ROWS) {
    console.log(
      `${label.padEnd(34)} | ${Object.values(rows)
        .map((r) => `${fmt(r[key].first)} / ${fmt(r[key].each)}`.padEnd(15))
        .join(' | ')}`,
    );
  }
  const node = rows.node;
  const total = node.read.first + node.regroup.first + node.toggle.first;
  console.log(`read + regroup + toggle in Node, first calls: ${fmt(total)} ms (${total < GOAL_MS ? 'under' : 'OVER'} the goal)`);
  const hermes = rows.hermes;
  const opening = Math.max(hermes.firstOpening.first, hermes.opening.first);
  console.log(`Hermes: an opening's work ${fmt(opening)} ms (goal <= ${OPENING_GOAL_MS} at 50,000); export ${fmt(hermes.exported.first)} ms, import ${fmt(Math.max(hermes.importEmpty.first, hermes.importSame.first))} ms (goal < ${EXCHANGE_GOAL_MS} each at 10,000)`);
  return rows;
}

const OPENING_GOAL_MS = 100;
const EXCHANGE_GOAL_MS = 1000;

/** The list screen's own goal is at 50,000 bookmarks; export and import at 10,000 in 200 categories. */
export async function benchBookmarksAtScale() {
  await benchBookmarks({ bookmarks: 10_000, categories: 200 });
  await benchBookmarks({ bookmarks: 50_000, categories: 200 });
}

if (import.meta.url === `file://${process.argv[1]}`) await benchBookmarksAtScale();
