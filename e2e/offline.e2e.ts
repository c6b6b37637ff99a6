import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { button, closeMenu, openApp, openMenu, settle, startStaticServer, visible, WEB_DIR } from './harness';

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

test('a new build takes over on the start after the one that found it', async () => {
  // A copy of the build, served on its own, so it can be replaced by a "new" one in place.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevalt-site-'));
  fs.cpSync(WEB_DIR, dir, { recursive: true });
  const site = await startStaticServer(dir);
  const app = await openApp({ serviceWorkers: 'allow', liveFileOffline: true, siteUrl: site.url });
  const { page } = app;
  const build = () => page.evaluate(() => document.querySelector('meta[name="brevalt-build"]')?.getAttribute('content') ?? 'first');
  try {
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    await offlineReady(page);

    const index = path.join(dir, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="brevalt-build" content="second">'));
    await writeServiceWorker(dir);

    // This start still runs the cached build; its worker finds the new one, which takes over the page.
    await app.context.addInitScript(() => {
      navigator.serviceWorker?.addEventListener('controllerchange', () => ((window as { swChanged?: boolean }).swChanged = true));
    });
    await page.reload();
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    assert.equal(await build(), 'first');
    await page.waitForFunction(() => (window as { swChanged?: boolean }).swChanged === true, null, { timeout: 30_000, polling: 200 });

    await page.reload();
    await button(page, 'The Plan').waitFor({ timeout: 60_000 });
    assert.equal(await build(), 'second');
  } finally {
    await app.close();
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
