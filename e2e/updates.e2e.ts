import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { BACKEND_PORT, button, openApp, ROOT, settle, type AppSession } from './harness';

// Newer than the shipped copy, with Translations and an interest-rate entry the shipped copy lacks.
const NEWER_DOCUMENTS = path.join(ROOT, 'sample-backend', 'data');
const PROMPT = 'New update available\n\nProceed to download latest file to use in offline mode?';
const INTEREST_RATES = 'Interest rates on claims';
const LIVE = `http://127.0.0.1:${BACKEND_PORT}`;

/** What the web twin of the documents directory holds. */
function storedDocuments(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('brevalt-documents', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve((keys.result as string[]).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

async function until(what: string, condition: () => boolean, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function sideMenuEntries(app: AppSession): Promise<string[]> {
  await button(app.page, 'Open menu').click();
  await settle(app.page);
  return app.page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent ?? ''));
}

test('"Yes" downloads the newer documents, which the app shows and keeps after a reload', async () => {
  const app = await openApp({
    backend: { liveFileDir: NEWER_DOCUMENTS },
    dialogs: async (dialog) => {
      // Slow the main document so the dialog and its progress stay up long enough to be seen.
      await fetch(`${LIVE}/__control/liveFile`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ faults: { 'tavlo.json': 'slow' } }),
      });
      await dialog.accept();
    },
  });
  const { page } = app;
  try {
    await until('the update prompt', () => app.dialogs.length > 0);
    // The fixed question, then what the server says of the new main document.
    assert.match(app.dialogs[0], new RegExp(`^${PROMPT.replace(/[?.]/g, '\\$&')}\n\nNew edition of .*2026\nDownload size: 10\.0 MB$`));

    const dialog = page.getByText(/Downloading\.\.\./);
    await dialog.waitFor({ timeout: 10_000 });
    await page.getByText(/^\d{1,3}%$/).first().waitFor({ timeout: 10_000 });
    await settle(page, 400); // the fade-in
    await app.screenshot('update-download-dialog');
    await dialog.waitFor({ state: 'hidden', timeout: 60_000 });

    await button(page, 'Translations').waitFor({ timeout: 30_000 });
    // Each document with the record of its stamp beside it.
    assert.deepEqual(await storedDocuments(page), [
      'tavlo.json',
      'tavlo.stamp.json',
      'tavlo_clauses.json',
      'tavlo_clauses.stamp.json',
      'tavlo_education.json',
      'tavlo_education.stamp.json',
    ]);
    const entries = await sideMenuEntries(app);
    assert.ok(entries.includes(INTEREST_RATES), `side menu: ${entries.join(', ')}`);
    assert.ok(entries.includes('Translations'), `side menu: ${entries.join(', ')}`);
    await app.screenshot('update-side-menu-after');

    // After a reload the stored copies are read again, and with the stamps unchanged nothing is offered.
    const requests = app.backend.state.liveFile.requests;
    const seen = requests.length;
    await page.reload();
    await button(page, 'Translations').waitFor({ timeout: 30_000 });
    await until('the check after the reload', () => requests.slice(seen).filter((r) => r.startsWith('HEAD')).length === 3);
    await settle(page, 500);
    assert.equal(app.dialogs.length, 1);
    assert.deepEqual(requests.slice(seen), ['HEAD tavlo.json', 'HEAD tavlo_clauses.json', 'HEAD tavlo_education.json']);
    const after = await sideMenuEntries(app);
    assert.ok(after.includes(INTEREST_RATES), `side menu after reload: ${after.join(', ')}`);

    // A translation's page, and its frame, are in the translation's language.
    for (const name of ['Translations', 'Norsk: Utvalgte klausuler', 'Klausul 1-1. Definisjoner']) await button(page, name).click();
    const frame = page.locator('iframe[title="Klausul 1-1. Definisjoner"]');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('lang'), 'no');
    assert.equal(await frame.contentFrame().locator('html').getAttribute('lang'), 'no');
  } finally {
    await app.close();
  }
});

test('"No" leaves the shipped content as it was', async () => {
  const app = await openApp({ backend: { liveFileDir: NEWER_DOCUMENTS }, dialogs: 'dismiss' });
  const { page } = app;
  try {
    await until('the update prompt', () => app.dialogs.length > 0);
    assert.ok(app.dialogs[0].startsWith(PROMPT), app.dialogs[0]);
    await button(page, 'Disclaimer').waitFor({ timeout: 30_000 });
    await settle(page, 1000);

    assert.equal(await page.getByText(/Downloading\.\.\./).count(), 0);
    assert.equal(await button(page, 'Translations').count(), 0);
    await button(page, 'The Plan').waitFor();
    await button(page, 'Commentary').waitFor();
    assert.deepEqual(await storedDocuments(page), []);
    assert.ok(!app.backend.state.liveFile.requests.some((r) => r.startsWith('GET')));
    const entries = await sideMenuEntries(app);
    assert.ok(!entries.includes(INTEREST_RATES), `side menu: ${entries.join(', ')}`);
    assert.equal(app.dialogs.length, 1);
  } finally {
    await app.close();
  }
});

test('a download that fails says so once, and the texts on show stay', async () => {
  const app = await openApp({
    backend: { liveFileDir: NEWER_DOCUMENTS },
    dialogs: async (dialog) => {
      if (dialog.title === 'New update available') app.backend.state.liveFile.faults = { 'tavlo.json': 'truncated' };
      await dialog.accept();
    },
  });
  const { page } = app;
  try {
    await until('the failure alert', () => app.dialogs.length > 1);
    assert.equal(app.dialogs[1], 'Update not downloaded\n\nThe update could not be downloaded. The current texts are kept.');
    await button(page, 'Disclaimer').waitFor({ timeout: 30_000 });
    await settle(page, 500);
    assert.equal(await button(page, 'Translations').count(), 0);
    assert.equal(await page.getByText(/Downloading\.\.\./).count(), 0);
    assert.equal(app.dialogs.length, 2);
  } finally {
    await app.close();
  }
});
