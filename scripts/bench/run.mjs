// `npm run bench`: every benchmark table, in Node and on the Hermes host VM.
import { benchLoader } from './loader.mjs';

await benchLoader();
