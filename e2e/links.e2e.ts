import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { type AppSession, button, closeMenu, openApp, openMenu, settle, visible } from './harness';

const CLAUSE_1_1 = '/the-plan/part-one/chapter-1/clause-1-1';

function webPage(page: Page): FrameLocator {
  return visible(page.locator('iframe')).contentFrame();
}

async function heading(page: Page, name: string): Promise<void> {
  await webPage(page).getByRole('heading', { name, exact: true }).first().waitFor({ timeout: 60_000 });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Errors other than the update check's, which fails offline on purpose. */
const unexpected = (app: AppSession) =>
  app.errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Checking for updates failed/.test(error));

/** Walks the side menu from its root list to a row and presses it. */
async function openFromMenu(page: Page, rows: string[]): Promise<void> {
  await openMenu(page);
  // The side menu keeps its place; start each walk from the root list.
  while (await button(page, 'Back').count()) await button(page, 'Back').click();
  for (const row of rows) await button(page, row).click();
  await settle(page);
}

// The backend holds one port: one app session at a time, closed before the next starts.
let current: AppSession | undefined;
async function start(path?: string): Promise<AppSession> {
  await current?.close();
  // No update prompt: these journeys are about where the reader is, not about new documents.
  current = await openApp({ path, liveFileOffline: true });
  return current;
}
after(async () => {
  await current?.close();
});

/** A page in a context of its own (nothing stored), on the same site and backend. */
async function freshPage(app: AppSession, path: string): Promise<Page> {
  const context = await app.context.browser()!.newContext({ viewport: { width: 412, height: 860 } });
  await context.route('**/tavlo/liveFile/**', (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  await page.goto(app.siteUrl + path);
  return page;
}

test('a clause has an address of its own: copied into a fresh page, it opens that clause', async () => {
  const app = await start();
  const { page } = app;
  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  await openFromMenu(page, ['The Plan', 'Part One: General provisions', 'Chapter 1: Introductory provisions', 'Clause 1-1. Definitions']);
  await heading(page, 'Clause 1-1. Definitions');
  assert.equal(pathOf(page), CLAUSE_1_1);
  assert.match(await page.title(), /^Clause 1-1\. Definitions/);

  const fresh = await freshPage(app, pathOf(page));
  await heading(fresh, 'Clause 1-1. Definitions');
  assert.equal(pathOf(fresh), CLAUSE_1_1);
  // Opened from its address, the clause keeps its commentary block, as the side menu gives it.
  await webPage(fresh).getByRole('link', { name: 'View commentary' }).waitFor();
  await fresh.screenshot({ path: 'e2e-results/screenshots/links-fresh-page.png' });
  await fresh.context().close();
  assert.deepEqual(unexpected(app), []);
});

test('back and forward walk the texts read; a reload keeps the text', async () => {
  const app = await start();
  const { page } = app;
  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  const chapter = ['The Plan', 'Part One: General provisions', 'Chapter 1: Introductory provisions'];
  const texts = ['Clause 1-1. Definitions', 'Clause 1-2. Scope of application', 'Clause 1-3. Interpretation of the conditions'];
  const paths: string[] = [];
  for (const text of texts) {
    await openFromMenu(page, [...chapter, text]);
    await heading(page, text);
    paths.push(pathOf(page));
  }
  assert.equal(new Set(paths).size, 3);

  await page.goBack({ waitUntil: 'commit' });
  await heading(page, texts[1]);
  await page.goBack({ waitUntil: 'commit' });
  await heading(page, texts[0]);
  assert.equal(pathOf(page), paths[0]);
  await page.goForward({ waitUntil: 'commit' });
  await heading(page, texts[1]);
  assert.equal(pathOf(page), paths[1]);

  await page.reload();
  await heading(page, texts[1]);
  assert.equal(pathOf(page), paths[1]);
  // After the reload the history still leads back, now by address.
  await page.goBack({ waitUntil: 'commit' });
  await heading(page, texts[0]);
  await page.goBack({ waitUntil: 'commit' });
  await button(page, 'The Plan').waitFor();
  assert.equal(pathOf(page), '/');
  assert.deepEqual(unexpected(app), []);
});

test('an address that names no text opens the start page and says the text is not in this edition', async () => {
  const app = await start('/the-plan/part-nine/clause-99-9');
  await button(app.page, 'The Plan').waitFor({ timeout: 60_000 });
  assert.equal(pathOf(app.page), '/');
  for (const end = Date.now() + 10_000; app.dialogs.length === 0 && Date.now() < end; ) await settle(app.page, 50);
  assert.deepEqual(app.dialogs, ['Not in this edition\n\nThis text is not in the edition of the texts on this device.']);
  for (const [path, check] of [
    ['/disclaimer', () => webPage(app.page).getByRole('heading', { name: 'Disclaimer' }).waitFor()],
    ['/bookmarks', () => app.page.getByText('Bookmarks').first().waitFor()],
  ] as const) {
    await app.page.goto(app.siteUrl + path, { waitUntil: 'commit' });
    await check();
    assert.equal(pathOf(app.page), path);
  }
});

/** The frame's scroll position and its room to scroll. */
async function framePlace(page: Page): Promise<{ y: number; room: number }> {
  return webPage(page)
    .locator('body')
    .evaluate(() => ({ y: window.scrollY, room: document.documentElement.scrollHeight - window.innerHeight }));
}

test('a reload keeps the place in the text; a new start offers "Continue reading"; the menu lists it as read', async () => {
  const app = await start();
  const { page } = app;
  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  await openFromMenu(page, ['The Plan', 'Part One: General provisions', 'Chapter 2: Duty of disclosure and alteration of the risk', 'Section 1: Relations with the classification society', 'Clause 2-1. The assured’s duty of disclosure']);
  await heading(page, 'Clause 2-1. The assured’s duty of disclosure');
  const clausePath = pathOf(page);
  const { room } = await framePlace(page);
  assert.ok(room > 200, `the clause scrolls (room ${room})`);
  await webPage(page).locator('body').evaluate(() => window.scrollTo(0, Math.round((document.documentElement.scrollHeight - window.innerHeight) * 0.6)));
  const before = await framePlace(page);
  await settle(page, 900); // the page reports its place once scrolling rests

  await page.reload();
  await heading(page, 'Clause 2-1. The assured’s duty of disclosure');
  assert.equal(pathOf(page), clausePath);
  await settle(page, 300);
  const after = await framePlace(page);
  assert.ok(Math.abs(after.y - before.y) <= 4, `same place after the reload (${before.y} → ${after.y})`);
  await app.screenshot('links-reload-same-place');

  // A new start without an address: the start page offers the text.
  const again = await app.context.newPage();
  await again.goto(app.siteUrl + '/');
  const offer = button(again, 'Continue reading: Clause 2-1. The assured’s duty of disclosure');
  await offer.waitFor({ timeout: 60_000 });
  await again.screenshot({ path: 'e2e-results/screenshots/links-continue-reading.png' });
  await offer.click();
  await heading(again, 'Clause 2-1. The assured’s duty of disclosure');
  await settle(again, 300);
  assert.ok(Math.abs((await framePlace(again)).y - before.y) <= 4, 'continued at the same place');

  await openMenu(again);
  await button(again, 'Recently read').click();
  await button(again, 'Clause 2-1. The assured’s duty of disclosure, The Plan').waitFor();
  // "Clear history" asks first: "Cancel" keeps the list, "Clear" forgets it.
  const ask = again.getByRole('alertdialog');
  await button(again, 'Clear history').click();
  await ask.waitFor();
  await again.screenshot({ path: 'e2e-results/screenshots/links-clear-history-ask.png' });
  await ask.getByRole('button', { name: 'Cancel', exact: true }).click();
  await ask.waitFor({ state: 'detached' });
  await button(again, 'Clause 2-1. The assured’s duty of disclosure, The Plan').waitFor();
  await button(again, 'Clear history').click();
  await ask.getByRole('button', { name: 'Clear', exact: true }).click();
  await button(again, 'Recently read').waitFor({ state: 'detached' }).catch(() => undefined);
  assert.equal(await button(again, 'Recently read').count(), 0);
  await again.close();
  assert.deepEqual(unexpected(app), []);
});

test('the trail above a text opens its levels in the side menu; "Previous" and "Next" step along the level', async () => {
  const app = await start(CLAUSE_1_1.replace('clause-1-1', 'clause-1-2'));
  const { page } = app;
  await heading(page, 'Clause 1-2. Scope of application');
  const trail = webPage(page).getByRole('navigation', { name: 'Where this text stands' });
  assert.equal((await trail.innerText()).replace(/\s+/g, ' ').trim(), 'The Plan › Part One › Chapter 1');
  await app.screenshot('links-trail');

  await webPage(page).getByRole('link', { name: /^Next/ }).click();
  await heading(page, 'Clause 1-3. Interpretation of the conditions');
  await webPage(page).getByRole('link', { name: /^Previous/ }).click();
  await heading(page, 'Clause 1-2. Scope of application');
  await webPage(page).getByRole('link', { name: /^Previous/ }).click();
  await heading(page, 'Clause 1-1. Definitions');
  assert.equal(await webPage(page).getByRole('link', { name: /^Previous/ }).count(), 0, 'the first of its level');
  await webPage(page).locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await app.screenshot('links-neighbours');

  // The side menu shows Part One's chapters, one level down from The Plan.
  const trailStep = (name: string) => webPage(page).getByRole('navigation', { name: 'Where this text stands' }).getByRole('link', { name, exact: true });
  await trailStep('Part One').click();
  await settle(page);
  await button(page, 'Chapter 1: Introductory provisions').waitFor();
  await button(page, 'Back').click();
  await button(page, 'Part One: General provisions').waitFor();
  await app.screenshot('links-trail-opened-level');

  // The page runs in a frame of its own process, and the browser now and then gives a tap on it
  // to the app's window, on the frame's box (first seen as a tap on a new page doing nothing):
  // the app hands such a tap on to the page, at the same point.
  await closeMenu(page);
  const step = (await trailStep('Chapter 1').boundingBox())!;
  await visible(page.locator('iframe')).dispatchEvent('click', { clientX: step.x + step.width / 2, clientY: step.y + step.height / 2, detail: 1 });
  await button(page, 'Clause 1-1. Definitions').waitFor({ timeout: 5_000 });
  await closeMenu(page);

  // A commentary page says so first: it can no longer be taken for its clause.
  await page.goto(app.siteUrl + '/commentary/part-one/chapter-1/clause-1-1', { waitUntil: 'commit' });
  const commentaryTrail = webPage(page).getByRole('navigation', { name: 'Where this text stands' });
  await commentaryTrail.waitFor({ timeout: 60_000 });
  assert.equal((await commentaryTrail.innerText()).replace(/\s+/g, ' ').trim(), 'Commentary › Part One › Chapter 1');
  await app.screenshot('links-commentary-trail');
  assert.deepEqual(unexpected(app), []);
});

test('a citation in a text opens the text it names; "Copy" puts the citation and the words on the clipboard', async () => {
  const app = await start('/the-plan/part-one/chapter-1/clause-1-4');
  const { page } = app;
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.siteUrl });
  await heading(page, 'Clause 1-4. Choice of law and jurisdiction');
  const citation = webPage(page).getByRole('link', { name: 'Clause 5-6', exact: true });
  await citation.scrollIntoViewIfNeeded();
  await app.screenshot('links-citation');
  await citation.click();
  await heading(page, 'Clause 5-6. Time bar');
  assert.equal(pathOf(page), '/the-plan/part-one/chapter-5/section-1/clause-5-6');
  await page.goBack({ waitUntil: 'commit' });
  await heading(page, 'Clause 1-4. Choice of law and jurisdiction');

  await button(page, 'Copy').click();
  await visible(page.getByText('Copied', { exact: true })).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const [head, words] = copied.split('\n\n');
  assert.deepEqual(head.split('\n'), [
    'The Plan, Clause 1-4. Choice of law and jurisdiction',
    'Edition 2026-03-01',
    `${app.siteUrl}/the-plan/part-one/chapter-1/clause-1-4`,
  ]);
  assert.match(words, /^Clause 1-4\. Choice of law and jurisdiction\n/);
  assert.doesNotMatch(copied, /<|&[a-z]+;/);
  await app.screenshot('links-copied');
  assert.deepEqual(unexpected(app), []);
});
