import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FrameLocator, Locator, Page } from 'playwright-core';

import { type AppSession, button, closeMenu, openApp, openMenu, settle, visible } from './harness';

const BLUE = 'rgb(25, 63, 148)';

/** The page inside the content web view (one iframe at a time on HomeScreen). */
function webPage(page: Page): FrameLocator {
  return visible(page.locator('iframe')).contentFrame();
}

/** Colour of an icon button's glyph. */
async function glyphColor(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    // The innermost drawn element is the glyph; a hidden description beside it is not drawn.
    const drawn = [element, ...Array.from(element.querySelectorAll('*'))].filter((node) => node.getClientRects().length > 0);
    return getComputedStyle(drawn[drawn.length - 1]).color;
  });
}

async function menuRows(page: Page): Promise<string[]> {
  const labels = await visible(page.getByRole('button')).evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? ''),
  );
  return labels.filter((label) => !['Back', 'Brevalt', 'Tavlo news', 'Text size', 'Check for updates', 'Close drawer', 'Recently read', 'Clear history'].includes(label));
}

let app: AppSession;
before(async () => {
  app = await openApp();
});
after(async () => {
  await app?.close();
});

test('a member walks The Plan to a clause, unfolds its commentary and jumps to it', async () => {
  const { page } = app;
  await button(page, 'The Plan').waitFor({ timeout: 60_000 });
  assert.deepEqual(await page.getByText('Loading..').count(), 0);
  await settle(page, 800);
  await app.screenshot('start-page');

  await openMenu(page);
  assert.deepEqual(await menuRows(page), ['The Plan', 'Commentary', 'Disclaimer']);
  await app.screenshot('side-menu');

  await button(page, 'The Plan').click();
  await button(page, 'Part One: General provisions').click();
  await button(page, 'Chapter 1: Introductory provisions').click();
  await button(page, 'Clause 1-1. Definitions').waitFor();
  assert.deepEqual((await menuRows(page)).slice(0, 2), ['Clause 1-1. Definitions', 'Clause 1-2. Scope of application']);
  await app.screenshot('side-menu-chapter');

  await button(page, 'Clause 1-1. Definitions').click();
  await settle(page);
  assert.equal(await button(page, 'Close drawer').isVisible(), false, 'opening a text closes the drawer');
  const clause = webPage(page);
  await clause.getByRole('heading', { name: 'Clause 1-1. Definitions' }).waitFor();
  await clause.getByText('In the Plan, the following terms have the meanings given below:').waitFor();
  await app.screenshot('content-page');

  const star = button(page, 'Bookmark');
  assert.equal(await glyphColor(star), BLUE);

  const toggle = clause.getByRole('link', { name: 'View commentary' });
  const goTo = clause.getByRole('link', { name: 'Go to full commentary page' });
  const excerpt = clause.getByText('The clause on definitions was given its present wording', { exact: false });
  assert.equal(await goTo.isVisible(), false);
  assert.equal(await excerpt.isVisible(), false);
  await toggle.click();
  await clause.getByRole('link', { name: 'Hide commentary' }).waitFor();
  assert.equal(await goTo.isVisible(), true);
  assert.equal(await excerpt.isVisible(), true);
  // Scrolled inside the page only: scrolling the element into view would shift the app's own frame too.
  await clause.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await settle(page, 200);
  await app.screenshot('content-page-reference');

  await goTo.click();
  const commentary = webPage(page);
  await commentary.getByRole('link', { name: 'View clause' }).waitFor();
  await commentary.getByRole('heading', { name: 'Clause 1-1. Definitions' }).waitFor();
  assert.equal(await commentary.getByRole('link', { name: 'Hide commentary' }).count(), 0);
  assert.equal(await glyphColor(button(page, 'Bookmark')), BLUE);
  await app.screenshot('commentary-page');
  assert.deepEqual(app.errors, []);
});

test('back from a descent returns up to the root list', async () => {
  const { page } = app;
  await openMenu(page);
  // The side menu kept the chapter it showed when the clause was opened.
  await button(page, 'Clause 1-1. Definitions').waitFor();
  for (const expected of ['Chapter 1: Introductory provisions', 'Part One: General provisions']) {
    await button(page, 'Back').click();
    await button(page, expected).waitFor();
  }
  await button(page, 'Back').click();
  await button(page, 'Disclaimer').waitFor();
  assert.deepEqual(await menuRows(page), ['The Plan', 'Commentary', 'Disclaimer']);
  assert.equal(await button(page, 'Back').count(), 0);

  await button(page, 'Brevalt').click();
  await closeMenu(page);
  await button(page, 'The Plan').waitFor();
  assert.equal(await glyphColor(button(page, 'Bookmark')), BLUE);
});

test('the disclaimer page shows its two paragraphs and no star', async () => {
  const { page } = app;
  await openMenu(page);
  await button(page, 'Disclaimer').click();
  await closeMenu(page);
  const disclaimer = webPage(page);
  await disclaimer.getByRole('heading', { name: 'Disclaimer' }).waitFor();
  await disclaimer.getByText('Tavlo provides the materials contained on this site for general information purposes only.', { exact: false }).waitFor();
  await disclaimer.getByText('Please note: The following insurance conditions and clauses are standard policy conditions', { exact: false }).waitFor();
  assert.equal(await disclaimer.locator('p').count(), 2);
  assert.equal(await button(page, 'Bookmark').count(), 0);
  // Without a star, "Aa" ends the header: it keeps the gap the menu button keeps at the other end.
  const width = page.viewportSize()!.width;
  const menuButton = (await visible(button(page, 'Open menu')).boundingBox())!;
  const textSize = (await visible(button(page, 'Text size')).boundingBox())!;
  const gap = width - (textSize.x + textSize.width);
  assert.ok(Math.abs(gap - menuButton.x) <= 1, `"Aa" ${gap} px from the edge, the menu button ${menuButton.x} px`);
  await app.screenshot('disclaimer-page');
});
