/* One run of the snippet benchmark in one VM: every query of every text, printed as JSON lines. */
import { forgetSnippetTexts, searchSnippet, snippetReadingAll } from '../../src/reading/snippet';

interface BenchText {
  doc: string;
  html: string;
  queries: { kind: string; query: string }[];
}

declare const TEXTS: BenchText[];
declare function print(...args: unknown[]): void;

/** Mean ms of `run` over enough repetitions to fill about `budgetMs` (Date.now() counts whole ms). */
function time<T>(run: () => T, budgetMs: number, maxReps: number): { ms: number; result: T } {
  let result = run();
  let reps = 0;
  const start = Date.now();
  let elapsed = 0;
  while (reps < maxReps && (elapsed < budgetMs || reps < 2)) {
    result = run();
    reps++;
    elapsed = Date.now() - start;
  }
  return { ms: elapsed / reps, result };
}

try {
  for (const text of TEXTS) {
    for (const { kind, query } of text.queries) {
      // First met: nothing of the text is known yet (as for a row drawn the first time).
      const cold = time(() => {
        forgetSnippetTexts();
        return searchSnippet(text.html, query);
      }, 40, 2000);
      // Met before: the text was read for an earlier query.
      searchSnippet(text.html, 'zqxjv');
      const warm = time(() => searchSnippet(text.html, query), 40, 2000);
      // The careful way alone, reading from the start: what the quick way must give.
      const all = time(() => snippetReadingAll(text.html, query), 40, 500);
      const result = cold.result;
      const same = JSON.stringify(result) === JSON.stringify(all.result) && JSON.stringify(warm.result) === JSON.stringify(all.result);
      print(JSON.stringify({ doc: text.doc, chars: text.html.length, kind, query, ms: cold.ms, warmMs: warm.ms, allMs: all.ms, same, found: result !== null, hit: result?.hit ?? null }));
    }
  }
} catch (error) {
  print(JSON.stringify({ error: String(error) }));
}
