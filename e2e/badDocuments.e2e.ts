import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, openApp, openMenu, ROOT, settle, visible } from './harness';

/** Writes a file into the web twin of the documents directory, as a download would have. */
function storeDocument(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('brevalt-documents', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [name, text] as const,
  );
}

function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('brevalt-documents', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve((keys.result as string[]).sort());
          };
        };
      }),
  );
}

test('a downloaded document with broken records is dropped at start: the shipped texts show, not a white page', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    // A newer main document (it has Translations) whose shape passes a check of its lists alone.
    const doc = JSON.parse(fs.readFileSync(path.join(ROOT, 'sample-backend', 'data', 'tavlo.json'), 'utf8'));
    doc.theplan_menu[1].name = { en: 'Part One' };
    doc.theplan_content.push(null);
    await storeDocument(page, 'tavlo.json', JSON.stringify(doc));

    await page.reload();
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await openMenu(page);
    assert.equal(await visible(page.getByRole('button', { name: 'Translations' })).count(), 0, 'the shipped copy has no Translations');
    await button(page, 'The Plan').click();
    await button(page, 'Part One: General provisions').click();
    await button(page, 'Chapter 1: Introductory provisions').click();
    await button(page, 'Clause 1-1. Definitions').click();
    await settle(page);
    const clause = visible(page.locator('iframe')).contentFrame();
    await clause.getByText('In the Plan, the following terms have the meanings given below:').waitFor();
    await app.screenshot('bad-download-dropped');

    assert.ok(!(await storedNames(page)).includes('tavlo.json'), 'the broken copy is removed');
    assert.ok(
      app.errors.some((line) => line.includes('Downloaded tavlo.json is not a content document (theplan_menu[1]')),
      app.errors.join('\n'),
    );
  } finally {
    await app.close();
  }
});
