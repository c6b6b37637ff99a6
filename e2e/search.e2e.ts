import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { TavloDocument } from '../src/content/types';
import { type AppSession, button, closeMenu, openApp, openMenu, ROOT, settle, visible } from './harness';

const ROOT_LIST = ['The Plan', 'Commentary', 'Disclaimer'];
const WORD = 'Meanings';

/** The names the search should list for a word: every text of the shipped document holding it. */
function namesHolding(word: string): string[] {
  const doc = JSON.parse(fs.readFileSync(path.join(ROOT, 'assets', 'tavlo.json'), 'utf8')) as TavloDocument;
  const texts = [...doc.theplan_content, ...doc.commentary_content, ...(doc.translations_content ?? [])];
  return texts.filter((text) => text.content.toLowerCase().includes(word.toLowerCase())).map((text) => text.name);
}

async function menuRows(page: Page): Promise<string[]> {
  const labels = await visible(page.getByRole('button')).evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? ''),
  );
  // A result's label reads name, collection, snippet: the name comes first.
  return labels.filter((label) => !['Back', 'Brevalt', 'Tavlo news', 'Text size', 'Check for updates', 'Close drawer', 'Recently read', 'Clear history'].includes(label)).map((label) => label.split(', ')[0]);
}

async function rowsBecome(page: Page, expected: string[], timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let rows = await menuRows(page);
  while (JSON.stringify(rows) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    rows = await menuRows(page);
  }
  assert.deepEqual(rows, expected);
}

let app: AppSession;
before(async () => {
  app = await openApp();
});
after(async () => {
  await app.close();
});

test('a member searches for a word, opens a text that holds it, and clears the search', async () => {
  const { page } = app;
  const expected = namesHolding(WORD);
  assert.ok(expected.includes('Clause 1-1. Definitions') && expected.length < 10, `unexpected matches: ${expected}`);

  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  await openMenu(page);
  assert.deepEqual(await menuRows(page), ROOT_LIST);

  const field = visible(page.getByRole('textbox', { name: 'Search' }));
  await field.click();
  await page.keyboard.type(WORD, { delay: 60 });
  await rowsBecome(page, expected);
  await button(page, 'Back').waitFor();
  await app.screenshot('search-results');

  await button(page, /^Clause 1-1\. Definitions, The Plan, /).click();
  await closeMenu(page);
  const clause = visible(page.locator('iframe')).contentFrame();
  await clause.getByRole('heading', { name: 'Clause 1-1. Definitions' }).waitFor();
  await clause.getByText('the following terms have the meanings given below', { exact: false }).waitFor();
  await app.screenshot('search-result-opened');

  // The side menu kept the results; emptying the field brings back the root list.
  await openMenu(page);
  assert.deepEqual(await menuRows(page), expected);
  await field.fill('');
  await rowsBecome(page, ROOT_LIST);
  assert.equal(await button(page, 'Back').count(), 0);

  // Some seconds after the start the word table is in use: a phrase, in capitals, then a miss.
  const phrase = 'THE MEANINGS GIVEN';
  await field.fill(phrase);
  await rowsBecome(page, namesHolding(phrase));
  await field.fill('meanings givenx');
  await rowsBecome(page, ROOT_LIST);
  assert.equal(await button(page, 'Back').count(), 1);
  assert.deepEqual(app.errors, []);
});

test('a member searches "deductible", sees where each result stands, opens one at its first hit and steps to the next', async () => {
  const { page } = app;
  await page.goto(app.siteUrl + '/');
  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  await openMenu(page);
  const field = visible(page.getByRole('textbox', { name: 'Search' }));
  await field.fill('deductible');

  // Each row names its collection and shows the words around the first hit, the hit in bold.
  const row = button(page, /^Clause 1-1\. Definitions, The Plan, .*deductible/i);
  await row.waitFor();
  const bold = row.getByText(/^deductible$/i);
  assert.ok(Number(await bold.evaluate((element) => getComputedStyle(element).fontWeight)) >= 700, 'the hit is bold');
  assert.ok(await row.getByText('The Plan', { exact: true }).isVisible());
  await app.screenshot('search-rows-phone');
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.screenshot('search-rows-desk');
  await page.setViewportSize({ width: 412, height: 860 });

  await row.click();
  await closeMenu(page);
  const count = page.getByLabel(/^Hit \d+ of \d+$/).filter({ visible: true });
  await count.waitFor();
  const [, total] = /^1 of (\d+)$/.exec((await count.textContent()) ?? '') ?? [];
  assert.ok(Number(total) > 1, `a count over several hits: ${await count.textContent()}`);

  const frame = visible(page.locator('iframe')).contentFrame();
  const current = frame.locator('mark.current');
  const onScreen = () =>
    current.first().evaluate((mark) => {
      const box = mark.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight && /deductible/i.test(mark.textContent ?? '');
    });
  assert.ok(await onScreen(), 'the first hit is on screen');
  assert.equal(await frame.locator('mark[data-find]').count(), Number(total));
  await app.screenshot('search-hit-first');

  await button(page, 'Next hit').click();
  await page.getByLabel(`Hit 2 of ${total}`).filter({ visible: true }).waitFor();
  assert.ok(await onScreen(), 'the second hit is on screen');
  await app.screenshot('search-hit-second');

  // Closing shows the page as built: nothing marked.
  await button(page, 'Close find').click();
  await frame.locator('mark[data-find]').first().waitFor({ state: 'detached' });
  assert.equal(await count.count(), 0);

  // Find in page from the header: the same bar with a field.
  await button(page, 'Find in page').click();
  await visible(page.getByPlaceholder('Find in page')).fill('ASSURED');
  const pageCount = page.getByLabel(/^Hit \d+ of \d+$/).filter({ visible: true });
  await page.getByLabel(/^Hit 1 of \d+$/).filter({ visible: true }).waitFor();
  const [, found] = /^1 of (\d+)$/.exec((await pageCount.textContent()) ?? '') ?? [];
  assert.ok(Number(found) > 1, `several hits to step through: ${found}`);
  // The field gives up room to the buttons: all of them stand within the screen.
  const screenWidth = page.viewportSize()?.width ?? 0;
  for (const name of ['Previous hit', 'Next hit', 'Close find']) {
    const box = await button(page, name).boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= screenWidth, `${name} within the screen: ${JSON.stringify(box)}`);
  }
  await app.screenshot('find-in-page');
  // Enter steps on and the field keeps the focus, so Enter again goes on; Shift+Enter goes back.
  await page.keyboard.press('Enter');
  await page.getByLabel(`Hit 2 of ${found}`).filter({ visible: true }).waitFor();
  await page.keyboard.press('Enter');
  await page.getByLabel(`Hit ${Number(found) > 2 ? 3 : 1} of ${found}`).filter({ visible: true }).waitFor();
  await page.keyboard.press('Shift+Enter');
  await page.getByLabel(`Hit 2 of ${found}`).filter({ visible: true }).waitFor();
  // Nothing found: the count still stands on one line.
  await visible(page.getByPlaceholder('Find in page')).fill('zqxjv');
  await page.getByLabel('Hit 0 of 0').filter({ visible: true }).waitFor();
  const countBox = await pageCount.boundingBox();
  const fieldBox = await visible(page.getByPlaceholder('Find in page')).boundingBox();
  assert.ok(countBox && fieldBox && countBox.height < fieldBox.height, `the count on one line: ${JSON.stringify(countBox)}`);
  await app.screenshot('find-in-page-none');
  // Escape with a panel or the menu open over the bar closes that alone; once more, the bar,
  // wherever the focus is.
  await button(page, 'Text size').click();
  await button(page, 'Larger text').waitFor();
  // The sheet listens for Escape only a render or two after it shows: on a busy machine a key
  // pressed at once goes by, so it is pressed again if the sheet stays.
  await settle(page, 300);
  await page.keyboard.press('Escape');
  if (!(await button(page, 'Larger text').waitFor({ state: 'detached', timeout: 3_000 }).then(() => true, () => false))) {
    await page.keyboard.press('Escape');
    await button(page, 'Larger text').waitFor({ state: 'detached' });
  }
  assert.equal(await page.getByPlaceholder('Find in page').filter({ visible: true }).count(), 1);
  await button(page, 'Next hit').focus();
  await openMenu(page);
  await page.keyboard.press('Escape');
  await visible(page.getByRole('textbox', { name: 'Search' })).waitFor({ state: 'hidden' });
  assert.equal(await page.getByPlaceholder('Find in page').filter({ visible: true }).count(), 1);
  await button(page, 'Close find').focus();
  await page.keyboard.press('Escape');
  await page.getByPlaceholder('Find in page').filter({ visible: true }).waitFor({ state: 'detached' });
  assert.deepEqual(app.errors, []);
});
