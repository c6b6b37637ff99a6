import { Asset } from 'expo-asset';

import type { ReadShippedText } from './shipped.types';

const SHIPPED_MODULE = require('../../assets/tavlo.json.gz');

const isGzip = (bytes: Uint8Array): boolean => bytes[0] === 0x1f && bytes[1] === 0x8b;

/**
 * The web build fetches the gzipped document as a file of its own (hashed name, cached by the
 * browser and precached by the service worker) and inflates it with the browser's own
 * decompressor. A host that serves .gz files with "Content-Encoding: gzip" hands over the text
 * already inflated; both are taken.
 */
export const readShippedText: ReadShippedText = async () => {
  const response = await fetch(Asset.fromModule(SHIPPED_MODULE).uri);
  if (!response.ok) throw new Error(`The shipped document could not be fetched (status ${response.status})`);
  const packed = new Uint8Array(await response.arrayBuffer());
  if (!isGzip(packed)) return new TextDecoder().decode(packed);
  const stream = new Blob([packed]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Response(stream).text();
};
