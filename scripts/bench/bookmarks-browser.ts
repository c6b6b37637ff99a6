/*
 * The bookmark screen in the browser at 4x CPU slowdown (a mid-range phone): the web build in
 * dist/web (npm run test:e2e builds it), Debian's chromium, 10,000 stored bookmarks.
 * Run: node --import tsx scripts/bench/bookmarks-browser.ts  (E2E_BACKEND_PORT as for the build)
 * Each figure runs from the press (pointer down) to the frame after the awaited text is drawn.
 */
import type { Page } from 'playwright-core';

import { button, openApp } from '../../e2e/harness';

const BOOKMARKS = Number(process.env.BOOKMARKS ?? 10_000);
const CATEGORIES = 200;
const RUNS = Number(process.env.RUNS ?? 3);
const GOAL_MS = 150;
const IDLE_MS = Number(process.env.IDLE_MS ?? 6000);

function hex32(n: number): string {
  let out = '';
  let x = (n + 1) * 2654435761;
  for (let i = 0; i < 32; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += (x % 16).toString(16);
  }
  return out;
}

/** `oneCategory`: every bookmark in the first category (the unfold case); otherwise spread over all. */
function lists(oneCategory: boolean) {
  const categories = Array.from({ length: CATEGORIES }, (_, c) => ({ value: `Category ${c + 1}` }));
  const bookmarks = Array.from({ length: BOOKMARKS }, (_, b) => ({
    // The first one points at a text the shipped document has, so it opens a page.
    id: b === 0 ? FIRST_ID : `/the-plan/part-${(b % 5) + 1}/chapter-${(b % 40) + 1}/#clause-${b}`,
    friendlyId: b === 0 ? FIRST_FRIENDLY_ID : hex32(b),
    name: b === 0 ? FIRST_NAME : `Clause ${b}. Liability for damage to the insured object`,
    category: oneCategory ? categories[0].value : categories[(b * 7919) % CATEGORIES].value,
    comment: `Checked with the claims desk on visit ${b}.\nSee also the commentary.`,
  }));
  if (!oneCategory) bookmarks[0].category = categories[0].value;
  return { bookmarks, categories };
}

let FIRST_ID = '';
let FIRST_FRIENDLY_ID = '';
let FIRST_NAME = '';

/** Milliseconds from the next pointer press to the frame after an element matching `selector` is in the page. */
async function timePress(page: Page, press: () => Promise<void>, selector: string): Promise<number> {
  // A string, not a function: the TypeScript loader wraps functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const wanted = ${JSON.stringify(selector)};
    window.__t0 = undefined;
    window.__t1 = undefined;
    const onDown = () => {
      window.__t0 = performance.now();
      window.removeEventListener('pointerdown', onDown, true);
      // A cheap look-up, so that the watching costs next to nothing of the figure.
      const poll = () => {
        const found = document.querySelector(wanted);
        if (found) requestAnimationFrame(() => (window.__t1 = performance.now()));
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    };
    window.addEventListener('pointerdown', onDown, true);
  })()`);
  await press();
  await page.waitForFunction('window.__t1 !== undefined', undefined, { timeout: 60_000 });
  return page.evaluate('window.__t1 - window.__t0') as Promise<number>;
}

async function session(oneCategory: boolean) {
  const app = await openApp({ liveFileOffline: true });
  const { page } = app;
  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  const data = lists(oneCategory);
  await page.evaluate(
    `localStorage.setItem('@bookmarklist_Key', ${JSON.stringify(JSON.stringify(data.bookmarks))});
     localStorage.setItem('@categorylist_Key', ${JSON.stringify(JSON.stringify(data.categories))});`,
  );
  await page.reload();
  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  // The search table is built in slices after the start; it is not the bookmark screen's work.
  await page.waitForTimeout(IDLE_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
  return { app, page };
}

const label = (text: string) => `[aria-label=${JSON.stringify(text)}]`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  // The first text of the shipped document: a bookmark that opens.
  const doc = JSON.parse(require('node:fs').readFileSync(require('node:path').join(__dirname, '../../assets/tavlo.json'), 'utf8'));
  const item = doc.theplan_content.find((entry: { content: string }) => entry.content.length > 100);
  FIRST_ID = item.id;
  FIRST_FRIENDLY_ID = item.friendlyId;
  FIRST_NAME = item.name;

  const figures: Record<string, number[]> = { open: [], reopen: [], unfold: [], form: [] };
  for (let run = 0; run < RUNS; run++) {
    {
      const { app, page } = await session(false);
      // Open the list from the start page's star.
      figures.open.push(await timePress(page, () => button(page, 'Bookmark').click(), label('Category 10')));
      // Again, the screen made once: back to the start page and its star once more.
      await page.waitForTimeout(1500);
      await button(page, 'Back').click();
      await page.waitForTimeout(1000);
      figures.reopen.push(await timePress(page, () => button(page, 'Bookmark').click(), label('Category 10')));
      await page.waitForTimeout(1000);
      // Open a bookmark, then its star opens the form.
      await timePress(page, () => button(page, 'Category 1').click(), label(FIRST_NAME));
      await page.waitForTimeout(300);
      await button(page, FIRST_NAME).first().click();
      await page.getByTitle(FIRST_NAME).waitFor({ timeout: 30_000 }).catch(() => undefined);
      await page.waitForTimeout(500);
      figures.form.push(await timePress(page, () => button(page, 'Bookmark').click(), 'input[aria-label="Name"]'));
      await app.close();
    }
    {
      const { app, page } = await session(true);
      await timePress(page, () => button(page, 'Bookmark').click(), label('Category 10'));
      await page.waitForTimeout(300);
      figures.unfold.push(await timePress(page, () => button(page, 'Category 1').click(), label(FIRST_NAME)));
      await app.close();
    }
  }
  const rows: [string, string][] = [
    ['open', `open the list, first time (${BOOKMARKS} in ${CATEGORIES} categories)`],
    ['reopen', 'open the list again'],
    ['unfold', `unfold a category of ${BOOKMARKS} bookmarks`],
    ['form', 'star on a page -> form'],
  ];
  console.log(`\nBookmark screen in Chromium at 4x CPU slowdown (median of ${RUNS}, ms; goal <= ${GOAL_MS})`);
  for (const [key, label] of rows) {
    const m = median(figures[key]);
    console.log(`${label.padEnd(50)} | ${m.toFixed(0).padStart(6)} | ${figures[key].map((v) => v.toFixed(0)).join(', ')} | ${m <= GOAL_MS ? 'ok' : 'OVER'}`);
  }
  process.exit(0);
}

void main();
