import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, closeMenu, openApp, openMenu, settle, visible } from './harness';

const CLAUSE_1 = ['The Plan', 'Part One: General provisions', 'Chapter 1: Introductory provisions', 'Clause 1-1. Definitions'];
const CLAUSE_2 = 'Clause 1-2. Scope of application';

/**
 * The shown text is really on screen: its frame is there with a height, the page inside the
 * frame is laid out at that height (a full-size frame whose page is 0 px high is the fault
 * this journey is about), and the first words sit inside the visible part of the frame.
 */
async function assertTextShown(page: Page, title: string, firstWords: string, step: string): Promise<void> {
  const frame = visible(page.getByTitle(title, { exact: true }));
  await frame.waitFor({ timeout: 10_000 });
  const content = frame.contentFrame();
  const words = content.getByText(firstWords, { exact: false }).first();
  await words.waitFor({ timeout: 10_000 });
  // The layout may still settle for a frame or two after the text arrives.
  let last = '';
  for (let attempt = 0; attempt < 20; attempt++) {
    const box = await frame.boundingBox();
    const inner = await content.locator('html').evaluate(() => ({
      viewport: window.innerHeight,
      page: document.documentElement.getBoundingClientRect().height,
      body: document.body.getBoundingClientRect().height,
    }));
    const wordsBox = await words.evaluate((node) => {
      const rect = node.getBoundingClientRect();
      return { top: rect.top, height: rect.height };
    });
    last = JSON.stringify({ box, inner, wordsBox });
    const ok =
      !!box &&
      box.height > 200 &&
      inner.viewport > 200 &&
      inner.body > 50 &&
      wordsBox.height > 0 &&
      wordsBox.top >= 0 &&
      wordsBox.top < inner.viewport;
    if (ok) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${step}: "${firstWords}" is not visible in "${title}": ${last}`);
}

async function openFromSideMenu(page: Page, path: string[]): Promise<void> {
  const menu = await openMenu(page);
  for (const name of path) {
    await visible(menu.getByRole('button', { name, exact: true })).click();
    await settle(page, 250);
  }
  await closeMenu(page);
}

for (const viewport of [
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
]) {
  test(`a text stays drawn after other screens (${viewport.width}x${viewport.height})`, async () => {
    const app = await openApp({ liveFileOffline: true, viewport });
    const { page } = app;
    const size = `${viewport.width}`;
    try {
      await button(page, 'The Plan').waitFor({ timeout: 60_000 });
      await openFromSideMenu(page, CLAUSE_1);
      await assertTextShown(page, 'Clause 1-1. Definitions', 'In the Plan, the following terms', 'first clause');

      // Bookmark it, so the bookmark list has a row to open later.
      await button(page, 'Bookmark').click();
      await visible(page.getByLabel('Category', { exact: true })).fill('Reading');
      await button(page, 'Save').click();
      await assertTextShown(page, 'Clause 1-1. Definitions', 'In the Plan, the following terms', 'after saving');

      const menu = await openMenu(page);
      await visible(menu.getByRole('button', { name: 'Tavlo news', exact: true })).click();
      await settle(page);
      await visible(page.getByText('Tavlo news', { exact: true })).first().waitFor();

      // The side menu still shows the chapter of the first clause.
      await openFromSideMenu(page, [CLAUSE_2]);
      await assertTextShown(page, CLAUSE_2, 'The following losses are excluded', 'clause after news');
      await app.screenshot(`stays-drawn-after-news-${size}`);

      await button(page, 'Bookmark').click();
      await visible(page.getByLabel('Category', { exact: true })).waitFor();
      await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
      await assertTextShown(page, CLAUSE_2, 'The following losses are excluded', 'back from the bookmark form');

      // The bookmark list is the start page's star.
      await openFromSideMenu(page, ['Brevalt']);
      await button(page, 'The Plan').waitFor();
      await button(page, 'Bookmark').click();
      await button(page, 'Reading').click();
      await button(page, 'Clause 1-1. Definitions').click();
      await assertTextShown(page, 'Clause 1-1. Definitions', 'In the Plan, the following terms', 'bookmark');
      await app.screenshot(`stays-drawn-from-bookmark-${size}`);

      await openFromSideMenu(page, [CLAUSE_2]);
      await assertTextShown(page, CLAUSE_2, 'The following losses are excluded', 'clause after bookmark');
      await app.screenshot(`stays-drawn-last-${size}`);
    } finally {
      await app.close();
    }
  });
}
