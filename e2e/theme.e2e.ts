/*
 * Drives the app in a browser and checks it for readers' needs: axe findings, hit areas, doubled
 * text, theme colours, keyboard focus, line length and what a screen reader is told. Two walks
 * lead a session through its screens and call `visit` at each stop; the callback decides what is
 * checked there. Steps of a walk build on earlier ones, such as a saved bookmark or the list the
 * side menu still shows, so their order matters. Each test opens its own session, and a `finally`
 * block closes it, in the test itself or in `checkScreens`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { type AppSession, button, closeMenu, openApp, openMenu, ROOT, settle, visible } from './harness';

/**
 * Row names from the outermost list down to the text, in click order. The last entry doubles as
 * the title `openClause` waits for, so it has to be the text's full name.
 */
const CLAUSE_PATH = ['The Plan', 'Part One: General provisions', 'Chapter 1: Introductory provisions', 'Clause 1-1. Definitions'];
// Long enough to share its header row with the count at large text sizes.
const CATEGORY = 'Cargo claims under the hull conditions';
/**
 * Has to stay equal to the last entry of `CLAUSE_PATH`: the menu walk opens that entry, and the
 * tests then look for this name in titles, headings and bookmarks.
 */
const CLAUSE = 'Clause 1-1. Definitions';

/**
 * A frame locator looks its frame up again on each use, so one kept in a variable goes on working
 * when the iframe's document is replaced.
 */
function webPage(page: Page): FrameLocator {
  return visible(page.locator('iframe')).contentFrame();
}

/** Violations of impact serious or critical on what the window shows now (frames included). */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Lower impacts are dropped here. A violation can match dozens of nodes; naming the first three
  // keeps the failure message readable while still pointing at the spot.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

/** Controls of the app's own screens (not the page's text) whose hit area is under 44 by 44 CSS px. */
async function smallTargets(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can't use variables of the test. `document` is
  // the app's own window: the query doesn't reach into the iframe, which is what keeps links
  // within the text out of the list.
  return page.evaluate(() => {
    const controls = document.querySelectorAll('[role="button"], button, a[href], [role="link"], input, textarea, [role="radio"], [role="checkbox"]');
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      // The position test below looks at the left and right edges, not at top and bottom: a
      // control further down a scrolling screen is still measured, while a drawer pushed out
      // sideways is not.
      const box = control.getBoundingClientRect();
      // Off screen, hidden or inside a closed drawer: not a target now.
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= window.innerWidth) continue;
      // `closest` starts at the control itself and goes up, so a control inside an inert or
      // aria-hidden container is skipped as well as one that carries the attribute.
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(control).visibility === 'hidden') continue;
      // Half a pixel of slack for fractional layout: 43.6 wide passes, 43.4 is reported and
      // printed as 43.
      if (box.width < 43.5 || box.height < 43.5) {
        small.push(`${control.getAttribute('aria-label') ?? control.textContent?.slice(0, 30) ?? control.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/**
 * Opens a text through the side menu and returns once its titled box is there. In this function
 * `path` is the list of row names and hides the `node:path` import.
 */
async function openClause(page: Page, path = CLAUSE_PATH): Promise<void> {
  const menu = await openMenu(page);
  // Looked up within the menu and by exact name, so a button of the same name on the page behind,
  // or a longer name that contains this one, is not clicked.
  const row = (name: string) => visible(menu.getByRole('button', { name, exact: true }));
  // The side menu keeps the list it showed last: the walk goes on from the deepest row shown.
  let from = path.length - 1;
  // Example with the four-entry default: if the menu still lists chapter 1, index 3 is visible and
  // one click is enough. If nothing deeper is shown, `from` falls to 0; that row is not tested
  // here, and the click below waits for it.
  while (from > 0 && !(await row(path[from]).isVisible())) from--;
  for (const name of path.slice(from)) {
    await row(name).click();
    await settle(page, 300);
  }
  // The menu is closed before the wait, so callers get the text uncovered and can press the
  // header's buttons at once.
  await closeMenu(page);
  await page.getByTitle(path[path.length - 1]).waitFor();
}

/**
 * Walks every screen the app has and calls `visit` on each: start page, side menu, clause with
 * its reference block open, disclaimer, bookmark form, bookmark list, news list, related
 * articles, video.
 */
async function walkScreens(app: AppSession, visit: (screen: string) => Promise<void>): Promise<void> {
  // Expects a freshly opened session: no bookmarks yet and the side menu at its root list. The
  // sample news titles used further down must be among the items the app shows.
  const { page } = app;
  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  await settle(page);
  await visit('start-page');

  await openMenu(page);
  await visit('side-menu');
  // Clicks the whole path instead of calling `openClause`, because the menu is already open and
  // has just been visited at its root.
  for (const name of CLAUSE_PATH) {
    await button(page, name).click();
    await settle(page, 300);
  }
  await closeMenu(page);
  const clause = webPage(page);
  // The link to the full commentary page shows up once the block is open, so waiting for it makes
  // sure the visit sees the opened block.
  await clause.getByRole('link', { name: 'View commentary' }).click();
  await clause.getByRole('link', { name: 'Go to full commentary page' }).waitFor();
  assert.equal(await page.title(), CLAUSE, 'the browser tab names the text');
  await visit('clause-reference-open');

  await openMenu(page);
  await button(page, 'Brevalt').click();
  await closeMenu(page);
  await button(page, 'Disclaimer').click();
  await webPage(page).getByRole('heading', { name: 'Disclaimer' }).waitFor();
  await visit('disclaimer');

  // The menu is no longer at the state the first walk down left it in, which is why `openClause`
  // is used here: it finds out itself how deep to start.
  await openClause(page);
  await button(page, 'Bookmark').click();
  await visible(page.getByLabel('Name', { exact: true })).waitFor();
  // This exact text is the category row's name in the bookmark list, where it is clicked below.
  // The long value is needed for the check of the count beside it.
  await visible(page.getByLabel('Category', { exact: true })).fill(CATEGORY);
  await visible(page.getByLabel('Comment', { exact: true })).fill('Read before the meeting');
  await visit('bookmark-form');
  await button(page, 'Save').click();
  await settle(page);
  // Pressed a second time after saving, now as the way to the form's "Show All Bookmarks" button.
  // The category has to be opened before the clause's row can be waited for.
  await button(page, 'Bookmark').click();
  await button(page, 'Show All Bookmarks').click();
  await button(page, CATEGORY).click();
  await button(page, CLAUSE).waitFor();
  assert.equal(await page.title(), 'Bookmarks');
  await visit('bookmark-list');

  await button(page, 'Back').click();
  await settle(page);
  await openMenu(page);
  await button(page, 'Tavlo news').click();
  await settle(page);
  const conferenceTitle = 'Harbour insurance conference opens in Bergen';
  await visible(page.getByRole('heading', { name: conferenceTitle })).waitFor({ timeout: 20_000 });
  await settle(page, 300);
  assert.equal(await page.title(), 'Tavlo news');
  await visit('news-list');

  // Narrowed to the article with this title, since other articles may have a button of the same
  // name.
  const conference = visible(page.getByRole('article')).filter({ hasText: conferenceTitle });
  await conference.getByRole('button', { name: 'Related articles' }).click();
  await visible(page.getByRole('heading', { name: 'Annual meeting elects a new board' })).waitFor();
  await settle(page, 300);
  await visit('news-related');
  // The film is looked for in the full news list, so the related articles have to be left first.
  await button(page, 'Back').click();
  await settle(page);

  const film = visible(page.getByRole('article')).filter({ hasText: 'The year in review' });
  await film.scrollIntoViewIfNeeded();
  await film.getByRole('button', { name: 'Play video' }).click();
  await visible(page.locator('video')).waitFor();
  await settle(page, 300);
  await visit('news-video');
}

/**
 * The screens added after the first walk: the update prompt (the in-app alert), "What's new" on
 * the start page, the edition's list and a text's changes, "Recently read", an opened search
 * result with its find bar, the bookmark edit form, the Undo bar and an import's summary.
 */
async function walkLaterScreens(app: AppSession, visit: (screen: string) => Promise<void>): Promise<void> {
  // Needs a session that offers an update: both callers open the app with a live file directory
  // and `dialogs: 'leave'`, and the walk answers the prompt itself. Without the prompt it stops at
  // the first wait after 30 seconds.
  const { page } = app;
  const prompt = page.getByRole('alertdialog');
  await prompt.waitFor({ timeout: 30_000 });
  await settle(page, 300);
  await visit('alert-dialog');
  // Accepting the update leads to the "What's new" entry on the start page, which the next steps
  // open. The long timeout leaves room for the new edition to arrive.
  await prompt.getByRole('button', { name: 'Yes', exact: true }).click();
  const news = button(page, /^What's new in this edition: /);
  await news.waitFor({ timeout: 60_000 });
  await settle(page, 300);
  await visit('start-whats-new');
  await news.click();
  await visible(page.getByRole('heading', { name: /^What's new in this edition: / })).waitFor();
  await visit('edition-list');
  await button(page, /^Show changes: /).first().click();
  await visible(page.getByTestId('edition-diff')).waitFor();
  await visit('edition-changes');
  // Opening a text from the edition's changes comes before the visit to "Recently read", so that
  // there is something to list.
  await button(page, 'Open the text').click();
  await visible(page.locator('iframe')).waitFor();
  await settle(page);

  await openMenu(page);
  await button(page, 'Recently read').click();
  await settle(page, 300);
  await visit('recently-read');

  const field = visible(page.getByRole('textbox', { name: 'Search' }));
  await field.fill('deductible');
  await button(page, /^Clause 1-1\. Definitions, The Plan, /).click();
  await closeMenu(page);
  // The find bar is what this visit is about; its hit count is the sign that the bar is up and the
  // search in the text has finished.
  await page.getByLabel(/^Hit \d+ of \d+$/).filter({ visible: true }).waitFor();
  await visit('find-bar');

  await button(page, 'Bookmark').click();
  // Saved without a comment on purpose of the later step: the comment is typed in the edit form,
  // so seeing it in the list afterwards proves that the edit was stored.
  await visible(page.getByLabel('Category', { exact: true })).fill('Cargo');
  await button(page, 'Save').click();
  await page.getByTitle(CLAUSE).waitFor();
  await button(page, 'Bookmark').click();
  await button(page, 'Show All Bookmarks').click();
  await button(page, 'Cargo').click();
  await button(page, `Edit bookmark ${CLAUSE}`).click();
  await visible(page.getByLabel('Comment', { exact: true })).fill('Read before the meeting');
  await visit('bookmark-edit');
  await button(page, 'Save changes').click();
  await visible(page.getByText('Read before the meeting', { exact: true })).waitFor();

  await button(page, 'Delete category Cargo').click();
  await button(page, 'Undo').waitFor();
  await visit('undo-bar');
  // The undo is more than a check of the bar: the export below needs the category and its bookmark
  // back.
  await button(page, 'Undo').click();
  await button(page, 'Cargo').waitFor();

  // The wait is started before the click and awaited after it. Started after the click, it could
  // miss a download that begins at once. The file chooser below follows the same pattern.
  const download = page.waitForEvent('download');
  await button(page, 'Export bookmarks').click();
  // The process id in the name keeps test processes that run at the same time from overwriting
  // each other's export.
  const file = path.join(os.tmpdir(), `brevalt-axe-${process.pid}.json`);
  await (await download).saveAs(file);
  try {
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Import bookmarks').click();
    await (await chooser).setFiles(file);
    const summary = page.getByRole('alertdialog');
    // The file was exported from this same session a moment ago, so the import finds its bookmark
    // present and says so in the summary.
    await summary.getByText(/already here/).waitFor();
    await settle(page, 300);
    await visit('import-summary');
    await summary.getByRole('button').first().click();
  } finally {
    // `force` keeps the removal from throwing when the file was never written, which would hide
    // the error that led here.
    fs.rmSync(file, { force: true });
  }
}

/** Walks the screens, saving a screenshot of each (its name plus `suffix`): no serious or critical violation, no small target. */
async function checkScreens(app: AppSession, walk: (app: AppSession, visit: (screen: string) => Promise<void>) => Promise<void>, suffix: string): Promise<void> {
  // Takes over the session: it is closed here whether the walk succeeds or throws, so callers must
  // not use or close it afterwards.
  try {
    // Findings are gathered over the whole walk and compared with an empty list at the end. One
    // run thus names the faults of all its screens, each with its screen's name in front, instead
    // of stopping at the first.
    const found: string[] = [];
    await walk(app, async (screen) => {
      await app.screenshot(`${screen}${suffix}`);
      for (const violation of await seriousViolations(app.page)) found.push(`${screen}: ${violation}`);
      for (const target of await smallTargets(app.page)) found.push(`${screen}: small target ${target}`);
    });
    assert.deepEqual(found, []);
  } finally {
    await app.close();
  }
}

// The theme comes from the browser's colour scheme, not from a stored choice. The scheme is also
// the suffix of the screenshots, so the two runs don't overwrite each other: `alert-dialog-light`
// and `alert-dialog-dark`.
for (const scheme of ['light', 'dark'] as const) {
  test(`the later screens pass the machine check in the ${scheme} theme`, async () => {
    const app = await openApp({ backend: { liveFileDir: path.join(ROOT, 'sample-backend', 'data') }, dialogs: 'leave', colorScheme: scheme });
    await checkScreens(app, walkLaterScreens, `-${scheme}`);
  });
}

// `name` goes into the screenshot suffix: the phone size gives `-200`, the desk size `-200-desk`.
for (const viewport of [
  { width: 412, height: 860, name: '' },
  { width: 1280, height: 800, name: '-desk' },
]) {
  test(`the later screens at 200% text size pass the machine check (${viewport.width}x${viewport.height})`, async () => {
    const app = await openApp({
      backend: { liveFileDir: path.join(ROOT, 'sample-backend', 'data') },
      dialogs: 'leave',
      storage: { textSize: '2' },
      viewport: { width: viewport.width, height: viewport.height },
    });
    await checkScreens(app, walkLaterScreens, `-200${viewport.name}`);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen passes the machine check in the ${scheme} theme`, async () => {
    // The live file is offline in this run: `walkScreens` has no step that would answer the update
    // prompt with which `walkLaterScreens` begins.
    const app = await openApp({ liveFileOffline: true, colorScheme: scheme });
    await checkScreens(app, walkScreens, `-${scheme}`);
  });
}

/** Whether a short label stands on one line (a label squeezed by its neighbour breaks mid-word). */
async function onOneLine(label: Locator): Promise<boolean> {
  // Compares the element's height with one and a half lines, so the label's element should have
  // little padding of its own. A line height of `normal` parses to NaN and falls back to 1.2 times
  // the font size: at 16 px a line counts as 19.2, the limit is 28.8, and two lines of 38.4 fail.
  return label.evaluate((element) => {
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight) || 1.2 * parseFloat(style.fontSize);
    return element.getBoundingClientRect().height < 1.5 * line;
  });
}

test('every screen at 200% text size', async () => {
  const app = await openApp({ liveFileOffline: true, storage: { textSize: '2' } });
  try {
    const squeezed: string[] = [];
    // The same walk as in the machine check, with another callback: it looks for broken labels on
    // some screens and takes a picture of all. Problems are collected so that one failure doesn't
    // hide the rest.
    await walkScreens(app, async (screen) => {
      if (screen === 'side-menu') {
        const field = visible(app.page.getByRole('textbox', { name: 'Search' }));
        await field.fill('deductible');
        const row = button(app.page, /^Clause 1-1\. Definitions, The Plan, /);
        const badge = row.getByText('The Plan', { exact: true });
        await badge.waitFor();
        await app.screenshot('side-menu-search-200');
        if (!(await onOneLine(badge))) squeezed.push('search result collection label');
        // The label stays inside its row (a long word of the name pushed it over the edge).
        const [rowBox, badgeBox] = [await row.boundingBox(), await badge.boundingBox()];
        // Compares right edges, with half a pixel allowed for rounding. `boundingBox` gives null
        // for an element that isn't visible, and the comparison is then left out.
        if (rowBox && badgeBox && badgeBox.x + badgeBox.width > rowBox.x + rowBox.width + 0.5) squeezed.push('search result collection label cut off');
        // The rows under the list scroll with it: the results get the height, not fixed rows.
        const news = await button(app.page, 'Tavlo news').boundingBox();
        // A `y` smaller than the window's height means the row shows on screen beside the results.
        // At 860 high, 859 is reported and 860 is not.
        if (news && news.y < app.page.viewportSize()!.height) squeezed.push('fixed rows under the results');
        // The walk goes on by clicking the first row of the root list, so the search has to be
        // emptied and its results gone before this callback returns.
        await field.fill('');
        await row.waitFor({ state: 'detached' });
      }
      // A page's heading of one long word keeps it whole on a phone ("Disclai" / "mer" before).
      if (screen === 'disclaimer' && !(await onOneLine(webPage(app.page).getByRole('heading', { name: 'Disclaimer' })))) {
        squeezed.push('disclaimer heading');
      }
      // The text is "1 bookmark" because the walk has saved exactly one by then; another saved
      // bookmark would change the wording and leave this lookup waiting.
      if (screen === 'bookmark-list' && !(await onOneLine(visible(app.page.getByText('1 bookmark', { exact: true }))))) {
        squeezed.push('bookmark section count');
      }
      await app.screenshot(`${screen}-200`);
    });
    assert.deepEqual(squeezed, []);
    // The start page's own texts grow too; its foot (the association's lines) stays clear of them.
    const { page } = app;
    // Loads the start page afresh in the same session, at the stored text size.
    await page.goto(app.siteUrl + '/');
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    const entry = await button(page, 'The Plan').locator('div[dir="auto"]').first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    assert.equal(entry, 40, 'a start page entry at 200%');
    // The text-size sheet keeps its choices' words on one line.
    await button(page, 'Text size').click();
    const sheet = page.getByRole('dialog', { name: 'Text size' });
    const broken: string[] = [];
    for (const choice of ['System', 'Light', 'Dark']) {
      if (!(await onOneLine(sheet.getByRole('radio', { name: choice }).getByText(choice, { exact: true })))) broken.push(choice);
    }
    // The picture is taken and the sheet closed before the assertion, so a failing run still
    // leaves a screenshot to look at.
    await app.screenshot('text-size-sheet-200');
    await button(page, 'Done').click();
    assert.deepEqual(broken, [], 'theme choices broken over two lines');
    const footer = visible(page.getByText('post@tavlo.example'));
    await footer.scrollIntoViewIfNeeded();
    assert.equal(await footer.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)), 24);
    await settle(page, 300);
    await app.screenshot('start-page-200-foot');
    // The window is widened within the same session, so the desk picture shows the same page at
    // the same text size.
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page, 300);
    await app.screenshot('start-page-200-desk');
  } finally {
    await app.close();
  }
});

test('"What\'s new" at 200% text size: a text\'s name and its kind keep whole words beside "Show changes"', async () => {
  // Searches the first 200 characters instead of parsing the large document. The `generated` field
  // has to stand near the start of the file; otherwise `exec` gives null and the test throws here.
  const shipped = /"generated":"([^"]+)"/.exec(fs.readFileSync(path.join(ROOT, 'assets', 'tavlo.json'), 'utf8').slice(0, 200))![1];
  const name = 'Section 3: Costs of measures to avert or minimise loss';
  // A made-up edition summary with a single changed entry, put into storage before the app starts.
  // Its `to` is the shipped document's own `generated` value, and `counts` agrees with the one
  // entry in `changes`.
  const summary = {
    from: '2025-12-01T09:00:00.000Z',
    to: shipped,
    counts: { changed: 1, added: 0, removed: 0, moved: 0 },
    changes: [{ collection: 'thePlan', kind: 'changed', id: '/the-plan/part-one/chapter-3/section-3/', friendlyId: 'x', name, diff: [[0, 'a'], [1, 'b']] }],
  };
  const app = await openApp({ liveFileOffline: true, path: '/whats-new', storage: { textSize: '2', editionSummary: JSON.stringify(summary) } });
  const { page } = app;
  try {
    await button(page, `Show changes: ${name}`).waitFor({ timeout: 60_000 });
    await settle(page, 300);
    await app.screenshot('edition-list-200');
    const squeezed: string[] = [];
    if (!(await onOneLine(visible(page.getByText('Changed', { exact: true }))))) squeezed.push('kind');
    // Squeezed beside the button, the name broke inside its words ("measur es").
    const width = await visible(page.getByText(name, { exact: true })).evaluate((element) => element.getBoundingClientRect().width);
    // Measures the column rather than the line count, because a long name may well take several
    // lines; what matters is that there is room for whole words.
    if (width < 200) squeezed.push(`name column ${Math.round(width)} px wide`);
    assert.deepEqual(squeezed, []);
  } finally {
    await app.close();
  }
});

/** Reads `read` until it gives `expected` (at most 3 s), and returns the last reading. */
async function until<T>(read: () => Promise<T>, expected: T): Promise<T> {
  // Doesn't throw when time runs out: the caller asserts on the returned value, and the message
  // then shows what was really read. The comparison is by `!==`, so it suits strings and numbers;
  // a fresh object would never match.
  const end = Date.now() + 3000;
  let value = await read();
  while (value !== expected && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** The body text's size in the content page, and the base size the page's own rule gives it. */
async function bodySizes(frame: FrameLocator): Promise<{ body: number; rule: number; scrollY: number }> {
  // Runs inside the frame, so the sizes are those of the iframe's window. The base is 1.8% of the
  // longer side, at most 15 px: a side of 800 gives 14.4, and from about 834 on it stays at 15.
  return frame.locator('body').evaluate(() => {
    const longer = Math.max(window.innerWidth, window.innerHeight);
    return {
      body: parseFloat(getComputedStyle(document.body).fontSize),
      rule: Math.min(longer * 0.018, 15),
      scrollY: window.scrollY,
    };
  });
}

test('A+ three times on an open clause: body text at 150%, reference block open, place kept, kept after a reload', async () => {
  const app = await openApp({ liveFileOffline: true });
  const { page } = app;
  try {
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await openClause(page);
    const clause = webPage(page);
    await clause.getByRole('link', { name: 'View commentary' }).click();
    // Scrolled so that a given paragraph is at the top of the view.
    const marker = clause.locator('p').nth(6);
    // The rectangle's top is measured from the visible area; adding `scrollY` turns it into a
    // position in the document, which is what `scrollTo` takes.
    await marker.evaluate((element) => window.scrollTo(0, element.getBoundingClientRect().top + window.scrollY));
    const markerText = await marker.innerText();
    const before = await bodySizes(clause);
    // Body text is 1.6 times the base size. With a base of 14.4 that is 23.04 px, and at 150% the
    // check further down expects 34.56.
    assert.ok(Math.abs(before.body - 1.6 * before.rule) < 0.05, `body ${before.body} px at 100%`);
    assert.ok(before.scrollY > 0);

    await button(page, 'Text size').click();
    for (let i = 0; i < 3; i++) await button(page, 'Larger text').click();
    await visible(page.getByText('150%')).waitFor();
    await button(page, 'Done').click();
    await settle(page, 300);

    const after = await bodySizes(clause);
    assert.ok(Math.abs(after.body - 1.6 * after.rule * 1.5) < 0.05, `body ${after.body} px at 150%`);
    assert.equal(await clause.getByRole('link', { name: 'Hide commentary' }).isVisible(), true, 'the reference block stays open');
    assert.equal(await clause.getByRole('link', { name: 'Go to full commentary page' }).isVisible(), true);
    // Everything above the paragraph has grown too, so keeping it at the top takes a larger scroll
    // offset than before.
    assert.ok(after.scrollY > before.scrollY, 'the page scrolled on with the larger text');
    // Asks which element lies in the middle of the frame, 8 px below its top edge, and climbs to
    // its paragraph. A point outside any paragraph gives an empty string and fails the comparison.
    const top = await clause.locator('body').evaluate(() => {
      const element = document.elementFromPoint(Math.round(window.innerWidth / 2), 8);
      return element?.closest('p')?.textContent ?? '';
    });
    // One side was read with `innerText`, the other with `textContent`. The chosen paragraph must
    // be one where both give the same string, without hidden parts or line breaks in its source.
    assert.equal(top, markerText, 'the paragraph at the top of the view is still there');
    await app.screenshot('clause-150');

    // The address names the open text, so a reload opens it again.
    await page.reload();
    await page.getByTitle(CLAUSE).waitFor({ timeout: 60_000 });
    await webPage(page).getByRole('heading', { name: CLAUSE }).waitFor();
    const reloaded = await bodySizes(webPage(page));
    assert.ok(Math.abs(reloaded.body - 1.6 * reloaded.rule * 1.5) < 0.05, `body ${reloaded.body} px after a reload`);
  } finally {
    await app.close();
  }
});

test('a dark system theme gives a dark page and a dark side menu; the reader can turn it light', async () => {
  const app = await openApp({ liveFileOffline: true, colorScheme: 'dark' });
  const { page } = app;
  const background = (locator: ReturnType<Page['getByTestId']>) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
  try {
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await openClause(page);
    const pageBody = webPage(page).locator('body');
    assert.equal(await pageBody.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(18, 19, 23)');
    assert.equal(await pageBody.evaluate((element) => getComputedStyle(element).color), 'rgb(227, 229, 234)');
    const menu = await openMenu(page);
    assert.equal(await background(menu), 'rgb(23, 24, 29)');
    await app.screenshot('side-menu-dark-system');
    await closeMenu(page);

    await button(page, 'Text size').click();
    await visible(page.getByRole('radio', { name: 'Light' })).click();
    await button(page, 'Done').click();
    await settle(page, 300);
    await app.screenshot('theme-switched-light');
    // Polled, since the new colours may reach the frame a little after the sheet closes. `until`
    // returns the last colour it saw, so a failure names it.
    assert.equal(await until(() => pageBody.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(255, 255, 255)'), 'rgb(255, 255, 255)');
    // The menu is closed at this point. Computed styles can be read from an element that is off
    // screen, so there is no need to open it again.
    assert.equal(await background(page.getByTestId('side-menu')), 'rgb(241, 242, 246)');
  } finally {
    await app.close();
  }
});

/** The label, title or tag of what holds the focus in the app's window. */
function focusedName(page: Page): Promise<string> {
  // When the focus is inside the iframe, the outer document reports the iframe element itself.
  // With nothing focused the result is `BODY`, as the body has no label or title.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.getAttribute('title') ?? element?.tagName ?? '';
  });
}

/**
 * A second text with a different name, so that the steps back and forward in the history can be
 * told apart by title.
 */
const NEXT_CLAUSE = 'Clause 1-2. Scope of application';

test('keyboard only: the menu, Tab and Enter down to a clause, and focus lands on its text however the page opens', async () => {
  const shipped = JSON.parse(fs.readFileSync(path.join(ROOT, 'assets', 'tavlo.json'), 'utf8')) as { theplan_content: { id: string; friendlyId: string; name: string }[] };
  const next = shipped.theplan_content.find((entry) => entry.name === NEXT_CLAUSE);
  assert.ok(next);
  // The bookmark is stored before the app starts, with the `id` and `friendlyId` taken from the
  // shipped document: the row has to lead to a real text when it is chosen below.
  const app = await openApp({
    liveFileOffline: true,
    storage: {
      '@bookmarklist_Key': JSON.stringify([{ id: next.id, friendlyId: next.friendlyId, name: NEXT_CLAUSE, category: 'Cargo', comment: '' }]),
      '@categorylist_Key': JSON.stringify([{ value: 'Cargo' }]),
    },
  });
  const { page } = app;
  const focused = () => focusedName(page);
  // Waits for the named text first and then polls the focus, because focus may move a moment after
  // the box appears. `how` tells in the failure message which way of opening went wrong.
  const textHasFocus = async (how: string, name = CLAUSE) => {
    await page.getByTitle(name).waitFor({ timeout: 60_000 });
    assert.equal(await until(focused, name), name, `focus on the text after ${how}`);
  };
  try {
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await settle(page);
    // The closed side menu is out of the Tab order: the first stop is the menu button.
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Open menu');
    await page.keyboard.press('Enter');
    await settle(page);
    assert.equal(await focused(), 'Search', 'opening the menu moves focus to its search field');

    for (const name of CLAUSE_PATH) {
      let guard = 0;
      // Presses Tab until the wanted row has the focus, starting wherever the previous step left
      // it. Eleven presses are allowed; the twelfth fails the test, so a row that can't be reached
      // doesn't loop for good.
      while ((await focused()) !== name) {
        await page.keyboard.press('Tab');
        assert.ok(++guard < 12, `reached ${name} within a few Tabs`);
      }
      await page.keyboard.press('Enter');
      await settle(page, 300);
    }
    await textHasFocus('a menu row');
    await webPage(page).getByRole('heading', { name: CLAUSE }).waitFor();

    // Closing the menu without choosing returns focus to the menu button.
    await page.keyboard.press('Shift+Tab');
    await button(page, 'Open menu').focus();
    await page.keyboard.press('Enter');
    await settle(page);
    await page.keyboard.press('Escape');
    await settle(page);
    assert.equal(await focused(), 'Open menu');

    // Kept for later: the test leaves for the start page and then opens this address directly, as
    // a reader with a saved link would.
    const address = page.url();
    await page.reload();
    await textHasFocus('a reload');
    // The focus is on the box that holds the text; the next Tab walks into the text itself.
    await page.keyboard.press('Tab');
    assert.equal(await until(() => page.evaluate(() => document.activeElement?.tagName ?? ''), 'IFRAME'), 'IFRAME', 'Tab from the text box enters its frame');
    // Evaluated in the frame, where `document` is the text's own document. The outer window can
    // tell no more than that the iframe has the focus.
    assert.equal(await webPage(page).locator('body').evaluate(() => document.activeElement?.tagName), 'A', "the text's first link has the focus");
    // Tab on from the text's links, then back to the page: the next checks start from its box.
    await page.reload();
    await textHasFocus('a second reload');

    await page.goto(app.siteUrl + '/');
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await page.goto(address);
    await textHasFocus('an address');

    await button(page, 'Bookmark').click();
    await button(page, 'Show All Bookmarks').click();
    await button(page, 'Cargo').click();
    await button(page, NEXT_CLAUSE).click();
    await textHasFocus('a bookmark', NEXT_CLAUSE);
    await openClause(page);
    await textHasFocus('the menu again');
    // The history now holds the bookmarked text followed by the clause opened from the menu, so
    // back leads to `NEXT_CLAUSE` and forward to `CLAUSE`. `commit` returns without waiting for
    // the load event; `textHasFocus` does the waiting.
    await page.goBack({ waitUntil: 'commit' });
    await textHasFocus('back', NEXT_CLAUSE);
    await page.goForward({ waitUntil: 'commit' });
    await textHasFocus('forward');

    await openMenu(page);
    await visible(page.getByRole('textbox', { name: 'Search' })).fill('deductible');
    await button(page, /^Clause 1-1\. Definitions, The Plan, /).click();
    await closeMenu(page);
    await page.getByLabel(/^Hit \d+ of \d+$/).filter({ visible: true }).waitFor();
    await textHasFocus('a search result');
  } finally {
    await app.close();
  }
});

test('on a desk window the text column stays readable and the side menu narrow', async () => {
  const app = await openApp({ liveFileOffline: true, viewport: { width: 1280, height: 800 } });
  const { page } = app;
  try {
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await openClause(page);
    const column = await webPage(page)
      .locator('body')
      .evaluate(() => {
        const paragraphs = [...document.querySelectorAll('p')];
        // The longest paragraph gives the best average, since its short last line weighs least.
        const longest = paragraphs.reduce((a, b) => ((b.textContent ?? '').length > (a.textContent ?? '').length ? b : a));
        const lineHeight = parseFloat(getComputedStyle(longest).lineHeight);
        // The number of lines is the height divided by the line height. A paragraph of 600
        // characters over 9 lines comes to about 67 a line, within the limit of 72 below.
        const lines = Math.max(1, Math.round(longest.getBoundingClientRect().height / lineHeight));
        return {
          body: parseFloat(getComputedStyle(document.body).fontSize),
          perLine: (longest.textContent ?? '').length / lines,
          lines,
          left: document.body.getBoundingClientRect().left,
          right: window.innerWidth - document.body.getBoundingClientRect().right,
        };
      });
    console.log(`desk window: body text ${column.body} px, ${column.perLine.toFixed(0)} characters a line`);
    // 1.8% of 1280 would be 23.04, so the base is at its cap of 15, and 1.6 times 15 is 24.
    assert.ok(Math.abs(column.body - 24) < 0.05, `body text ${column.body} px`);
    // A paragraph on a single line would say nothing about the column's width, so more than one
    // line is required for the figure to count.
    assert.ok(column.lines > 1 && column.perLine <= 72, `${column.perLine.toFixed(0)} characters a line`);
    assert.ok(Math.abs(column.left - column.right) < 2, 'the column is centred');
    await app.screenshot('desk-clause');
    const menu = await openMenu(page);
    const width = await menu.evaluate((element) => element.getBoundingClientRect().width);
    assert.ok(width <= 400, `side menu ${width} px wide`);
    await app.screenshot('desk-side-menu');
  } finally {
    await app.close();
  }
});

/** What Chromium tells a screen reader about the header's star. */
async function starAnnounced(page: Page): Promise<string> {
  const star = button(page, 'Bookmark');
  await star.waitFor();
  // Talks to the browser over the DevTools protocol, which only Chromium offers, to read the
  // accessibility tree's own result instead of the attributes it is computed from.
  const cdp = await page.context().newCDPSession(page);
  try {
    // A Playwright locator can't be handed to the protocol, so the star gets a temporary attribute
    // that a plain selector can find.
    await star.evaluate((element) => element.setAttribute('data-star-probe', ''));
    // The document has to be requested first: it supplies the root node id that the query starts
    // from.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-star-probe]' });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    await star.evaluate((element) => element.removeAttribute('data-star-probe'));
    // With `fetchRelatives` off the answer is about the star alone, so the first node is the star.
    const own = nodes[0];
    const property = (name: string) => String(own.properties?.find((entry) => entry.name === name)?.value.value ?? '');
    // Joined into one string such as `Bookmark, pressed, Bookmarked`, so callers can compare it
    // and `until` can poll for it. A missing `pressed` property reads as "not pressed".
    return `${String(own.name?.value ?? '')}, ${property('pressed') === 'true' ? 'pressed' : 'not pressed'}, ${String(own.description?.value ?? '')}`;
  } finally {
    // The test polls this function, so a session left attached would pile up with each reading.
    await cdp.detach();
  }
}

test('the star is a toggle named "Bookmark" that is described as "Bookmarked" or "Not bookmarked"', async () => {
  const app = await openApp({ liveFileOffline: true });
  const { page } = app;
  try {
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await openClause(page);
    assert.equal(await starAnnounced(page), 'Bookmark, not pressed, Not bookmarked');
    await button(page, 'Bookmark').click();
    await visible(page.getByLabel('Category', { exact: true })).fill('Cargo');
    await button(page, 'Save').click();
    await page.getByTitle(CLAUSE).waitFor();
    const said = 'Bookmark, pressed, Bookmarked';
    // Read repeatedly because the clause may be back on screen before the star has taken on its
    // new state.
    assert.equal(await until(() => starAnnounced(page), said), said);
  } finally {
    await app.close();
  }
});
