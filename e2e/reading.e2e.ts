import assert from 'node:assert/strict';
import { test } from 'node:test';

import { button, openApp, settle } from './harness';

test('start page', async () => {
  const app = await openApp();
  const { page } = app;
  await button(page, 'The Plan').waitFor({ timeout: 30_000 });
  await settle(page, 1500);
  await app.screenshot('start-page');
  await button(page, 'Open menu').click();
  await settle(page);
  await app.screenshot('side-menu');
  console.log(app.dialogs, app.errors);
  assert.ok(true);
  await app.close();
});
