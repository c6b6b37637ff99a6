/**
 * The CMS and its media store: the article feed, related articles, push registrations and
 * /uploads/. Paths are case-sensitive, as the app must get the capital A of "/api/Articles/" right.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { answerControl, readBody, remember } from './http';
import type { Handler, SampleBackendOptions } from './server';

/**
 * How a route misbehaves, set by a test through `backend.state.cms.faults` or through
 * POST /__control/cms:
 * - no-answer: the connection is dropped without an answer;
 * - not-json: 200 with a body that is not JSON;
 * - object: 200 with a JSON object where a list belongs;
 * - error-status: 500 with a JSON error body.
 */
export const CMS_FAULTS = ['no-answer', 'not-json', 'object', 'error-status'] as const;
export type CmsFault = (typeof CMS_FAULTS)[number];

export const CMS_ROUTES = ['articles', 'related', 'push', 'uploads'] as const;
export type CmsRoute = (typeof CMS_ROUTES)[number];

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body exactly as it arrived. */
  body: string;
}

export interface CmsState {
  feedFile: string;
  uploadsDir: string;
  faults: Partial<Record<CmsRoute, CmsFault>>;
  /** Every request to the CMS's API routes, in order of arrival. */
  requests: ReceivedRequest[];
  /** The bodies and headers POSTed to /api/PushNotificationUsers. */
  pushRegistrations: ReceivedRequest[];
}

export function createCmsState(options: SampleBackendOptions): CmsState {
  return {
    feedFile: options.feedFile ?? process.env.FEED_FILE ?? path.join(__dirname, 'feed.json'),
    uploadsDir: options.uploadsDir ?? process.env.UPLOADS_DIR ?? path.join(__dirname, 'uploads'),
    faults: {},
    requests: [],
    pushRegistrations: [],
  };
}

interface FeedArticle {
  id: string | number;
  relatedArticles?: { id: string | number }[];
}

function readFeed(state: CmsState): FeedArticle[] {
  return JSON.parse(fs.readFileSync(state.feedFile, 'utf8')) as FeedArticle[];
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
}

/** Answers as the fault says; false when the route behaves. */
function misbehave(fault: CmsFault | undefined, req: http.IncomingMessage, res: http.ServerResponse): boolean {
  switch (fault) {
    case undefined:
      return false;
    case 'no-answer':
      req.socket.destroy();
      return true;
    case 'not-json':
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Service Unavailable</body></html>');
      return true;
    case 'object':
      sendJson(res, 200, { articles: [] });
      return true;
    case 'error-status':
      sendJson(res, 500, { message: 'An error has occurred.' });
      return true;
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
};

/** A file under /uploads/, with byte ranges so that a video player can seek. */
function serveUpload(req: http.IncomingMessage, res: http.ServerResponse, url: URL, state: CmsState): boolean {
  let name: string;
  try {
    name = decodeURIComponent(url.pathname.slice('/uploads/'.length));
  } catch {
    return false;
  }
  const root = path.resolve(state.uploadsDir);
  const file = path.resolve(root, name);
  if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return false;
  const size = fs.statSync(file).size;
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') start = Math.max(0, size - Number(range[2]));
    else {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return true;
    }
    res.writeHead(206, {
      'Content-Type': type,
      'Content-Length': end - start + 1,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    });
  } else {
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Accept-Ranges': 'bytes' });
  }
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file, { start, end }).pipe(res);
  return true;
}

const isCmsRoute = (value: string): value is CmsRoute => (CMS_ROUTES as readonly string[]).includes(value);
const isCmsFault = (value: unknown): value is CmsFault => typeof value === 'string' && (CMS_FAULTS as readonly string[]).includes(value);

function control(req: http.IncomingMessage, res: http.ServerResponse, cms: CmsState): Promise<boolean> {
  return answerControl(req, res, {
    current: () => cms.faults,
    take(entries) {
      if (!entries.every(([route, fault]) => isCmsRoute(route) && isCmsFault(fault))) return false;
      cms.faults = Object.fromEntries(entries) as CmsState['faults'];
      return true;
    },
    usage: `Expected {"faults": {route: fault}} with routes ${CMS_ROUTES.join(', ')} and faults ${CMS_FAULTS.join(', ')}`,
  });
}

export const cmsHandler: Handler = async (req, res, url, { cms }) => {
  const method = req.method ?? 'GET';
  const { pathname } = url;
  if (pathname === '/__control/cms') return control(req, res, cms);

  if (pathname.startsWith('/uploads/') && (method === 'GET' || method === 'HEAD')) {
    if (misbehave(cms.faults.uploads, req, res)) return true;
    return serveUpload(req, res, url, cms);
  }

  const related = /^\/api\/Articles\/([^/]+)\/related$/.exec(pathname);
  const route: CmsRoute | undefined =
    pathname === '/api/articles' && method === 'GET'
      ? 'articles'
      : related && method === 'GET'
        ? 'related'
        : pathname === '/api/PushNotificationUsers' && method === 'POST'
          ? 'push'
          : undefined;
  if (!route) return false;

  const received: ReceivedRequest = { method, path: pathname, headers: req.headers, body: await readBody(req) };
  remember(cms.requests, received);
  if (route === 'push') remember(cms.pushRegistrations, received);
  if (misbehave(cms.faults[route], req, res)) return true;

  if (route === 'push') {
    sendJson(res, 200, { id: cms.pushRegistrations.length });
    return true;
  }
  const feed = readFeed(cms);
  if (route === 'articles') {
    sendJson(res, 200, feed);
    return true;
  }
  const id = decodeURIComponent(related![1]);
  const article = feed.find((entry) => String(entry.id) === id);
  if (!article) {
    sendJson(res, 404, { message: `No article with id ${id}` });
    return true;
  }
  const relatedIds = new Set((article.relatedArticles ?? []).map((entry) => String(entry.id)));
  sendJson(
    res,
    200,
    feed.filter((entry) => relatedIds.has(String(entry.id))),
  );
  return true;
};
