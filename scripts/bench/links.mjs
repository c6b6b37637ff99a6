// Links benchmark: building the reading index (address book, places, citable labels) once per
// load, and finding the citations of a text when its page opens, in Node and on the Hermes host
// VM, on the shipped document and on generated ones of other sizes and shapes.
//   node scripts/bench/links.mjs
import fs from 'node:fs';
import path from 'node:path';

import { generateAll, serialise } from '../generate-content.mjs';
import { bundle, root, runScript } from './hermes.mjs';

const GENERATED = [
  { name: 'gen-10 (other seed, flat tree)', sizeMb: 10, seed: 12, treeScale: 0.3 },
  { name: 'gen-20', sizeMb: 20, seed: 13 },
];

export async function benchLinks() {
  const docs = [{ name: 'shipped', text: fs.readFileSync(path.join(root, 'assets/tavlo.json'), 'utf8') }];
  for (const shape of GENERATED) docs.push({ name: shape.name, text: serialise(generateAll(shape).tavlo) });
  console.log('\n## Reading index and citations (ms; Hermes figures in whole ms)');
  console.log('| document | engine | texts | index build | citations of all texts | slowest text | links |');
  console.log('|---|---|---|---|---|---|---|');
  for (const doc of docs) {
    const code = await bundle(path.join(root, 'scripts/bench/links-entry.ts'), { defines: { DOC_TEXT: doc.text } });
    for (const engine of ['node', 'hermes']) {
      const r = JSON.parse(runScript(code, engine).trim().split('\n').pop());
      console.log(`| ${doc.name} | ${engine} | ${r.texts} | ${r.indexMs} | ${r.citeAllMs} (${r.citeMeanMs.toFixed(2)} per text) | ${r.citeSlowestMs} | ${r.links} |`);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLinks();
