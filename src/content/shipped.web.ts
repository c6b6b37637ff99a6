import { Asset } from 'expo-asset';

import type { ShippedText } from './shipped.types';

const SHIPPED_MODULE = require('../../assets/tavlo.json.gz');

/**
 * Fetches the gzipped document (a hashed file the browser caches and the service worker
 * precaches) and inflates it with the browser's own decompressor. A host that serves .gz files
 * with "Content-Encoding: gzip" hands over the text already inflated; both are taken.
 */
async function fetchShipped(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The shipped document could not be fetched (status ${response.status})`);
  const packed = new Uint8Array(await response.arrayBuffer());
  if (packed[0] !== 0x1f || packed[1] !== 0x8b) return new TextDecoder().decode(packed);
  const stream = new Blob([packed]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Response(stream).text();
}

/** The same steps for a worker, as plain source (the bundler's output of a function need not run alone). */
const WORKER_SOURCE = `onmessage = async (event) => {
  try {
    const response = await fetch(event.data);
    if (!response.ok) throw new Error('status ' + response.status);
    const packed = new Uint8Array(await response.arrayBuffer());
    const text = packed[0] !== 0x1f || packed[1] !== 0x8b
      ? new TextDecoder().decode(packed)
      : await new Response(new Blob([packed]).stream().pipeThrough(new DecompressionStream('gzip'))).text();
    postMessage({ text });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};`;

const shippedUrl = (): string => new URL(Asset.fromModule(SHIPPED_MODULE).uri, location.href).href;

/** Inflating 10 MB costs the page about four times the parse; a worker does it beside the start. */
function inWorker(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const source = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const worker = new Worker(source);
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(source);
    };
    worker.onmessage = (event: MessageEvent<{ text?: string; error?: string }>) => {
      done();
      if (typeof event.data.text === 'string') resolve(event.data.text);
      else reject(new Error(event.data.error ?? 'The shipped document could not be read'));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || 'The worker that reads the shipped document failed'));
    };
    worker.postMessage(url);
  });
}

function begin(): Promise<string> | undefined {
  if (typeof Worker === 'undefined' || typeof DecompressionStream === 'undefined') return undefined;
  try {
    const pending = inWorker(shippedUrl());
    pending.catch(() => undefined); // Answered when asked for; until then a failure is no error.
    return pending;
  } catch {
    return undefined;
  }
}

// Started as the bundle runs, so the text is ready about when the loader asks for it.
let early = begin();

export const shipped: ShippedText = {
  async read() {
    const pending = early;
    early = undefined;
    if (pending) {
      try {
        return await pending;
      } catch {
        // The page's own fetch below says what went wrong.
      }
    }
    return fetchShipped(shippedUrl());
  },
  forget() {
    early = undefined;
  },
};
