import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { button, openApp, openMenu, ROOT, settle, visible } from './harness';

// The sample server's documents: a second edition of the shipped one, made by the generator's
// seeded edits (what it edited is written beside them), with Translations the shipped one lacks.
const SECOND_EDITION = path.join(ROOT, 'sample-backend', 'data');
const edits = JSON.parse(fs.readFileSync(path.join(SECOND_EDITION, 'tavlo.edits.json'), 'utf8')) as Record<'changed' | 'added' | 'removed', string[]>;
const second = JSON.parse(fs.readFileSync(path.join(SECOND_EDITION, 'tavlo.json'), 'utf8')) as { translations_content: unknown[] };
// The preface names the edition's date, so it changes too; the Translations are all new.
const EXPECTED = `What's new in this edition: ${edits.changed.length + 1} changed, ${edits.added.length + second.translations_content.length} added, ${edits.removed.length} removed`;

/** Violations of impact serious or critical on what the window shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} at ${violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ')}`);
}

test('a member sees the edition on show, takes the next one, reads what changed and checks again', async () => {
  const app = await openApp({ backend: { liveFileDir: SECOND_EDITION }, dialogs: 'leave' });
  const { page } = app;
  try {
    const prompt = page.getByRole('alertdialog');
    await prompt.waitFor({ timeout: 30_000 });
    const info = visible(page.getByTestId('edition-info'));
    await info.getByText(/^Content of .*2026$/).waitFor();
    await info.getByText(/^Checked /).waitFor();
    const promptText = await prompt.innerText();
    assert.match(promptText, /New update available/);
    assert.match(promptText, /Proceed to download latest file to use in offline mode\?/);
    assert.match(promptText, /New edition of .*2026/);
    assert.match(promptText, /Download size: 10\.0 MB/);
    await app.screenshot('editions-prompt');
    assert.deepEqual(await seriousViolations(page), []);

    await prompt.getByRole('button', { name: 'Yes', exact: true }).click();
    const news = button(page, EXPECTED);
    await news.waitFor({ timeout: 60_000 });
    await app.screenshot('editions-whats-new');

    await news.click();
    await visible(page.getByRole('heading', { name: EXPECTED })).waitFor();
    await visible(page.getByRole('heading', { name: 'The Plan', exact: true })).waitFor();
    await app.screenshot('editions-list');
    assert.deepEqual(await seriousViolations(page), []);

    await button(page, /^Show changes: /).first().click();
    const diff = visible(page.getByTestId('edition-diff'));
    await diff.waitFor();
    assert.ok((await diff.locator('[aria-label^="added: "]').count()) > 0, 'no insertion is marked');
    await app.screenshot('editions-changes');
    assert.deepEqual(await seriousViolations(page), []);
    assert.match(new URL(page.url()).pathname, /^\/whats-new\/.+/);

    // The browser's back returns to the list, forward to the same text's changes.
    await page.goBack();
    await visible(page.getByRole('heading', { name: EXPECTED })).waitFor();
    assert.equal(new URL(page.url()).pathname, '/whats-new');
    await page.goForward();
    await visible(page.getByTestId('edition-diff')).waitFor();

    await button(page, 'Open the text').click();
    await visible(page.locator('iframe')).waitFor();
    await settle(page);

    await openMenu(page);
    await button(page, 'Check for updates').click();
    const answer = page.getByRole('alertdialog');
    await answer.getByText('Your content is up to date').waitFor({ timeout: 30_000 });
    await app.screenshot('editions-up-to-date');
    await answer.getByRole('button', { name: 'OK' }).click();
    assert.deepEqual(app.errors.filter((line) => !/favicon/.test(line)), []);
  } finally {
    await app.close();
  }
});
