/* One run of the loader benchmark; every figure comes from a fresh VM, printed as JSON. */
import { files } from '../../test/memoryDocuments';
import { CONTENT_FILES, TAVLO_FILE } from '../../src/content/files';
import { downloadedGenerated, GetLocalFile, LoadAppData } from '../../src/content/loader';
import { stampName } from '../../src/content/stamps';
import { documentProblem } from '../../src/content/validate';
import { shippedText } from './shipped-text';

declare const SHIPPED_TEXT: string;
declare const NEWER_TEXT: string;
/**
 * parse-*: one JSON.parse of the document. load-*: LoadAppData alone. check-newer: the record-by-
 * record check of the parsed document. start-*: a start as the app makes it, the load and then the
 * update check's reading of its own copies' stamps (the HEAD requests are not timed); "unrecorded"
 * is the first start after this change, with a copy downloaded before stamps were recorded, and
 * "reparse" what the check did before (parsing the downloaded copy again for its stamp).
 */
declare const MODE:
  | 'parse-shipped'
  | 'load-shipped'
  | 'parse-newer'
  | 'load-newer'
  | 'check-newer'
  | 'start-shipped'
  | 'start-newer'
  | 'start-newer-unrecorded'
  | 'start-newer-reparse';
declare function print(...args: unknown[]): void;

const isDocument = (text: string) => text.charCodeAt(text.length - 1) === 125;

async function main(): Promise<void> {
  let ms = 0;
  const text = MODE.endsWith('shipped') ? SHIPPED_TEXT : NEWER_TEXT;
  if (MODE === 'parse-shipped' || MODE === 'parse-newer') {
    // Hermes materialises a string literal on first use; that belongs to neither figure.
    if (!isDocument(text)) throw new Error('not a document');
    const start = Date.now();
    const doc = JSON.parse(text) as { theplan_content: unknown[] };
    ms = Date.now() - start;
    if (!doc.theplan_content.length) throw new Error('empty');
  } else if (MODE === 'check-newer') {
    const doc: unknown = JSON.parse(text);
    const rounds = 20;
    const start = Date.now();
    for (let i = 0; i < rounds; i++) if (documentProblem(TAVLO_FILE, doc) !== null) throw new Error('refused');
    ms = (Date.now() - start) / rounds;
  } else {
    if (MODE.endsWith('shipped')) {
      if (!isDocument(SHIPPED_TEXT)) throw new Error('not a document');
      shippedText.value = SHIPPED_TEXT;
    }
    if (MODE.includes('newer') && isDocument(NEWER_TEXT)) {
      files.set(TAVLO_FILE, NEWER_TEXT);
      const generated = (/"generated"\s*:\s*"([^"]*)"/.exec(NEWER_TEXT.slice(0, 200)) ?? [])[1];
      if (!MODE.endsWith('unrecorded') && !MODE.endsWith('reparse')) {
        files.set(stampName(TAVLO_FILE), JSON.stringify({ generated, announced: null }));
      }
    }
    const start = Date.now();
    const data = await LoadAppData();
    if (MODE.startsWith('start')) {
      if (MODE.endsWith('reparse')) await GetLocalFile(TAVLO_FILE);
      else for (const name of CONTENT_FILES) await downloadedGenerated(name);
    }
    ms = Date.now() - start;
    if (!data.thePlanContent.length) throw new Error('empty');
  }
  print(JSON.stringify({ mode: MODE, ms }));
}

main().catch((error) => print(JSON.stringify({ error: String(error) })));
