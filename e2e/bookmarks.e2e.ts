import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, closeMenu, openApp, openMenu, ROOT, settle, visible } from './harness';

const CLAUSE = 'Clause 1-1. Definitions';
const CLAUSE_PATH = ['The Plan', 'Part One: General provisions', 'Chapter 1: Introductory provisions', CLAUSE];
const CATEGORY = 'Claims handling';
const COMMENT = 'Read before the meeting\nwith the broker';

function stored(page: Page): Promise<{ bookmarks: unknown; categories: unknown }> {
  return page.evaluate(() => ({
    bookmarks: JSON.parse(localStorage.getItem('@bookmarklist_Key') ?? 'null'),
    categories: JSON.parse(localStorage.getItem('@categorylist_Key') ?? 'null'),
  }));
}

async function openClauseFromSideMenu(page: Page): Promise<void> {
  const menu = await openMenu(page);
  for (const name of CLAUSE_PATH) {
    await visible(menu.getByRole('button', { name, exact: true })).click();
    await settle(page, 300);
  }
  await closeMenu(page);
  await page.getByTitle(CLAUSE).waitFor();
}

async function openStartPage(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await visible(menu.getByRole('button', { name: 'Brevalt', exact: true })).click();
  await closeMenu(page);
}

const YELLOW = 'rgb(255, 255, 0)';

/**
 * Whether the header star says the shown item is bookmarked: from its accessibility state, or,
 * where the web build does not expose that state, from the colour of its icon.
 */
async function starSaysBookmarked(page: Page): Promise<boolean> {
  const star = button(page, 'Bookmark');
  const selected = (await star.getAttribute('aria-pressed')) ?? (await star.getAttribute('aria-selected'));
  if (selected !== null) return selected === 'true';
  const color = await star.evaluate((node) => getComputedStyle(node.firstElementChild ?? node).color);
  return color === YELLOW;
}

test('a bookmark saved on a clause outlives a reload, reopens the clause and goes with its category', async () => {
  // No update prompt: this journey is about bookmarks alone.
  const app = await openApp({ liveFileOffline: true });
  const { page } = app;
  try {
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    await openClauseFromSideMenu(page);
    assert.equal(await starSaysBookmarked(page), false);

    await button(page, 'Bookmark').click();
    const name = visible(page.getByLabel('Name', { exact: true }));
    await name.waitFor();
    assert.equal(await name.inputValue(), CLAUSE);
    await visible(page.getByLabel('Category', { exact: true })).fill(CATEGORY);
    await visible(page.getByLabel('Comment', { exact: true })).fill(COMMENT);
    await app.screenshot('bookmark-form');
    await button(page, 'Save').click();
    await page.getByTitle(CLAUSE).waitFor();

    const saved = await stored(page);
    assert.deepEqual(saved.categories, [{ value: CATEGORY }]);
    const [bookmark, ...more] = saved.bookmarks as Record<string, string>[];
    assert.equal(more.length, 0);
    assert.deepEqual(Object.keys(bookmark), ['id', 'friendlyId', 'name', 'category', 'comment']);
    assert.deepEqual(
      { id: bookmark.id, name: bookmark.name, category: bookmark.category, comment: bookmark.comment },
      { id: '/the-plan/part-one/chapter-1/#clause-1-1', name: CLAUSE, category: CATEGORY, comment: COMMENT },
    );

    await page.reload();
    // The reload keeps the clause, found again from its address with its bookmark mark.
    await page.getByTitle(CLAUSE).waitFor({ timeout: 30_000 });
    await visible(button(page, 'Bookmark')).waitFor();
    assert.equal(await starSaysBookmarked(page), true);
    await openClauseFromSideMenu(page);
    assert.equal(await starSaysBookmarked(page), true);
    await app.screenshot('bookmark-star-yellow');

    await openStartPage(page);
    await button(page, 'The Plan').waitFor();
    assert.equal(await starSaysBookmarked(page), false);
    await button(page, 'Bookmark').click();
    const header = button(page, CATEGORY);
    await header.waitFor();
    assert.equal(await button(page, CLAUSE).count(), 0);
    await header.click();
    const row = button(page, CLAUSE);
    await row.waitFor();
    assert.equal(await header.getAttribute('aria-expanded'), 'true');
    await app.screenshot('bookmark-list-expanded');

    await row.click();
    const content = page.getByTitle(CLAUSE).contentFrame();
    await content.getByRole('heading').first().waitFor();
    assert.equal(await content.getByText('View commentary').count(), 0);
    assert.equal(await starSaysBookmarked(page), true);

    // Back to the list from the start page's star; the reload collapsed the section.
    await openStartPage(page);
    await button(page, 'Bookmark').click();
    await header.waitFor();
    const box = (await header.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 140, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await settle(page, 400);
    await app.screenshot('bookmark-delete-panel');
    await button(page, 'Delete category').click();
    await visible(page.getByText('No bookmark found')).waitFor();
    assert.deepEqual(await stored(page), { bookmarks: [], categories: [] });

    assert.deepEqual(app.dialogs, []);
    // The update check fails offline and says so; nothing else may.
    const offline = /ERR_INTERNET_DISCONNECTED|^Checking for updates failed/;
    assert.deepEqual(app.errors.filter((line) => !offline.test(line)), []);
  } finally {
    await app.close();
  }
});

test('a bookmark list that cannot be read is left as it is, and the user is told', async () => {
  const app = await openApp({ liveFileOffline: true });
  const { page } = app;
  const corrupt = '[{"id":"/the-plan/part-one/chapter-1/#clause-1-1","friendlyId":';
  try {
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    await page.evaluate((text) => localStorage.setItem('@bookmarklist_Key', text), corrupt);
    await page.reload();
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    await openClauseFromSideMenu(page);
    await button(page, 'Bookmark').click();
    await visible(page.getByLabel('Category', { exact: true })).fill(CATEGORY);
    await button(page, 'Save').click();
    await button(page, 'Delete').click();
    await settle(page, 300);

    const unreadable = /^Something is Wrong\n\n.*could not be read/;
    assert.ok(app.dialogs.length >= 2, `dialogs: ${JSON.stringify(app.dialogs)}`);
    assert.ok(app.dialogs.every((text) => unreadable.test(text)), `dialogs: ${JSON.stringify(app.dialogs)}`);
    assert.equal(await page.evaluate(() => localStorage.getItem('@bookmarklist_Key')), corrupt);
    assert.equal(await page.evaluate(() => localStorage.getItem('@categorylist_Key')), null);
  } finally {
    await app.close();
  }
});

test('a stored category is offered when the Category field has the focus, and a click puts it there', async () => {
  const app = await openApp({ liveFileOffline: true });
  const { page } = app;
  try {
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    await page.evaluate(() => localStorage.setItem('@categorylist_Key', '[{"value":"Claims handling"},{"value":"Wording"}]'));
    await openClauseFromSideMenu(page);
    await button(page, 'Bookmark').click();
    const category = visible(page.getByLabel('Category', { exact: true }));
    await category.click();
    const suggestion = button(page, 'Category suggestion Wording');
    await suggestion.waitFor();
    await suggestion.click();
    assert.equal(await category.inputValue(), 'Wording');
    await suggestion.waitFor({ state: 'detached' });
  } finally {
    await app.close();
  }
});

type Stored = { id: string; friendlyId: string; name: string; category: string; comment: string };

test('a bookmark saved the moment its page appears keeps what was typed into its form', async () => {
  // The text's frame may hold the keyboard's focus when the star is pressed; the keys typed into
  // the form must reach its fields, not the frame hidden behind it. Clicked and typed as a member
  // does, several times (the fault showed in about half of the tries).
  const app = await openApp({ liveFileOffline: true });
  const { page } = app;
  const clauses = [CLAUSE, 'Clause 1-2. Scope of application'];
  try {
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    for (let round = 0; round < 6; round++) {
      const clause = clauses[round % 2];
      const menu = await openMenu(page);
      for (const name of [...CLAUSE_PATH.slice(0, -1), clause]) {
        const row = visible(menu.getByRole('button', { name, exact: true }));
        if (!(await row.isVisible())) continue;
        await row.click();
        if (name !== clause) await settle(page, 300);
      }
      await page.getByTitle(clause).waitFor();
      await button(page, 'Bookmark').click();
      const category = visible(page.getByLabel('Category', { exact: true }));
      await category.click();
      await page.keyboard.type(CATEGORY);
      assert.equal(await category.inputValue(), CATEGORY, `round ${round}: the typed category is in its field`);
      await button(page, 'Save').click();
      await page.getByTitle(clause).waitFor();
      const saved = (await stored(page)).bookmarks as Stored[];
      assert.deepEqual(
        saved.map((bookmark) => [bookmark.name, bookmark.category]),
        [[clause, CATEGORY]],
        `round ${round}: saved with its category`,
      );
      // Taken off again, so the next round opens a fresh form.
      await button(page, 'Bookmark').click();
      await button(page, 'Delete').click();
      await button(page, 'Back').click();
      await settle(page, 200);
    }
  } finally {
    await app.close();
  }
});

const SHIPPED = JSON.parse(fs.readFileSync(path.join(ROOT, 'assets', 'tavlo.json'), 'utf8')) as {
  theplan_content: { id: string; friendlyId: string; name: string }[];
};
const shippedItem = (name: string) => {
  const found = SHIPPED.theplan_content.find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} is not in the shipped document`);
  return found;
};
const storedText = (page: Page) =>
  page.evaluate(() => ({ bookmarks: localStorage.getItem('@bookmarklist_Key'), categories: localStorage.getItem('@categorylist_Key') }));

test('a comment shows in the list and is edited there; the star is right at once; a deleted category comes back with Undo', async () => {
  const app = await openApp({ liveFileOffline: true });
  const { page } = app;
  try {
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    await openClauseFromSideMenu(page);
    await button(page, 'Bookmark').click();
    await visible(page.getByLabel('Category', { exact: true })).fill(CATEGORY);
    await visible(page.getByLabel('Comment', { exact: true })).fill(COMMENT);
    await button(page, 'Save').click();
    await page.getByTitle(CLAUSE).waitFor();
    // Yellow on the page the member came back to, without opening it again.
    assert.equal(await starSaysBookmarked(page), true);

    await button(page, 'Bookmark').click();
    await button(page, 'Show All Bookmarks').click();
    await visible(page.getByText('1 bookmark', { exact: true })).waitFor();
    await button(page, CATEGORY).click();
    await visible(page.getByText(COMMENT, { exact: true })).waitFor();
    await visible(page.getByText('The Plan', { exact: true })).waitFor();
    await app.screenshot('bookmark-list-comment');

    await button(page, `Edit bookmark ${CLAUSE}`).click();
    const comment = visible(page.getByLabel('Comment', { exact: true }));
    assert.equal(await comment.inputValue(), COMMENT);
    await comment.fill('Agreed with the broker');
    await button(page, 'Save changes').click();
    await visible(page.getByText('Agreed with the broker', { exact: true })).waitFor();
    const edited = (await stored(page)).bookmarks as Stored[];
    assert.deepEqual(
      edited.map((b) => [b.name, b.category, b.comment]),
      [[CLAUSE, CATEGORY, 'Agreed with the broker']],
    );

    const before = await storedText(page);
    await button(page, `Delete category ${CATEGORY}`).click();
    const undo = button(page, 'Undo');
    await undo.waitFor();
    await visible(page.getByText(`Deleted category "${CATEGORY}" with 1 bookmark`)).waitFor();
    await visible(page.getByText('No bookmark found')).waitFor();
    await app.screenshot('bookmark-undo-bar');
    assert.deepEqual(await stored(page), { bookmarks: [], categories: [] });
    await undo.click();
    await button(page, CATEGORY).waitFor();
    assert.deepEqual(await storedText(page), before);

    await page.setViewportSize({ width: 1280, height: 800 });
    await button(page, CATEGORY).click();
    await visible(page.getByText('Agreed with the broker', { exact: true })).waitFor();
    await app.screenshot('bookmark-list-desk');
    // The list keeps a readable column in the middle of the window, as the texts do.
    const row = (await button(page, CATEGORY).boundingBox())!;
    assert.ok(row.x >= (1280 - 680) / 2 - 1 && row.x + row.width <= (1280 + 680) / 2 + 1, `the list runs ${row.x}..${row.x + row.width}`);

    // Back on the clause: still yellow; and blue at once after Delete on its form.
    await button(page, CLAUSE).click();
    await page.getByTitle(CLAUSE).waitFor();
    assert.equal(await starSaysBookmarked(page), true);
    await button(page, 'Bookmark').click();
    await button(page, 'Delete').click();
    await button(page, 'Undo').waitFor();
    // The Undo bar stays in the list's column too, not across the whole window.
    const bar = (await visible(page.getByRole('alert').filter({ has: button(page, 'Undo') })).boundingBox())!;
    assert.ok(bar.x >= (1280 - 680) / 2 - 1 && bar.x + bar.width <= (1280 + 680) / 2 + 1, `the Undo bar runs ${bar.x}..${bar.x + bar.width}`);
    await app.screenshot('bookmark-undo-bar-desk');
    await button(page, 'Back').click();
    await page.getByTitle(CLAUSE).waitFor();
    assert.equal(await starSaysBookmarked(page), false);
    assert.deepEqual(app.dialogs, []);
  } finally {
    await app.close();
  }
});

test('bookmarks exported, the storage cleared and the file imported come back as they were', async () => {
  const plan = shippedItem(CLAUSE);
  const bookmarks = JSON.stringify([
    { id: plan.id, friendlyId: plan.friendlyId, name: CLAUSE, category: CATEGORY, comment: COMMENT },
    { id: plan.id, friendlyId: plan.friendlyId, name: 'Again', category: 'Wording', comment: '' },
    { id: '/commentary/unknown/#x', friendlyId: 'f00', name: 'Old commentary', category: CATEGORY, comment: 'kept' },
  ]);
  const categories = JSON.stringify([{ value: CATEGORY }, { value: 'Wording' }]);
  const app = await openApp({
    liveFileOffline: true,
    dialogs: async (dialog) => (dialog.buttons.includes('Import') ? dialog.choose('Import') : dialog.dismiss()),
  });
  const { page } = app;
  try {
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    await page.evaluate(
      ([b, c]) => {
        localStorage.setItem('@bookmarklist_Key', b);
        localStorage.setItem('@categorylist_Key', c);
      },
      [bookmarks, categories],
    );
    await page.reload();
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    await button(page, 'Bookmark').click();
    const download = page.waitForEvent('download');
    await button(page, 'Export bookmarks').click();
    const file = path.join(os.tmpdir(), `brevalt-export-${process.pid}.json`);
    await (await download).saveAs(file);
    const envelope = JSON.parse(fs.readFileSync(file, 'utf8'));
    assert.equal(envelope.app, 'Brevalt');
    assert.equal(envelope.format, 1);
    assert.deepEqual(envelope.bookmarks, JSON.parse(bookmarks));

    // A file that is no export is refused with a message and changes nothing.
    const bad = path.join(os.tmpdir(), `brevalt-bad-${process.pid}.json`);
    fs.writeFileSync(bad, '{"hello": 1}');
    let chooser = page.waitForEvent('filechooser');
    await button(page, 'Import bookmarks').click();
    await (await chooser).setFiles(bad);
    await until(() => app.dialogs.length === 1);
    assert.equal(app.dialogs[0], 'Import bookmarks\n\nThis file is not a bookmark export of this app.');

    await page.evaluate(() => localStorage.clear());
    await page.goto(app.siteUrl + '/');
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    await button(page, 'Bookmark').click();
    await visible(page.getByText('No bookmark found')).waitFor();
    chooser = page.waitForEvent('filechooser');
    await button(page, 'Import bookmarks').click();
    await (await chooser).setFiles(file);
    await until(() => app.dialogs.length === 2);
    assert.equal(app.dialogs[1], 'Import bookmarks\n\n3 bookmarks in 2 categories, 0 already here. Add them to your bookmarks?');
    await button(page, 'Wording').waitFor();
    assert.deepEqual(await storedText(page), { bookmarks, categories });
    await app.screenshot('bookmark-imported');

    // The same file again adds nothing.
    chooser = page.waitForEvent('filechooser');
    await button(page, 'Import bookmarks').click();
    await (await chooser).setFiles(file);
    await until(() => app.dialogs.length === 3);
    assert.equal(app.dialogs[2], 'Import bookmarks\n\n3 bookmarks in 2 categories, 3 already here. Nothing new to add.');
    assert.deepEqual(await storedText(page), { bookmarks, categories });
    fs.rmSync(file, { force: true });
    fs.rmSync(bad, { force: true });
  } finally {
    await app.close();
  }
});

test('after an update without a bookmarked text, its bookmark stays, marked "Not in this edition"', async () => {
  // The next edition: the generator's documents (the shipped texts) with one clause taken out.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevalt-edition-'));
  execFileSync('node', [path.join(ROOT, 'scripts', 'generate-content.mjs'), '--out', dir, '--only', 'tavlo', '--generated', '2026-06-01T09:00:00.000Z', '--stamp', 'no']);
  const next = JSON.parse(fs.readFileSync(path.join(dir, 'tavlo.json'), 'utf8'));
  const gone = shippedItem(CLAUSE);
  const kept = next.theplan_content.find((entry: { name: string; content: string }) => entry.name !== CLAUSE && entry.content.length > 100);
  next.theplan_content = next.theplan_content.filter((entry: { friendlyId: string }) => entry.friendlyId !== gone.friendlyId);
  fs.writeFileSync(path.join(dir, 'tavlo.json'), JSON.stringify(next));
  for (const name of ['tavlo_clauses.json', 'tavlo_education.json']) {
    fs.copyFileSync(path.join(ROOT, 'sample-backend', 'data', name), path.join(dir, name));
  }
  const bookmarks = JSON.stringify([
    { id: gone.id, friendlyId: gone.friendlyId, name: CLAUSE, category: CATEGORY, comment: '' },
    { id: kept.id, friendlyId: kept.friendlyId, name: kept.name, category: CATEGORY, comment: '' },
  ]);
  const app = await openApp({
    backend: { liveFileDir: dir },
    storage: { '@bookmarklist_Key': bookmarks, '@categorylist_Key': JSON.stringify([{ value: CATEGORY }]) },
    dialogs: async (dialog) => (dialog.title === 'New update available' ? dialog.accept() : dialog.dismiss()),
  });
  const { page } = app;
  try {
    await until(() => app.dialogs.length > 0);
    await page.getByText(/Downloading\.\.\./).waitFor({ state: 'hidden', timeout: 60_000 });
    await button(page, 'The Plan').waitFor({ timeout: 30_000 });
    await settle(page, 500);
    await button(page, 'Bookmark').click();
    await button(page, CATEGORY).click();
    await visible(page.getByText('The Plan · Not in this edition', { exact: true })).waitFor();
    assert.equal(await visible(page.getByText('The Plan · Not in this edition', { exact: true })).count(), 1);
    await app.screenshot('bookmark-not-in-edition');
    await button(page, CLAUSE).click();
    await until(() => app.dialogs.some((text) => text.startsWith('Not in this edition\n\n')));
    await button(page, kept.name).click();
    await page.getByTitle(kept.name).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('@bookmarklist_Key')), bookmarks);

    // The removed text's address (a shared link, a page from before the update) says so too.
    const before = app.dialogs.length;
    await page.goto(app.siteUrl + gone.id.replace('/#', '/').replace(/\/$/, ''));
    await until(() => app.dialogs.length > before);
    assert.equal(app.dialogs[before], 'Not in this edition\n\nThis text is not in the edition of the texts on this device.');
    await button(page, 'The Plan').waitFor();
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

async function until(condition: () => boolean, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
