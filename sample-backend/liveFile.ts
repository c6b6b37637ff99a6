import fs from 'node:fs';
import type http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { answerControl, remember } from './http';
import type { Handler, SampleBackendOptions } from './server';

export const LIVE_FILES = ['tavlo.json', 'tavlo_clauses.json', 'tavlo_education.json'] as const;
export type LiveFileName = (typeof LIVE_FILES)[number];

/**
 * Ways one document can go wrong, as phones meet them on the way:
 * - status-500, status-404: the download answers that status with an HTML page (the HEAD
 *   request still answers normally, so the app decides to download);
 * - truncated: 200 without a length, half the body, then a clean close; the client cannot tell
 *   this from a complete download, only the document's own syntax gives it away;
 * - reset: the full length is announced, part of the body is sent, then the connection is reset;
 * - slow: the body comes in small pieces with pauses (see `slowPieceMs`), complete in the end;
 * - not-a-document: 200 with JSON that lacks the document's lists;
 * - no-header: HEAD and GET without "x-last-modified";
 * - bad-header: an "x-last-modified" that does not read as a date.
 */
export const LIVE_FILE_FAULTS = [
  'status-500',
  'status-404',
  'truncated',
  'reset',
  'slow',
  'not-a-document',
  'no-header',
  'bad-header',
] as const;
export type LiveFileFault = (typeof LIVE_FILE_FAULTS)[number];

export interface LiveFileState {
  dir: string;
  /** Switched per file by tests (in-process) or through POST /__control/liveFile. */
  faults: Partial<Record<LiveFileName, LiveFileFault>>;
  /** Pause between the twenty pieces of a slow body. */
  slowPieceMs: number;
  /** Requests seen, newest last, e.g. "HEAD tavlo.json": tests read the order of the checks. */
  requests: string[];
}

export function createLiveFileState(options: SampleBackendOptions): LiveFileState {
  return {
    dir: options.liveFileDir ?? process.env.LIVE_FILE_DIR ?? path.join(__dirname, 'data'),
    faults: {},
    slowPieceMs: 50,
    requests: [],
  };
}

const PREFIX = '/tavlo/liveFile/';
const CONTROL = '/__control/liveFile';

const isLiveFileName = (name: string): name is LiveFileName => (LIVE_FILES as readonly string[]).includes(name);
const isFault = (value: unknown): value is LiveFileFault =>
  typeof value === 'string' && (LIVE_FILE_FAULTS as readonly string[]).includes(value);

// The documents are read once per change on disk, not parsed on every HEAD.
const cache = new Map<string, { mtimeMs: number; size: number; body: Buffer; stamp: string }>();

function readDocument(file: string): { body: Buffer; stamp: string } | null {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  const cached = cache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
  const body = fs.readFileSync(file);
  const generated = (JSON.parse(body.toString('utf8')) as { generated?: unknown }).generated;
  const date = new Date(typeof generated === 'string' ? generated : NaN);
  const entry = { mtimeMs: stat.mtimeMs, size: stat.size, body, stamp: date.toUTCString() };
  cache.set(file, entry);
  return entry;
}

const errorPage = (status: number): string =>
  `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status}</h1><p>The server could not answer.</p></body></html>`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function sendBody(
  res: http.ServerResponse,
  socket: Socket,
  body: Buffer,
  fault: LiveFileFault | undefined,
  state: LiveFileState,
): Promise<void> {
  if (fault === 'truncated') {
    // Written on the socket by hand: Node would otherwise add a length or chunking.
    const head = [
      'HTTP/1.1 200 OK',
      'Content-Type: application/json; charset=utf-8',
      ...Object.entries(res.getHeaders()).map(([key, value]) => `${key}: ${String(value)}`),
      'Connection: close',
      '',
      '',
    ].join('\r\n');
    socket.end(Buffer.concat([Buffer.from(head, 'latin1'), body.subarray(0, Math.floor(body.length / 2))]));
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  if (fault === 'reset') {
    res.write(body.subarray(0, Math.floor(body.length / 2)));
    await wait(20);
    socket.resetAndDestroy();
    return;
  }
  if (fault === 'slow') {
    const pieces = 20;
    const size = Math.ceil(body.length / pieces);
    for (let start = 0; start < body.length; start += size) {
      if (socket.destroyed) return;
      res.write(body.subarray(start, start + size));
      await wait(state.slowPieceMs);
    }
    res.end();
    return;
  }
  res.end(body);
}

/** HEAD and GET of the three documents under /tavlo/liveFile/, stamped with x-last-modified. */
export const liveFileHandler: Handler = async (req, res, url, state) => {
  if (url.pathname === CONTROL) return control(req, res, state.liveFile);
  if (!url.pathname.startsWith(PREFIX)) return false;
  const name = url.pathname.slice(PREFIX.length);
  if (!isLiveFileName(name) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const live = state.liveFile;
  remember(live.requests, `${req.method} ${name}`);
  const doc = readDocument(path.join(live.dir, name));
  if (!doc) return false;
  const fault = live.faults[name];

  if (fault !== 'no-header') res.setHeader('x-last-modified', fault === 'bad-header' ? 'sometime soon' : doc.stamp);
  if (req.method === 'HEAD') {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': doc.body.length });
    res.end();
    return true;
  }
  if (fault === 'status-500' || fault === 'status-404') {
    const status = fault === 'status-500' ? 500 : 404;
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(errorPage(status));
    return true;
  }
  if (fault === 'not-a-document') {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ message: 'Service temporarily unavailable' }));
    return true;
  }
  await sendBody(res, req.socket, doc.body, fault, live);
  return true;
};

function control(req: http.IncomingMessage, res: http.ServerResponse, live: LiveFileState): Promise<boolean> {
  return answerControl(req, res, {
    current: () => live.faults,
    take(entries) {
      if (!entries.every(([file, fault]) => isLiveFileName(file) && isFault(fault))) return false;
      live.faults = Object.fromEntries(entries) as LiveFileState['faults'];
      return true;
    },
    usage: `Expected {"faults": {file: fault}} with files ${LIVE_FILES.join(', ')} and faults ${LIVE_FILE_FAULTS.join(', ')}`,
  });
}
