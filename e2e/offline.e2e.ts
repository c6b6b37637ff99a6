import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, closeMenu, openApp, openMenu, settle, visible } from './harness';

const CLAUSE = 'Clause 1-1. Definitions';
const CLAUSE_PATH = ['The Plan', 'Part One: General provisions', 'Chapter 1: Introductory provisions', CLAUSE];

/** Until the service worker has precached the build (it is installed only then) and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
}

test('once opened, the app starts without network: the start page and a clause', async () => {
  const app = await openApp({ serviceWorkers: 'allow', liveFileOffline: true });
  const { page, context } = app;
  try {
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await offlineReady(page);

    await context.setOffline(true);
    await page.reload();
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await app.screenshot('offline-start-page');

    const menu = await openMenu(page);
    for (const name of CLAUSE_PATH) {
      await visible(menu.getByRole('button', { name, exact: true })).click();
      await settle(page, 300);
    }
    await closeMenu(page);
    const clause = page.getByTitle(CLAUSE).contentFrame();
    await clause.getByRole('heading').first().waitFor();
    await app.screenshot('offline-clause');

    // Everything the start needed came from the worker's cache: no request of the build failed.
    const missing = app.errors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Checking for updates failed|News|Push|Failed to fetch/i.test(line));
    assert.deepEqual(missing, []);
  } finally {
    await app.close();
  }
});
