/* One run of the edition comparison in one VM: two editions compared in slices, printed as one JSON line. */
import { compareEditions, textsOfDocument } from '../../src/content/editionDiff';
import type { TavloDocument } from '../../src/content/types';

declare const PAIRS: { label: string; before: string; after: string }[];
declare function print(...args: unknown[]): void;

const SLICE_MS = 8;

function main(): void {
  for (const pair of PAIRS) {
    const before = JSON.parse(pair.before) as TavloDocument;
    const after = JSON.parse(pair.after) as TavloDocument;
    const work = compareEditions(
      { generated: before.generated, texts: textsOfDocument(before) },
      { generated: after.generated, texts: textsOfDocument(after) },
    );
    // As the app runs it: steps until the slice has used its time, then a turn for the screen.
    let slices = 0;
    let longestSlice = 0;
    let longestStep = 0;
    let total = 0;
    let step = work.next();
    while (!step.done) {
      const start = Date.now();
      let last = start;
      while (!step.done && Date.now() - start < SLICE_MS) {
        step = work.next();
        const now = Date.now();
        longestStep = Math.max(longestStep, now - last);
        last = now;
      }
      const spent = Date.now() - start;
      slices++;
      total += spent;
      longestSlice = Math.max(longestSlice, spent);
    }
    const summary = step.value;
    print(
      JSON.stringify({
        label: pair.label,
        chars: pair.before.length + pair.after.length,
        counts: summary.counts,
        withDiff: summary.changes.filter((c) => c.kind === 'changed' && c.diff).length,
        summaryChars: JSON.stringify(summary).length,
        slices,
        totalMs: total,
        longestSliceMs: longestSlice,
        longestStepMs: longestStep,
      }),
    );
  }
}

try {
  main();
} catch (error) {
  print(JSON.stringify({ kind: 'error', error: String((error as Error)?.stack ?? error) }));
}
