/**
 * Browser journeys: the web export served on loopback, the sample backend in-process on the
 * port the web build's settings name, and Debian's Chromium driven by playwright-core.
 * Every journey gets a fresh browser context, so storage starts empty.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startSampleBackend, type SampleBackend, type SampleBackendOptions } from '../sample-backend/server';
import { SAMPLE_BACKEND_PORT } from '../src/app/settingsDefaults';

export const ROOT = path.resolve(__dirname, '..');
/** The backend port the web build was made for (scripts/e2e.sh builds with E2E_BACKEND_PORT's addresses). */
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || SAMPLE_BACKEND_PORT);
export const WEB_DIR = path.join(ROOT, 'dist', 'web');
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e-results', 'screenshots');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(path.join(dir, 'chromium'));
  const found = candidates.find((file): file is string => !!file && fs.existsSync(file));
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Serves the export at the site root; unknown paths get index.html, as a single-page app wants. */
export async function startStaticServer(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}: run npx expo export --platform web --output-dir dist/web`);
  }
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = path.join(dir, path.normalize(pathname).replace(/^([/\\])+/, ''));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let browser: Promise<Browser> | undefined;
let site: ReturnType<typeof startStaticServer> | undefined;
const open = new Set<AppSession>();

after(async () => {
  for (const session of [...open]) await session.close();
  if (browser) await (await browser).close();
  if (site) await (await site).close();
});

/**
 * A live-file folder whose main document is the shipped one, so it is never offered as newer.
 * The clauses and education documents are there too (a first start always offers them, as
 * the app has no copy); the default dialog answer "No" declines them.
 */
/** The newer sample documents in a folder of their own, with one text of The Plan's content changed. */
export function sampleLiveFileDirWith(id: string, change: (content: string) => string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevalt-changed-'));
  const source = path.join(ROOT, 'sample-backend', 'data');
  for (const name of fs.readdirSync(source)) fs.copyFileSync(path.join(source, name), path.join(dir, name));
  const file = path.join(dir, 'tavlo.json');
  const doc = JSON.parse(fs.readFileSync(file, 'utf8')) as { theplan_content: { id: string; content: string }[] };
  const text = doc.theplan_content.find((entry) => entry.id === id);
  if (!text) throw new Error(`${id} is not in the sample document`);
  text.content = change(text.content);
  fs.writeFileSync(file, JSON.stringify(doc));
  return dir;
}

export function shippedLiveFileDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevalt-live-'));
  fs.copyFileSync(path.join(ROOT, 'assets', 'tavlo.json'), path.join(dir, 'tavlo.json'));
  for (const name of ['tavlo_clauses.json', 'tavlo_education.json']) {
    const file = path.join(ROOT, 'sample-backend', 'data', name);
    if (fs.existsSync(file)) fs.copyFileSync(file, path.join(dir, name));
  }
  return dir;
}

/**
 * The web build talks to one fixed port, so journeys run one at a time on a machine: when
 * another run (or `npm run backend`) holds the port, wait for it rather than fail.
 */
async function startBackendWhenFree(options: SampleBackendOptions, waitMs = 180_000): Promise<SampleBackend> {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      return await startSampleBackend(options);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

export interface AppOptions {
  /** Sample backend options; the port is always the one the web build's settings name. */
  backend?: Omit<SampleBackendOptions, 'port'>;
  /**
   * What happens to the app's alerts (drawn in the page as role "alertdialog"): 'dismiss'
   * (default: Escape, which answers the cancel button, "No" for the update prompt), 'accept' (the
   * first other button, "Yes"), 'leave' (the journey answers them itself), or a function that answers
   * each one.
   */
  dialogs?: 'dismiss' | 'accept' | 'leave' | ((dialog: AppDialog) => Promise<void>);
  /** Live-file requests fail as with no network: the update check fails, no prompt. */
  liveFileOffline?: boolean;
  viewport?: { width: number; height: number };
  /** The system's colour scheme the browser reports (default light). */
  colorScheme?: 'light' | 'dark';
  /** Key-value entries stored before the app first starts (kept as the app changes them later). */
  storage?: Record<string, string>;
  /** Path to open, default "/". */
  path?: string;
  /** Service workers are blocked, so a journey never starts from another one's cache; 'allow' lets the app's run. */
  serviceWorkers?: 'allow' | 'block';
  /** Another web build's address (from `startStaticServer`) instead of dist/web's. */
  siteUrl?: string;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  backend: SampleBackend;
  siteUrl: string;
  /** Texts of the alerts shown so far: the title, and after a blank line the message when there is one. */
  dialogs: string[];
  /** Browser console errors and page errors. */
  errors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts the backend, opens the app in a fresh context and waits for the first drawing. */
export async function openApp(options: AppOptions = {}): Promise<AppSession> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const siteUrl = options.siteUrl ?? (await (site ??= startStaticServer(WEB_DIR))).url;

  const tempDir = options.backend?.liveFileDir ? undefined : shippedLiveFileDir();
  const backend = await startBackendWhenFree({ liveFileDir: tempDir, ...options.backend, port: BACKEND_PORT });
  const context = await (await browser).newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: 2,
    serviceWorkers: options.serviceWorkers ?? 'block',
    colorScheme: options.colorScheme ?? 'light',
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.liveFileOffline) await context.route('**/tavlo/liveFile/**', (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();

  const dialogs: string[] = [];
  const errors: string[] = [];
  const answer = options.dialogs ?? 'dismiss';
  await watchAlerts(page, (dialog) => {
    dialogs.push(dialog.text);
    if (answer === 'leave') return;
    const answered = typeof answer === 'function' ? answer(dialog) : answer === 'accept' ? dialog.accept() : dialog.dismiss();
    answered.catch((error: unknown) => errors.push(`Answering "${dialog.title}" failed: ${String(error)}`));
  });
  // The app draws its own alerts; a browser dialog would stop the page from drawing.
  page.on('dialog', (dialog) => {
    errors.push(`Unexpected browser dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  let closed = false;
  const session: AppSession = {
    page,
    context,
    backend,
    siteUrl,
    dialogs,
    errors,
    async screenshot(name) {
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      if (closed) return;
      closed = true;
      open.delete(session);
      await context.close().catch(() => undefined);
      await backend.close();
      if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
    },
  };
  open.add(session);
  await page.goto(siteUrl + (options.path ?? '/'));
  return session;
}

const ALERT_WATCH_SCRIPT = `(() => {
  const reported = new WeakSet();
  const text = (id) => (id ? (document.getElementById(id)?.textContent ?? '') : '');
  const report = () => {
    for (const node of document.querySelectorAll('[role="alertdialog"]')) {
      if (reported.has(node) || !node.closest('[role="dialog"]')) continue;
      reported.add(node);
      const all = [...node.querySelectorAll('[role="button"]')];
      const buttons = all.map((b) => b.textContent ?? '');
      const cancel = all.find((b) => b.getAttribute('data-alert-cancel') === 'true')?.textContent ?? null;
      void window.__brevaltAlertShown({
        cancel,
        title: text(node.getAttribute('aria-labelledby')),
        message: text(node.getAttribute('aria-describedby')),
        buttons,
      });
    }
  };
  const start = () => new MutationObserver(report).observe(document.documentElement, {
    childList: true, subtree: true, attributes: true, attributeFilter: ['role'],
  });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();`;

/** One of the app's alerts, as the page shows it. */
export interface AppDialog {
  title: string;
  message: string;
  /** The title, and after a blank line the message when there is one. */
  text: string;
  buttons: string[];
  locator: Locator;
  choose(label: string): Promise<void>;
  /** The first button that is not the cancel one ("Yes"). */
  accept(): Promise<void>;
  /** Escape: the cancel button. */
  dismiss(): Promise<void>;
}

/**
 * Reports every alert the page shows, once, as soon as it takes keys (its modal layer is
 * active). The page tells through a binding, so no journey has to poll for alerts.
 */
async function watchAlerts(page: Page, onAlert: (dialog: AppDialog) => void): Promise<void> {
  await page.exposeBinding(
    '__brevaltAlertShown',
    (_source, { cancel, ...shown }: { title: string; message: string; buttons: string[]; cancel: string | null }) => {
      const locator = page.getByRole('alertdialog');
      const gone = () => locator.waitFor({ state: 'detached', timeout: 5_000 });
      const choose = async (label: string) => {
        await locator.getByRole('button', { name: label, exact: true }).click();
        await gone();
      };
      onAlert({
        ...shown,
        text: shown.message ? `${shown.title}\n\n${shown.message}` : shown.title,
        locator,
        choose,
        accept: () => choose(shown.buttons.find((label) => label !== cancel) ?? shown.buttons[0]),
        dismiss: async () => {
          await page.keyboard.press('Escape');
          await gone();
        },
      });
    },
  );
  // A string, not a function: the journeys' compiler adds helpers that do not exist in the page.
  await page.addInitScript(ALERT_WATCH_SCRIPT);
}

/** Drawer screens stay mounted, so the same control can be in the DOM more than once. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** The drawer slides for about half a second; wait until it has settled. */
export async function settle(page: Page, ms = 600): Promise<void> {
  await page.waitForTimeout(ms);
}

export async function openMenu(page: Page): Promise<Locator> {
  await button(page, 'Open menu').click();
  await settle(page);
  return page.getByTestId('side-menu');
}

/** Opening a page from the side menu closes the drawer; otherwise a tap on the shade beside it does. */
export async function closeMenu(page: Page): Promise<void> {
  await settle(page);
  const overlay = button(page, 'Close drawer');
  if (!(await overlay.isVisible())) return;
  const box = await overlay.boundingBox();
  if (!box) return;
  await overlay.click({ position: { x: box.width - 20, y: box.height / 2 } });
  await settle(page);
}
