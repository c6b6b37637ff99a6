// `npm run bench`: every benchmark table, in Node, on the Hermes host VM and in Chromium
// (the browser table needs a web export: `npm run build:web`).
// `npm run bench -- loader search` runs some of them; flags after the names go to the search table
// (`npm run bench -- search --only gen-10b --seed-offset 7`, see search.mjs).
import { benchBookmarksAtScale } from './bookmarks.mjs';
import { benchBrowser } from './browser.mjs';
import { benchEditions } from './editions.mjs';
import { benchLinks } from './links.mjs';
import { benchLoader } from './loader.mjs';
import { benchPageText } from './pagetext.mjs';
import { benchSearch } from './search.mjs';
import { benchSnippets } from './snippets.mjs';

const args = process.argv.slice(2);
const firstFlag = args.findIndex((a) => a.startsWith('--'));
const chosen = firstFlag < 0 ? args : args.slice(0, firstFlag);
const searchArgs = firstFlag < 0 ? [] : args.slice(firstFlag);
const benches = { loader: benchLoader, search: () => benchSearch(searchArgs), snippets: () => benchSnippets(), bookmarks: benchBookmarksAtScale, editions: benchEditions, links: benchLinks, page: benchPageText, browser: benchBrowser };
for (const [name, run] of Object.entries(benches)) {
  if (chosen.length === 0 || chosen.includes(name)) await run();
}
