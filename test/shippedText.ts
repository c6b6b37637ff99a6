import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { ShippedText } from '../src/content/shipped.types';

/** The shipped document under jest: the very .gz file the app bundles, inflated by Node. */
export const reads = { count: 0 };
export const shipped: ShippedText = {
  async read() {
    reads.count += 1;
    return zlib.gunzipSync(fs.readFileSync(path.join(__dirname, '..', 'assets', 'tavlo.json.gz'))).toString('utf8');
  },
  forget: () => undefined,
};
