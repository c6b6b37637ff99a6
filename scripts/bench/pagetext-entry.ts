/* A page's text as the page builder prepares it (unsafe tags dropped, open markup closed), in one VM. */
import { safeText } from '../../src/reading/page/buildPage';
import { closeOpenMarkup } from '../../src/reading/page/closeMarkup';

declare const DOCUMENTS: { label: string; texts: string[] }[];
declare function print(...args: unknown[]): void;

/** Milliseconds per call, over enough calls to see through the clock's grain. */
function timed(run: () => void): number {
  let calls = 0;
  const start = Date.now();
  do {
    run();
    calls++;
  } while (Date.now() - start < 100);
  return (Date.now() - start) / calls;
}

function main(): void {
  for (const { label, texts } of DOCUMENTS) {
    const longest = texts.reduce((a, b) => (b.length > a.length ? b : a), '');
    const all = timed(() => {
      for (const text of texts) closeOpenMarkup(text);
    });
    print(
      JSON.stringify({
        label,
        texts: texts.length,
        longestChars: longest.length,
        meanTextMs: all / texts.length,
        longestCloseMs: timed(() => closeOpenMarkup(longest)),
        longestSafeTextMs: timed(() => safeText(longest)),
      }),
    );
  }
  const pieces = ['<textarea>', '<!--<script>', '<p class="', '<svg><style>', '<plaintext>', '<plaintext x="', '<script a ', '</', '<![CDATA[', '<select>', '<svg><foreignObject><p>', 'a<b>c</b>'];
  for (const piece of pieces) {
    const text = piece.repeat(Math.ceil(1_000_000 / piece.length));
    print(JSON.stringify({ label: `1 MB of ${piece}`, closeMs: timed(() => closeOpenMarkup(text)) }));
  }
}

main();
