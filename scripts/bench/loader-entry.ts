/* One run of the loader benchmark; every figure comes from a fresh VM, printed as JSON. */
import { files } from '../../test/memoryDocuments';
import { TAVLO_FILE } from '../../src/content/files';
import { LoadAppData } from '../../src/content/loader';
import { shippedText } from './shipped-text';

declare const SHIPPED_TEXT: string;
declare const NEWER_TEXT: string;
declare const MODE: 'parse-shipped' | 'load-shipped' | 'parse-newer' | 'load-newer';
declare function print(...args: unknown[]): void;

async function main(): Promise<void> {
  let ms = 0;
  if (MODE === 'parse-shipped' || MODE === 'parse-newer') {
    const text = MODE === 'parse-shipped' ? SHIPPED_TEXT : NEWER_TEXT;
    // Hermes materialises a string literal on first use; that belongs to neither figure.
    if (text.charCodeAt(text.length - 1) !== 125) throw new Error('not a document');
    const start = Date.now();
    const doc = JSON.parse(text) as { theplan_content: unknown[] };
    ms = Date.now() - start;
    if (!doc.theplan_content.length) throw new Error('empty');
  } else {
    if (MODE === 'load-newer' && NEWER_TEXT.charCodeAt(NEWER_TEXT.length - 1) === 125) files.set(TAVLO_FILE, NEWER_TEXT);
    if (MODE === 'load-shipped') {
      if (SHIPPED_TEXT.charCodeAt(SHIPPED_TEXT.length - 1) !== 125) throw new Error('not a document');
      shippedText.value = SHIPPED_TEXT;
    }
    const start = Date.now();
    const data = await LoadAppData();
    ms = Date.now() - start;
    if (!data.thePlanContent.length) throw new Error('empty');
  }
  print(JSON.stringify({ mode: MODE, ms }));
}

main().catch((error) => print(JSON.stringify({ error: String(error) })));
