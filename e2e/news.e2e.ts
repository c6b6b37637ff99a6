import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { formatArticleDate } from '../src/news/articleList';
import { BACKEND_PORT, button, openApp, settle, visible } from './harness';

const MEDIA = `http://127.0.0.1:${BACKEND_PORT}/uploads/`;

const cards = (page: Page) => visible(page.getByRole('article'));
const cardTitles = (page: Page) => visible(page.getByRole('article').getByRole('heading')).allInnerTexts();
const headerTitle = (page: Page, title: string) => visible(page.getByRole('heading', { name: title, exact: true }));

/** File names of the pictures of a card that lie inside the window. */
async function picturesInView(card: Locator): Promise<string[]> {
  return card.locator('img').evaluateAll((images) =>
    images
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1;
      })
      .map((image) => decodeURIComponent((image as HTMLImageElement).src.split('/').pop() ?? '')),
  );
}

/**
 * A mouse drag from right to left across three quarters of a picture, a move every `stepMs`.
 * Moves more than 40 ms apart leave the drag without a speed at its end, as on a busy machine.
 */
async function swipeLeft(page: Page, card: Locator, stepMs: number): Promise<void> {
  const box = await card.locator('img').first().boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(380, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(380 - step * 15, y);
    await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

/** The one picture of a card in the window once the carousel has come to rest. */
async function restingPicture(card: Locator): Promise<string[]> {
  let last = await picturesInView(card);
  for (const deadline = Date.now() + 5000; Date.now() < deadline; ) {
    await card.page().waitForTimeout(150);
    const now = await picturesInView(card);
    if (now.length === 1 && now[0] === last[0] && last.length === 1) return now;
    last = now;
  }
  return last;
}

async function openNews(page: Page): Promise<void> {
  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  await button(page, 'Open menu').click();
  await settle(page);
  await button(page, 'Tavlo news').click();
  await settle(page);
}

test('a member reads the news: search, related articles, a video, and back to the menu', async () => {
  const app = await openApp({ liveFileOffline: true });
  const { page } = app;
  try {
    await openNews(page);
    const first = 'Harbour insurance conference opens in Bergen';
    await visible(page.getByRole('heading', { name: first })).waitFor({ timeout: 20_000 });
    assert.ok((await cards(page).count()) >= 2, 'several cards drawn');
    await visible(page.getByText(formatArticleDate('2025-06-12T08:30:00Z')!)).first().waitFor();
    await app.screenshot('news-list');

    // The carousel loops: three swipes from the first of three pictures come back to it. The
    // last drag is slow, its moves far apart: past half a picture, it still moves on.
    const conference = cards(page).filter({ hasText: first });
    assert.deepEqual(await restingPicture(conference), ['harbour-1.jpg']);
    const seen: string[] = [];
    for (const stepMs of [16, 16, 60]) {
      await swipeLeft(page, conference, stepMs);
      seen.push(...(await restingPicture(conference)));
    }
    assert.deepEqual(seen, ['harbour-2.jpg', 'harbour-3.jpg', 'harbour-1.jpg']);

    // Filtering happens at every keystroke: no delay to wait out.
    const search = visible(page.getByRole('textbox', { name: 'Search' }));
    await search.fill('STORM');
    assert.deepEqual(await cardTitles(page), ['Storm season: claims advice for members']);
    await search.fill('cargo clauses');
    assert.deepEqual(await cardTitles(page), [first]);
    await search.fill('nothing like this');
    assert.equal(await cards(page).count(), 0);
    assert.equal(await page.getByText('No new articles').count(), 0);
    await search.fill('');
    await visible(page.getByRole('heading', { name: first })).waitFor();
    assert.ok((await cards(page).count()) >= 2);

    await conference.getByRole('button', { name: 'Related articles' }).click();
    await headerTitle(page, 'Related Tavlo news').waitFor();
    await visible(page.getByRole('heading', { name: 'Annual meeting elects a new board' })).waitFor();
    assert.deepEqual(await cardTitles(page), ['Annual meeting elects a new board', 'Revised clause on loss of rent']);
    assert.ok(app.backend.state.cms.requests.some((r) => r.path === '/api/Articles/101/related'));
    await app.screenshot('news-related');
    await button(page, 'Back').click();
    await settle(page);
    await headerTitle(page, 'Tavlo news').waitFor();
    assert.equal(await headerTitle(page, 'Related Tavlo news').count(), 0);

    const film = cards(page).filter({ hasText: 'The year in review' });
    await film.scrollIntoViewIfNeeded();
    await film.getByRole('button', { name: 'Play video' }).click();
    const video = visible(page.locator('video'));
    await video.waitFor();
    await page.waitForFunction(
      () => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.2),
      undefined,
      { timeout: 15_000 },
    );
    const played = await video.evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      muted: v.muted,
      volume: v.volume,
      loop: v.loop,
      controls: v.controls,
      rate: v.playbackRate,
    }));
    assert.deepEqual(played, { src: `${MEDIA}year-in-review.mp4`, muted: false, volume: 1, loop: false, controls: true, rate: 1 });
    await app.screenshot('news-video');

    // The video has an address of its own: a reload shows the same video, and Back the list.
    assert.equal(new URL(page.url()).pathname, '/news/video/year-in-review.mp4');
    await page.reload();
    await visible(page.locator('video')).waitFor({ timeout: 30_000 });
    assert.equal(await visible(page.locator('video')).evaluate((v: HTMLVideoElement) => v.currentSrc), `${MEDIA}year-in-review.mp4`);
    await headerTitle(page, 'Tavlo news').waitFor();
    await app.screenshot('news-video-reloaded');
    // A page not yet touched may not start sound: the reader starts it in the player.
    const player = visible(page.locator('video'));
    const box = (await player.boundingBox())!;
    // The play button at the foot of the player's own controls.
    await player.click({ position: { x: 24, y: box.height - 44 } });
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.2), undefined, {
      timeout: 15_000,
    });

    await button(page, 'Back').click();
    await settle(page);
    const stillPlaying = await page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused));
    assert.equal(stillPlaying, false, 'leaving the video screen stops playback');
    await headerTitle(page, 'Tavlo news').waitFor();

    // At desk size the cards keep a readable column in the middle of the window.
    const phone = page.viewportSize()!;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForFunction(() => {
      const card = document.querySelector('[role="article"]')?.getBoundingClientRect();
      return card !== undefined && card.width > 0 && card.width <= 680 && Math.abs(card.left + card.right - 1280) <= 4;
    });
    await app.screenshot('news-list-desk');
    await page.setViewportSize(phone);

    await button(page, 'Open menu').click();
    await settle(page);
    await button(page, 'The Plan').waitFor();
    await app.screenshot('news-menu-open');

    // The live-file server is offline in this journey; any other error is the news stack's or push's.
    const offline = /^Checking for updates failed|ERR_INTERNET_DISCONNECTED/;
    assert.deepEqual(
      app.errors.filter((line) => !offline.test(line)),
      [],
    );
  } finally {
    await app.close();
  }
});

/** Violations of impact serious or critical on what the window shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
}

for (const [scheme, viewport] of [
  ['light', { width: 412, height: 860 }],
  ['dark', { width: 1280, height: 800 }],
] as const) {
  test(`news that cannot be loaded says so, and "Try again" loads it once the CMS is back (${scheme}, ${viewport.width}px)`, async () => {
    const app = await openApp({ liveFileOffline: true, colorScheme: scheme, viewport });
    const { page, context, backend } = app;
    const message = visible(page.getByRole('heading', { name: 'The news could not be loaded' }));
    const tryAgain = button(page, 'Try again');
    try {
      await button(page, 'The Plan').waitFor({ timeout: 60_000 });
      await context.setOffline(true);
      await openNews(page);
      await message.waitFor({ timeout: 20_000 });
      await visible(page.getByText(/could not be reached/)).waitFor();
      assert.equal(await page.getByText('No new articles').count(), 0);
      await app.screenshot(`news-failed-offline-${scheme}-${viewport.width}`);
      assert.deepEqual(await seriousViolations(page), []);

      // Online again, but the CMS answers with an error.
      await context.setOffline(false);
      backend.state.cms.faults = { articles: 'error-status' };
      await tryAgain.click();
      await visible(page.getByText(/answered with an error/)).waitFor();
      // The button stayed while it ran, so the focus is still on it for the next try.
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Try again');
      await app.screenshot(`news-failed-server-${scheme}-${viewport.width}`);
      const other = viewport.width > 800 ? { width: 412, height: 860 } : { width: 1280, height: 800 };
      await page.setViewportSize(other);
      await app.screenshot(`news-failed-server-${scheme}-${other.width}`);
      await page.setViewportSize(viewport);

      backend.state.cms.faults = {};
      await tryAgain.click();
      await visible(page.getByRole('heading', { name: 'Harbour insurance conference opens in Bergen' })).waitFor({ timeout: 20_000 });
      assert.equal(await message.count(), 0);
      assert.equal(await tryAgain.count(), 0);
      assert.deepEqual(
        backend.state.cms.requests.filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path}`).slice(-2),
        ['GET /api/articles', 'GET /api/articles'],
      );
    } finally {
      await app.close();
    }
  });
}

test('a feed of 5,000 articles draws only the cards near the window', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevalt-feed-'));
  const feedFile = path.join(dir, 'feed.json');
  const feed = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    title: `Article number ${i + 1}`,
    created: '2025-01-01T10:00:00Z',
    content: `Body of article ${i + 1}.`,
    images: [],
  }));
  fs.writeFileSync(feedFile, JSON.stringify(feed));
  const app = await openApp({ liveFileOffline: true, backend: { feedFile } });
  const { page } = app;
  try {
    await openNews(page);
    await visible(page.getByRole('heading', { name: 'Article number 1', exact: true })).waitFor({ timeout: 20_000 });
    await settle(page, 1000);
    const drawn = await page.getByRole('article').count();
    await page.mouse.move(200, 500);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 2000);
    await settle(page, 1000);
    const afterScroll = await page.getByRole('article').count();
    const titles = await cardTitles(page);
    console.log(`5,000 articles: ${drawn} cards in the page at first, ${afterScroll} after scrolling`);
    assert.ok(drawn < 100, `${drawn} cards drawn at first`);
    assert.ok(afterScroll < 100, `${afterScroll} cards drawn after scrolling`);
    assert.ok(!titles.includes('Article number 1'), 'the first cards were recycled after scrolling');
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
