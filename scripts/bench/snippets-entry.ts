/* One run of the snippet benchmark in one VM: every query of every text, printed as JSON lines. */
import { ROW_WORK, SLICE_WORK, forgetSnippetQueries, forgetSnippetTexts, searchSnippet, snippetReadingAll, snippetWithin } from '../../src/reading/snippet';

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

/** A row's step, then background slices until the snippet is made, as the list runs them. */
function untilMade(html: string, query: string, steps?: number[]) {
  let at = Date.now();
  let result = snippetWithin(html, query, ROW_WORK);
  const lap = () => {
    const now = Date.now();
    steps?.push(now - at);
    at = now;
  };
  lap();
  while (result === undefined) {
    result = snippetWithin(html, query, SLICE_WORK);
    lap();
  }
  return result;
}

/** The mean ms of each step of a first reading (the row's, then each slice), over enough runs to see below a ms. */
function stepTimes(html: string, query: string): number[] {
  const sums: number[] = [];
  let runs = 0;
  for (const end = Date.now() + 120; Date.now() < end || runs < 3; runs++) {
    forgetSnippetTexts();
    const steps: number[] = [];
    untilMade(html, query, steps);
    steps.forEach((ms, i) => (sums[i] = (sums[i] ?? 0) + ms));
  }
  return sums.map((sum) => sum / runs);
}

try {
  for (const text of TEXTS) {
    for (const { kind, query } of text.queries) {
      // First met: nothing of the text is known yet (as for a row drawn the first time): what
      // the row's own step costs, and the time until the snippet is made.
      const row = time(() => {
        forgetSnippetTexts();
        return snippetWithin(text.html, query, ROW_WORK);
      }, 60);
      const cold = time(() => {
        forgetSnippetTexts();
        return untilMade(text.html, query);
      }, 60);
      const steps = stepTimes(text.html, query);
      // Met before: the text was read for an earlier query.
      forgetSnippetTexts();
      searchSnippet(text.html, 'zqxjv');
      const warm = time(() => {
        forgetSnippetQueries();
        return snippetWithin(text.html, query, ROW_WORK);
      }, 60);
      const warmMade = time(() => {
        forgetSnippetQueries();
        return untilMade(text.html, query);
      }, 60);
      // The careful way alone, reading from the start: what the quick way must give.
      const all = time(() => snippetReadingAll(text.html, query), 60);
      const result = cold.result;
      const same = [cold, warmMade, row, warm].every((r) => r.result === undefined || JSON.stringify(r.result) === JSON.stringify(all.result));
      print(
        JSON.stringify({
          doc: text.doc,
          chars: text.html.length,
          kind,
          query,
          rowMs: row.ms,
          ms: cold.ms,
          slices: steps.length - 1,
          sliceMs: Math.max(0, ...steps.slice(1)),
          warmRowMs: warm.ms,
          warmMs: warmMade.ms,
          allMs: all.ms,
          same,
          found: result !== null,
          hit: result?.hit ?? null,
        }),
      );
    }
  }
} catch (error) {
  print(JSON.stringify({ error: String(error) }));
}
