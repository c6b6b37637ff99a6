// `npm run bench`: every benchmark table, in Node, on the Hermes host VM and in Chromium
// (the browser table needs a web export: `npm run build:web`).
// `npm run bench -- loader search` runs some of them.
import { benchBookmarksAtScale } from './bookmarks.mjs';
import { benchBrowser } from './browser.mjs';
import { benchEditions } from './editions.mjs';
import { benchLinks } from './links.mjs';
import { benchLoader } from './loader.mjs';
import { benchPageText } from './pagetext.mjs';
import { benchSearch } from './search.mjs';
import { benchSnippets } from './snippets.mjs';

const benches = { loader: benchLoader, search: () => benchSearch(), snippets: () => benchSnippets(), bookmarks: benchBookmarksAtScale, editions: benchEditions, links: benchLinks, page: benchPageText, browser: benchBrowser };
const chosen = process.argv.slice(2);
for (const [name, run] of Object.entries(benches)) {
  if (chosen.length === 0 || chosen.includes(name)) await run();
}
