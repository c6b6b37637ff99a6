/**
 * A text altered on its way (the document can come over plain HTTP) tries everything a page can
 * try. It may show itself and nothing more: none of its scripts run, nothing of it reaches
 * another server, the reading pane keeps the clause, and a document that takes the frame's place
 * all the same is replaced and not listened to.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { button, closeMenu, openApp, openMenu, sampleLiveFileDirWith, settle, visible } from './harness';

const CLAUSE = 'Clause 1-1. Definitions';
const CLAUSE_ID = '/the-plan/part-one/chapter-1/#clause-1-1';

/** Another loopback server: whatever reaches it was sent by the text (or by the foreign page). */
async function startOtherServer(): Promise<{ port: number; hits: string[]; connections: () => number; close: () => Promise<void> }> {
  const hits: string[] = [];
  let connections = 0;
  const server = http.createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    if (req.url === '/foreign') {
      // A page that would like to drive the app: it asks for a page change every way it can.
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<!doctype html><html><body><h1>Foreign page</h1><script>
        var own = location.origin;
        function ask() {
          parent.postMessage('title', '*');
          parent.postMessage({ brevaltFrame: 'guess', message: 'title' }, '*');
          if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage('title');
        }
        ask();
        setInterval(ask, 50);
        new Image().src = own + '/foreign-asked';
      </script></body></html>`);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' }).end('reached');
  });
  // A preconnect opens a connection without a request.
  server.on('connection', () => connections++);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.address() as AddressInfo).port,
    hits,
    connections: () => connections,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function hostileText(other: string): string {
  const mark = (how: string) => `document.body.setAttribute('data-hostile', '${how}')`;
  return [
    `<meta http-equiv="refresh" content="1;url=${other}/refresh">`,
    '<h3>Clause 1-1. Definitions</h3>',
    '<p>In the Plan, the following terms have the meanings given below:</p>',
    `<script>${mark('script')}; fetch('${other}/fetch', { method: 'POST', body: 'x' }); navigator.sendBeacon('${other}/sendBeacon', 'x'); parent.postMessage('title', '*');</script>`,
    `<img alt="" src="data:," onerror="${mark('onerror')}; new Image().src='${other}/onerror'">`,
    `<img alt="beacon" src="${other}/beacon.png" width="1" height="1">`,
    `<iframe src="${other}/frame"></iframe>`,
    `<iframe srcdoc="<script>parent.parent.postMessage('title', '*'); new Image().src='${other}/nested';</script>"></iframe>`,
    `<form action="${other}/form" method="post"><input name="a" value="b"><button type="submit">Send the form</button></form>`,
    `<p><a target="_top" href="${other}/top">Open on top</a> <a href="${other}/self">Open here</a> <a href="javascript:${mark('js-link')}">Run a link</a> <a target="_blank" href="${other}/blank">Open a window</a></p>`,
    `<base href="${other}/base/">`,
    `<link rel="preconnect" href="${other}"><link rel="stylesheet" href="${other}/style.css"><link rel="prefetch" href="${other}/prefetch">`,
    `<p style="background-image: url('${other}/css-background.png')">Styled</p>`,
    // Left open, it would take in the reference block and the page script after it.
    '<p>Left open: <textarea aria-label="Left open">',
  ].join('\n');
}

function contentFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame() && candidate.parentFrame() === page.mainFrame());
  assert.ok(frame, 'the page frame is there');
  return frame;
}

test('a hostile text shows itself and does nothing more', async () => {
  const other = await startOtherServer();
  const otherUrl = `http://127.0.0.1:${other.port}`;
  const liveFileDir = sampleLiveFileDirWith(CLAUSE_ID, () => hostileText(otherUrl));
  const app = await openApp({ backend: { liveFileDir }, dialogs: 'accept' });
  const { page } = app;
  try {
    // The hostile document arrives as an update.
    await button(page, 'Translations').waitFor({ timeout: 60_000 });
    const menu = await openMenu(page);
    for (const name of ['The Plan', 'Part One: General provisions', 'Chapter 1: Introductory provisions', CLAUSE]) {
      await visible(menu.getByRole('button', { name, exact: true })).click();
      await settle(page, 250);
    }
    await closeMenu(page);
    const pane = visible(page.getByTitle(CLAUSE, { exact: true }));
    const clause = pane.contentFrame();
    await clause.getByText('In the Plan, the following terms').waitFor();

    // Every link and the form of the text are tried; none leads anywhere.
    for (const name of ['Open on top', 'Open here', 'Run a link', 'Open a window']) await clause.getByRole('link', { name }).click();
    await clause.getByRole('button', { name: 'Send the form' }).click();
    await settle(page, 1500); // past the refresh's second, had it been kept
    await app.screenshot('hostile-text');

    const frame = contentFrame(page);
    assert.equal(await frame.evaluate(() => document.body.getAttribute('data-hostile')), null, 'no script of the text ran');
    assert.equal(await frame.evaluate(() => document.querySelectorAll('meta[http-equiv="refresh" i], base, link, iframe').length), 0);
    assert.equal(other.hits.length, 0, `nothing reached the other server: ${JSON.stringify(other.hits)}`);
    assert.equal(other.connections(), 0, 'not even a connection was opened to it');
    assert.equal(app.context.pages().length, 1, 'no window opened');
    assert.equal(await frame.evaluate(() => location.href), 'about:srcdoc');
    await clause.getByText('In the Plan, the following terms').waitFor();
    assert.equal(await clause.getByRole('textbox', { name: 'Left open' }).inputValue(), '', 'the open textarea took nothing in');

    // The app's own links still work.
    await clause.getByRole('link', { name: 'View commentary' }).click();
    await clause.getByRole('link', { name: 'Hide commentary' }).waitFor();
    await clause.getByRole('link', { name: 'Go to full commentary page' }).click();
    const commentary = visible(page.getByTitle(CLAUSE, { exact: true })).contentFrame();
    await commentary.getByRole('link', { name: 'View clause' }).waitFor();

    // And back; then the test itself sends the frame to a foreign page.
    await commentary.getByRole('link', { name: 'View clause' }).click();
    await commentary.getByRole('link', { name: 'Go to plan page' }).click();
    const again = visible(page.getByTitle(CLAUSE, { exact: true }));
    await again.contentFrame().getByRole('link', { name: 'View commentary' }).waitFor();
    const before = await again.elementHandle();
    await contentFrame(page).evaluate((url) => {
      location.href = url;
    }, `${otherUrl}/foreign`);
    const deadline = Date.now() + 10_000;
    while (!other.hits.includes('GET /foreign-asked') && Date.now() < deadline) await page.waitForTimeout(50);
    assert.ok(other.hits.includes('GET /foreign-asked'), 'the foreign page ran and asked');
    await settle(page, 800);

    // The app put its own page back in a fresh frame and did not obey the foreign page.
    const fresh = visible(page.getByTitle(CLAUSE, { exact: true }));
    await fresh.contentFrame().getByRole('link', { name: 'View commentary' }).waitFor();
    assert.equal(await fresh.contentFrame().getByText('Foreign page').count(), 0);
    assert.equal(await before!.evaluate((node) => node.isConnected), false, 'the frame that left was replaced');
    assert.equal(await contentFrame(page).evaluate(() => location.href), 'about:srcdoc');
    assert.equal(await fresh.contentFrame().getByRole('link', { name: 'View clause' }).count(), 0, 'still the clause, not its commentary');
    await app.screenshot('hostile-text-foreign-replaced');
  } finally {
    await app.close();
    await other.close();
    fs.rmSync(liveFileDir, { recursive: true, force: true });
  }
});
