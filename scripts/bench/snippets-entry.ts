/* One run of the snippet benchmark in one VM: every query of every text, printed as JSON lines. */
import { forgetSnippetTexts, searchSnippet, snippetReadingAll } from '../../src/reading/snippet';

interface BenchText {
  doc: string;
  html: string;
  queries: { kind: string; query: string }[];
}

declare const TEXTS: BenchText[];
declare function print(...args: unknown[]): void;

/**
 * Ms of one `run`: the quickest of several batches of runs (each about `batchMs` long, whole ms
 * from Date.now()), so a busy machine's pauses do not count; about `budgetMs` in all.
 */
function time<T>(run: () => T, budgetMs: number, batchMs = 15): { ms: number; result: T } {
  let result = run();
  let reps = 1;
  for (let start = Date.now(); Date.now() - start < batchMs; reps++) result = run();
  let best = Infinity;
  for (const end = Date.now() + budgetMs; Date.now() < end; ) {
    const start = Date.now();
    for (let i = 0; i < reps; i++) result = run();
    best = Math.min(best, (Date.now() - start) / reps);
  }
  return { ms: best, result };
}

try {
  for (const text of TEXTS) {
    for (const { kind, query } of text.queries) {
      // First met: nothing of the text is known yet (as for a row drawn the first time).
      const cold = time(() => {
        forgetSnippetTexts();
        return searchSnippet(text.html, query);
      }, 90);
      // Met before: the text was read for an earlier query.
      searchSnippet(text.html, 'zqxjv');
      const warm = time(() => searchSnippet(text.html, query), 90);
      // The careful way alone, reading from the start: what the quick way must give.
      const all = time(() => snippetReadingAll(text.html, query), 90);
      const result = cold.result;
      const same = JSON.stringify(result) === JSON.stringify(all.result) && JSON.stringify(warm.result) === JSON.stringify(all.result);
      print(JSON.stringify({ doc: text.doc, chars: text.html.length, kind, query, ms: cold.ms, warmMs: warm.ms, allMs: all.ms, same, found: result !== null, hit: result?.hit ?? null }));
    }
  }
} catch (error) {
  print(JSON.stringify({ error: String(error) }));
}
