/**
 * A text far longer than any of the shipped ones: its result row cannot make the snippet while
 * it is drawn, so the snippet is made in the background and shows a moment later; the opened
 * text scrolls to the hit near its end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { button, closeMenu, openApp, openMenu, ROOT, visible } from './harness';

const CLAUSE_ID = '/the-plan/part-one/chapter-1/#clause-1-1';
const WORD = 'zephyrine';

/** The newer sample documents, with one clause grown past 400,000 characters and a rare word near its end. */
function longTextLiveFileDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevalt-long-'));
  const source = path.join(ROOT, 'sample-backend', 'data');
  for (const name of fs.readdirSync(source)) fs.copyFileSync(path.join(source, name), path.join(dir, name));
  const file = path.join(dir, 'tavlo.json');
  const doc = JSON.parse(fs.readFileSync(file, 'utf8')) as { theplan_content: { id: string; content: string }[] };
  const clause = doc.theplan_content.find((entry) => entry.id === CLAUSE_ID);
  assert.ok(clause, 'the clause is in the sample document');
  const paragraph = (n: number) => `<p class="para-${WORD.slice(0, 4)}">Paragraph ${n}: the insurer shall pay the loss as the assured has shown it, subject to the terms of the policy.</p>`;
  const filler = Array.from({ length: 4000 }, (_, n) => paragraph(n)).join('');
  clause.content = `${clause.content}${filler}<p>The ${WORD} clause applies to the late entries.</p>${paragraph(4001)}`;
  assert.ok(clause.content.length > 400_000);
  fs.writeFileSync(file, JSON.stringify(doc));
  return dir;
}

test('a word near the end of a very long text: its row shows the snippet once made, and the text opens at the hit', async () => {
  const app = await openApp({ backend: { liveFileDir: longTextLiveFileDir() }, dialogs: 'accept' });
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
  }
});
