// Browser benchmark: the web export in Debian's Chromium with the CPU slowed 4x (a mid-range
// phone): cold and warm start, JS heap after start, and the bookmark screen at 10,000 bookmarks.
// `npm run bench -- browser` measures dist/web (build it with `npm run build:web`);
// BENCH_WEB_DIRS=label=dir,label=dir compares several exports side by side; one labelled
// `no-content` (a build whose shipped document is a tiny one) gives the start-up goal's ratio.
// BENCH_BROWSER_RUNS (default 5) starts per build; BENCH_BOOKMARK_RUNS (default 3) rounds of the
// bookmark screen's steps per build (fresh profiles); BENCH_BROWSER_BOOKMARKS=0 skips them.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { median, root } from './hermes.mjs';

const CPU_SLOWDOWN = 4;
const START_RUNS = Number(process.env.BENCH_BROWSER_RUNS || 5);
const BOOKMARKS = 10_000;
const CATEGORIES = 200;
const BOOKMARK_RUNS = Number(process.env.BENCH_BOOKMARK_RUNS || 3);
const BOOKMARK_GOAL_MS = 150;
const STEPS = [
  ['open', 'open the list, first time (spread over all)'],
  ['reopen', 'open the list again'],
  ['unfold', `unfold a category of ${BOOKMARKS} bookmarks`],
  ['form', 'star on a page -> form'],
];
const CLAUSE_PATH = ['The Plan', 'Part One: General provisions', 'Chapter 1: Introductory provisions', 'Clause 1-1. Definitions'];

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.gz': 'application/gzip',
};

/** Serves an export as a static host would: hashed files cached for good, the rest revalidated. */
function serve(dir) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const hashed = /^\/(_expo|assets)\//.test(pathname);
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Marks, in the page, the first frame on which the start page shows its "The Plan" button, and
 * the time of the last pointer press, so a step is timed from the press to the frame that shows
 * its result.
 */
const PROBE = () => {
  const w = window;
  w.__bench = { started: 0, pressed: 0, done: 0, waitFor: null };
  const button = (name) =>
    [...document.querySelectorAll('[role="button"],button')].find(
      (el) => (el.getAttribute('aria-label') ?? el.textContent) === name && el.getClientRects().length > 0,
    );
  w.__benchButton = button;
  const tick = () => {
    const b = w.__bench;
    if (!b.started && button('The Plan')) b.started = performance.now();
    if (b.waitFor && !b.done && b.waitFor()) b.done = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener('pointerdown', () => (w.__bench.pressed = performance.now()), true);
};

async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function startTime(page) {
  await page.waitForFunction(() => window.__bench.started > 0, null, { timeout: 120_000, polling: 200 });
  return page.evaluate(() => Math.round(window.__bench.started));
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** One cold start (fresh profile), the heap after it, and the next start in the same profile. */
async function measureStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(PROBE);
    const first = await slowPage(context);
    await first.page.goto(url);
    const cold = await startTime(first.page);
    await first.page.waitForTimeout(1500);
    const heap = await heapMb(first.cdp);
    // The next start: a new page in the same browser profile (its caches and service worker).
    await first.page.close();
    const next = await slowPage(context);
    await next.page.goto(url);
    const warm = await startTime(next.page);
    return { cold, warm, heap };
  } finally {
    await context.close();
  }
}

/** JSON.parse of the shipped document in a blank page at the same slowdown, for the goal's sum. */
async function measureParse(browser, text) {
  const context = await browser.newContext();
  try {
    const { page } = await slowPage(context);
    const times = [];
    for (let i = 0; i < START_RUNS; i++) {
      times.push(
        await page.evaluate((t) => {
          const start = performance.now();
          JSON.parse(t);
          return performance.now() - start;
        }, text),
      );
    }
    return Math.round(median(times));
  } finally {
    await context.close();
  }
}

/**
 * 10,000 bookmarks of the shipped document's texts in 200 categories: `spread` over all of them
 * (the list opens on 200 headers), or all in the first (the category to unfold).
 */
function bookmarkLists(doc, spread) {
  const ids = [...doc.theplan_content, ...doc.commentary_content].filter((item) => item.id.includes('#'));
  const categories = Array.from({ length: CATEGORIES }, (_, i) => ({ value: `Category ${String(i).padStart(3, '0')}` }));
  const bookmarks = Array.from({ length: BOOKMARKS }, (_, i) => {
    const item = ids[(i * 7) % ids.length];
    return {
      id: item.id,
      friendlyId: item.friendlyId,
      name: `Bookmark ${String(i).padStart(5, '0')}`,
      category: spread && i > 0 ? categories[(i * 7919) % CATEGORIES].value : categories[0].value,
      comment: `Checked with the claims desk on visit ${i}.\nSee also the commentary.`,
    };
  });
  return { bookmarks: JSON.stringify(bookmarks), categories: JSON.stringify(categories), first: categories[0].value };
}

/** Presses a button and gives the milliseconds until the first frame where `target` is drawn. */
async function timed(page, press, target) {
  await page.evaluate((t) => {
    window.__bench.done = 0;
    // Drawn and on screen: a screen the drawer keeps hidden still holds its elements.
    const shown = (el) => {
      const box = el?.getBoundingClientRect();
      return !!box && box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    };
    window.__bench.waitFor = () => [...document.querySelectorAll(`[aria-label="${t}"]`)].some(shown) || shown(window.__benchButton(t));
  }, target);
  await press();
  await page.waitForFunction(() => window.__bench.done > 0, null, { timeout: 120_000, polling: 200 });
  return page.evaluate(() => Math.round(window.__bench.done - window.__bench.pressed));
}

const visibleButton = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A fresh profile holding `lists`, started and left idle a moment, as a member reads the start page before the first tap. */
async function bookmarkSession(browser, url, lists) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(PROBE);
  await context.addInitScript((l) => {
    if (localStorage.getItem('@bookmarklist_Key')) return;
    localStorage.setItem('@bookmarklist_Key', l.bookmarks);
    localStorage.setItem('@categorylist_Key', l.categories);
  }, lists);
  const { page } = await slowPage(context);
  await page.goto(url);
  await startTime(page);
  await page.waitForTimeout(3000);
  return { context, page };
}

/** One round of the bookmark screen's steps, each from the press to the frame that shows its result. */
async function measureBookmarks(browser, url, spread, oneCategory) {
  const marks = {};
  {
    // The list of 200 categories from the start page's star, then again once the screen was made.
    const { context, page } = await bookmarkSession(browser, url, spread);
    try {
      marks.open = await timed(page, () => visibleButton(page, 'Bookmark').click(), spread.first);
      await page.waitForTimeout(1500);
      await visibleButton(page, 'Back').click();
      await page.waitForTimeout(1000);
      marks.reopen = await timed(page, () => visibleButton(page, 'Bookmark').click(), spread.first);
    } finally {
      await context.close();
    }
  }
  {
    const { context, page } = await bookmarkSession(browser, url, oneCategory);
    try {
      await timed(page, () => visibleButton(page, 'Bookmark').click(), oneCategory.first);
      await page.waitForTimeout(500);
      marks.unfold = await timed(page, () => visibleButton(page, oneCategory.first).click(), 'Bookmark 00000');
      // Afresh from the start page to a clause, whose star opens the form.
      await page.goto(url);
      await startTime(page);
      await visibleButton(page, 'Open menu').click();
      await page.waitForTimeout(800);
      const menu = page.getByTestId('side-menu');
      for (const name of CLAUSE_PATH) {
        await menu.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
        await page.waitForTimeout(500);
      }
      await page.getByTitle(CLAUSE_PATH.at(-1)).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(3000);
      marks.form = await timed(page, () => visibleButton(page, 'Bookmark').click(), 'Name');
    } finally {
      await context.close();
    }
  }
  return marks;
}

export async function benchBrowser() {
  const dirs = process.env.BENCH_WEB_DIRS
    ? process.env.BENCH_WEB_DIRS.split(',').map((pair) => pair.split('='))
    : [['dist/web', path.join(root, 'dist/web')]];
  const doc = JSON.parse(fs.readFileSync(path.join(root, 'assets/tavlo.json'), 'utf8'));
  const spread = bookmarkLists(doc, true);
  const oneCategory = bookmarkLists(doc, false);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const builds = [];
  let parse;
  try {
    for (const [label, dir] of dirs) {
      const resolved = path.resolve(dir);
      if (!fs.existsSync(path.join(resolved, 'index.html'))) throw new Error(`No web export in ${resolved}: npm run build:web`);
      const server = await serve(resolved);
      builds.push({ label, server, url: `http://127.0.0.1:${server.address().port}/`, runs: [] });
    }
    parse = await measureParse(browser, fs.readFileSync(path.join(root, 'assets/tavlo.json'), 'utf8'));
    // Round by round, so a slow spell of the machine falls on every build alike.
    for (let i = 0; i < START_RUNS; i++) for (const build of builds) build.runs.push(await measureStart(browser, build.url));
    if (process.env.BENCH_BROWSER_BOOKMARKS !== '0') {
      for (let i = 0; i < BOOKMARK_RUNS; i++) {
        for (const build of builds) (build.marks ??= []).push(await measureBookmarks(browser, build.url, spread, oneCategory));
      }
    }
  } finally {
    for (const { server } of builds) {
      server.closeAllConnections();
      server.close();
    }
    await browser.close();
  }
  const rows = builds.map(({ label, runs, marks = [] }) => ({
    label,
    cold: median(runs.map((r) => r.cold)),
    warm: median(runs.map((r) => r.warm)),
    heap: median(runs.map((r) => r.heap)),
    marks: Object.fromEntries(STEPS.map(([key]) => [key, marks.map((m) => m[key])])),
  }));

  const cell = (value, width) => String(value ?? '-').padStart(width);
  console.log(`\nBrowser, CPU ${CPU_SLOWDOWN}x slower (start: median of ${START_RUNS}, ms to the start page; heap MB after start)`);
  console.log('build            | cold start | warm start | heap MB');
  for (const r of rows) console.log([r.label.padEnd(16), cell(r.cold, 10), cell(r.warm, 10), cell(r.heap.toFixed(1), 7)].join(' | '));
  if (process.env.BENCH_BROWSER_BOOKMARKS !== '0') {
    console.log(
      `\nBookmark screen, ${BOOKMARKS} bookmarks in ${CATEGORIES} categories, 412x860, CPU ${CPU_SLOWDOWN}x slower:` +
        ` ms from the press to the frame showing the result, median of ${BOOKMARK_RUNS} (every run), goal <= ${BOOKMARK_GOAL_MS}`,
    );
    for (const [key, text] of STEPS) {
      for (const r of rows) {
        const values = r.marks[key];
        const m = median(values);
        console.log(`${text.padEnd(44)} | ${r.label.padEnd(16)} | ${cell(m, 5)} | ${values.join(', ').padEnd(28)} | ${m <= BOOKMARK_GOAL_MS ? 'ok' : 'OVER'}`);
      }
    }
  }
  console.log(`JSON.parse of assets/tavlo.json at the same slowdown: ${parse} ms`);
  const bare = rows.find((r) => r.label === 'no-content');
  if (bare) {
    for (const r of rows.filter((row) => row !== bare)) {
      console.log(`${r.label}: cold start / (no-content cold start + parse) = ${(r.cold / (bare.cold + parse)).toFixed(2)}`);
    }
  }
  return rows;
}
