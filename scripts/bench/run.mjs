// `npm run bench`: every benchmark table, in Node and on the Hermes host VM.
// `npm run bench -- loader search` runs some of them.
import { benchBookmarks } from './bookmarks.mjs';
import { benchLoader } from './loader.mjs';
import { benchSearch } from './search.mjs';

const benches = { loader: benchLoader, search: benchSearch, bookmarks: benchBookmarks };
const chosen = process.argv.slice(2);
for (const [name, run] of Object.entries(benches)) {
  if (chosen.length === 0 || chosen.includes(name)) await run();
}
