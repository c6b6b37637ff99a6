// The page builder's text preparation (dropUnsafeTags + closeOpenMarkup) per text, in Node and
// on the Hermes host VM: the shipped document, generated documents of other shapes, and 1 MB
// hostile strings.  node scripts/bench/pagetext.mjs
import fs from 'node:fs';
import path from 'node:path';

import { generateAll } from '../generate-content.mjs';

import { bundle, root, runScript } from './hermes.mjs';

function textsOf(doc) {
  const texts = [];
  for (const list of Object.values(doc)) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      for (const text of [entry?.content, entry?.referenceContentShort]) if (typeof text === 'string') texts.push(text);
    }
  }
  return texts;
}

export async function benchPageText() {
  const documents = [
    { label: 'shipped', texts: textsOf(JSON.parse(fs.readFileSync(path.join(root, 'assets/tavlo.json'), 'utf8'))) },
    { label: 'generated 10 MB, tree 0.1 (few long texts)', texts: textsOf(generateAll({ seed: 5, sizeMb: 10, treeScale: 0.1 }).tavlo) },
    { label: 'generated 3 MB', texts: textsOf(generateAll({ seed: 9, sizeMb: 3 }).tavlo) },
  ];
  const code = await bundle(path.join(root, 'scripts/bench/pagetext-entry.ts'), { defines: { DOCUMENTS: documents } });
  for (const engine of ['node', 'hermes']) {
    console.log(`\n## page text (${engine})`);
    for (const line of runScript(code, engine).trim().split('\n')) {
      const row = JSON.parse(line);
      console.log(Object.entries(row).map(([k, v]) => `${k}=${typeof v === 'number' ? +v.toPrecision(3) : v}`).join('  '));
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchPageText();
