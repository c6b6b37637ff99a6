/**
 * A text far longer than any of the shipped ones: its result row cannot make the snippet while
 * it is drawn, so the snippet is made in the background and shows a moment later; the opened
 * text scrolls to the hit near its end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { button, closeMenu, openApp, openMenu, sampleLiveFileDirWith, visible } from './harness';

const CLAUSE_ID = '/the-plan/part-one/chapter-1/#clause-1-1';
const WORD = 'zephyrine';

/** One clause grown past 400,000 characters, with a rare word near its end. */
function longClause(content: string): string {
  const paragraph = (n: number) => `<p class="para-${WORD.slice(0, 4)}">Paragraph ${n}: the insurer shall pay the loss as the assured has shown it, subject to the terms of the policy.</p>`;
  const filler = Array.from({ length: 4000 }, (_, n) => paragraph(n)).join('');
  const long = `${content}${filler}<p>The ${WORD} clause applies to the late entries.</p>${paragraph(4001)}`;
  assert.ok(long.length > 400_000);
  return long;
}

test('a word near the end of a very long text: its row shows the snippet once made, and the text opens at the hit', async () => {
  const liveFileDir = sampleLiveFileDirWith(CLAUSE_ID, longClause);
  const app = await openApp({ backend: { liveFileDir }, dialogs: 'accept' });
  const { page } = app;
  try {
    // The long text arrives as an update.
    await button(page, 'Translations').waitFor({ timeout: 60_000 });
    await openMenu(page);
    await visible(page.getByRole('textbox', { name: 'Search' })).fill(WORD);

    const row = button(page, /^Clause 1-1\. Definitions, The Plan, .*zephyrine clause applies/i);
    await row.waitFor({ timeout: 15_000 });
    const bold = row.getByText(new RegExp(`^${WORD}$`, 'i'));
    assert.ok(Number(await bold.evaluate((element) => getComputedStyle(element).fontWeight)) >= 700, 'the hit is bold');
    await app.screenshot('search-long-text-row');

    await row.click();
    await closeMenu(page);
    await page.getByLabel('Hit 1 of 1').filter({ visible: true }).waitFor();
    const frame = visible(page.locator('iframe')).contentFrame();
    const mark = frame.locator('mark.current');
    await mark.waitFor();
    const onScreen = await mark.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight && window.scrollY > 100_000;
    });
    assert.ok(onScreen, 'the hit near the end is on screen');
    await app.screenshot('search-long-text-hit');
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot('search-long-text-hit-desk');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    fs.rmSync(liveFileDir, { recursive: true, force: true });
  }
});
