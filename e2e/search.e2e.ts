import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { TavloDocument } from '../src/content/types';
import { type AppSession, button, closeMenu, openApp, openMenu, ROOT, visible } from './harness';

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
  return labels.filter((label) => !['Back', 'Brevalt', 'Tavlo news', 'Text size', 'Close drawer'].includes(label)).map((label) => label.split(', ')[0]);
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
