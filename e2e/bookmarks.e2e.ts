import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, closeMenu, openApp, openMenu, settle, visible } from './harness';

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
